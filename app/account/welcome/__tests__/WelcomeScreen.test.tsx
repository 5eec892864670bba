/*
 * Checks where the start screen leads and when, for the combinations of edition, first start and
 * token that matter. Storage is filled before the screen mounts, because its effect reads it
 * straight away; fake timers then step around the two-second wait. The later tests cover the
 * stored map position, closing early, and the map being prepared beneath the picture.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { WelcomeScreen } from '../WelcomeScreen';
import { setEdition } from '../../../../test/editionMock';
import { createStore } from '@/store';

jest.mock('@/core/config/edition', () => require('../../../../test/editionMock'));
// The dictionary load never settles, so it cannot change the outcome of a test.
jest.mock('@/core/dictionaries/dicService', () => ({
  getDictListByTypeForApp: jest.fn(() => new Promise(() => undefined)),
  provinceAbbreviationList: jest.fn(),
  pcaList: jest.fn(),
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Mounts the screen for one kind of start and returns the routes just before and just after the
 * wait ends.
 */
async function nextScreen({
  patrol,
  firstTime,
  token,
}: {
  patrol: boolean;
  firstTime: boolean;
  token: boolean;
}) {
  setEdition(patrol ? 'patrol' : 'public');
  // A missing flag means a first start; only the text 'false' marks a later one.
  if (!firstTime) await AsyncStorage.setItem('load_first_time', 'false');
  if (token) await AsyncStorage.setItem('token', 'tok');
  const { store } = renderScreen(<WelcomeScreen />, { routeName: 'Welcome' });
  await act(async () => {
    // One millisecond short of the 2000 ms wait. The async variant also lets promises settle
    // between timers, which the storage reads need.
    await jest.advanceTimersByTimeAsync(1999);
  });
  const before = store.getState().router.routes.map((r) => r.routeName);
  await act(async () => {
    // Takes the clock to 2009 ms, past the wait.
    await jest.advanceTimersByTimeAsync(10);
  });
  const after = store.getState().router.routes.map((r) => r.routeName);
  return { before, after, store };
}

describe('welcome', () => {
  // On a first start the edition's own first route wins: the patrol edition goes to Login even
  // with a token. Later starts without a token reach the map only in the public edition.
  it.each([
    [{ patrol: false, firstTime: true, token: false }, 'Splash'],
    [{ patrol: false, firstTime: false, token: false }, 'WCBaiduMap'],
    [{ patrol: true, firstTime: true, token: true }, 'Login'],
    [{ patrol: true, firstTime: false, token: false }, 'Login'],
    [{ patrol: true, firstTime: false, token: true }, 'WCBaiduMap'],
  ])('after two seconds, %j leads to %s', async (start, expected) => {
    const { before, after } = await nextScreen(start);
    expect(before).toEqual(['Welcome']);
    expect(after).toEqual([expected]);
    // Later starts had the flag already; on a first start the screen has to write it, or the
    // introduction would come again.
    await expect(AsyncStorage.getItem('load_first_time')).resolves.toBe('false');
  });

  it('hands the stored last position to the map', async () => {
    // Stored as "longitude,latitude" in one string.
    await AsyncStorage.setItem('lastLongitude', '116.5,39.8');
    const { store } = await nextScreen({ patrol: false, firstTime: false, token: false });
    expect(store.getState().wcBaiduMap).toMatchObject({ mapLongitude: 116.5, mapLatitude: 39.8 });
  });

  it('cancels the next-screen step when it closes early', async () => {
    const { unmount, store } = renderScreen(<WelcomeScreen />, { routeName: 'Welcome' });
    unmount();
    await act(async () => {
      // Well past the wait, so a timer left running would have changed the route.
      await jest.advanceTimersByTimeAsync(3000);
    });
    expect(store.getState().router.routes.map((r) => r.routeName)).toEqual(['Welcome']);
  });

  // Only starts that end on the map prepare it. A first start, or a patrol start without a token,
  // leads elsewhere and prepares nothing.
  it.each([
    [{ patrol: false, firstTime: false, token: false }, 'WCBaiduMap'],
    [{ patrol: true, firstTime: false, token: true }, 'WCBaiduMap'],
    [{ patrol: false, firstTime: true, token: false }, undefined],
    [{ patrol: true, firstTime: false, token: false }, undefined],
  ])('while it shows, %j draws ahead %s, from the stored position', async (start, ahead) => {
    setEdition(start.patrol ? 'patrol' : 'public');
    if (!start.firstTime) await AsyncStorage.setItem('load_first_time', 'false');
    if (start.token) await AsyncStorage.setItem('token', 'tok');
    await AsyncStorage.setItem('lastLongitude', '116.5,39.8');
    const store = createStore();
    // The screen passes its own route key along when it prepares the map, so it must carry the key
    // of the route that is really in this store.
    const routeKey = store.getState().router.routes[0]!.key;
    renderScreen(<WelcomeScreen />, { routeName: 'Welcome', store, routeKey });
    await act(async () => {
      // Long enough for the storage reads, far too short for the timer: what is prepared here
      // comes from the early step alone.
      await jest.advanceTimersByTimeAsync(100);
    });
    const { router, wcBaiduMap } = store.getState();
    expect(router.prepared?.routeName).toBe(ahead);
    // Preparing must not navigate; the start screen stays the only route.
    expect(router.routes.map((r) => r.routeName)).toEqual(['Welcome']);
    if (ahead) expect([wcBaiduMap.mapLongitude, wcBaiduMap.mapLatitude]).toEqual([116.5, 39.8]);
  });
});
