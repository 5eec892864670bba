/*
 * Checks LocalStore and JsonStore against AsyncStorage, often by planting raw text under a key and
 * reading it back through them. Both stores share one queue that runs operations in the order
 * issued; direct AsyncStorage calls bypass it, so they are awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { LocalStore, JsonStore } from '..';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('device storage', () => {
  it.each([
    [null, { longitude: 116.4042, latitude: 39.9153 }],
    ['116.4,39.91', { longitude: 116.4, latitude: 39.91 }],
    ['116.4abc,39.91xyz', { longitude: 116.4, latitude: 39.91 }],
    ['abc', { longitude: 116.4042, latitude: 39.9153 }],
    ['0,0', { longitude: 116.4042, latitude: 39.9153 }],
    ['116.4,0', { longitude: 116.4042, latitude: 39.9153 }],
    ['116.4', { longitude: 116.4042, latitude: 39.9153 }],
  ])('reads stored position %j as %j', async (stored, expected) => {
    // One key holds both numbers, longitude first. parseFloat stops at the first character that
    // fits no number, so '116.4abc' gives 116.4, while 'abc' or a missing latitude gives NaN and
    // the default position. A single 0 also rejects the pair.
    if (stored !== null) await AsyncStorage.setItem('lastLongitude', stored);
    await expect(LocalStore.getLastLongitudeAndLatitude()).resolves.toEqual(expected);
  });

  it('writes the shortest decimal form', async () => {
    await LocalStore.setLastLongitudeAndLatitude({ longitude: 116.4, latitude: 39.91 });
    await expect(AsyncStorage.getItem('lastLongitude')).resolves.toBe('116.4,39.91');
  });

  it('sees an unawaited write in a later read', async () => {
    void LocalStore.setToken('t-1');
    await expect(LocalStore.getToken()).resolves.toBe('t-1');
  });

  it('clears only the token', async () => {
    await JsonStore.save('loginInfo', { token: 't', userId: 'u' });
    await LocalStore.setToken('t');
    await LocalStore.clearToken();
    await expect(LocalStore.getToken()).resolves.toBeNull();
    // The token inside loginInfo is a separate copy under its own key, so clearing the login
    // leaves it there.
    await expect(JsonStore.get('loginInfo')).resolves.toEqual({ token: 't', userId: 'u' });
  });

  it('reads garbage JSON as absent', async () => {
    // Written directly because JsonStore.save would stringify the text into valid JSON.
    await AsyncStorage.setItem('dic', '{not json');
    await expect(JsonStore.get('dic')).resolves.toBeNull();
  });

  // Each key promises a shape; a value of another shape (an older build's, a damaged one)
  // reads as absent rather than reaching the app.
  it.each([
    ['loginInfo', '{"userId":"u"}', { userId: 'u' }],
    ['loginInfo', '["u"]', null],
    ['user_info', '"text"', null],
    [
      'lastToiletSearch_public',
      '{"fetchedAt":5,"toiletList":[]}',
      { fetchedAt: 5, toiletList: [] },
    ],
    ['lastToiletSearch_public', '{"fetchedAt":0,"toiletList":[]}', null],
    ['lastToiletSearch_patrol', '{"fetchedAt":5,"toiletList":{}}', null],
  ] as const)('reads %s stored as %s as %j', async (key, text, expected) => {
    await AsyncStorage.setItem(key, text);
    await expect(JsonStore.get(key)).resolves.toEqual(expected);
  });

  // The type checker does the testing here: an expected error that does not occur is itself
  // reported. At run time nothing is asserted.
  it('types each key: a value of the wrong shape or an unknown key does not compile', () => {
    // @ts-expect-error: the search result needs its time and rows
    void JsonStore.save('lastToiletSearch_public', { toiletList: [] });
    // @ts-expect-error: no such key is stored
    void JsonStore.get('lastSearch');
  });
});
