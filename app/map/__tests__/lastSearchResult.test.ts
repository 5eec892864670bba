/*
 * Checks how a successful toilet search leaves a copy on the device and when a later search may
 * show it. Tests drive the real store through a mocked http.send, then read the copy back with
 * readLastSearchResult or look at the map slice. A second createStore over the same AsyncStorage
 * plays the part of an app reload. The copy appears after a transport failure without a network,
 * but not after other failures or in another edition. Damaged copies and the wording of the notice
 * are covered at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http, HttpTransportError } from '@/platform/http';
import { setEdition } from '../../../test/editionMock';
import { actionsOf } from '@/core/store';
import { currentToast, Toast } from '@/core/toast';
import { createStore } from '@/store';
import { wcBaiduMapModel } from '../wcBaiduMapModel';
import { lastResultNotice, readLastSearchResult } from '../lastSearchResult';

jest.mock('@/platform/http', () => require('../../../test/httpMock'));
jest.mock('@/platform/device', () => require('../../../test/deviceMock'));
jest.mock('@/core/config/edition', () => require('../../../test/editionMock'));

const send = http.send as jest.Mock;
const map = actionsOf(wcBaiduMapModel);
const CENTRE = { longitude: 116.41, latitude: 39.92 };
/**
 * Month 11 is December. The time is built in local time, so the notice texts below read 12:30 in
 * whichever time zone the tests run.
 */
const FETCHED = new Date(2026, 11, 31, 12, 30).getTime();

const replyOf = (body: unknown) => ({ status: 200, text: async () => JSON.stringify(body) });
const row = (toiletId: string) => ({
  toiletId,
  toiletName: `公厕${toiletId}`,
  toiletAddress: `地址${toiletId}`,
  toiletLng: 116.4,
  toiletLat: 39.9,
  toiletAreaId: '110105',
  toiletStatusQuo: 'normalUse',
  avgScore: 4.4,
  distance: 120,
  // Fields a reply may carry about people: never kept on the device.
  createUserName: '张三',
  createUserPhone: '13800000001',
});
/**
 * Queues one good reply, so it must be called before the search that is to receive it. The reply
 * names managed areas as well, which lets tests check that they are not kept.
 */
const found = (...ids: string[]) =>
  send.mockResolvedValueOnce(
    replyOf({ code: '0', rows: ids.map(row), orgManagementAreaId: '1101' }),
  );
const noNetwork = () => send.mockRejectedValueOnce(new HttpTransportError('offline'));

const slice = (store: ReturnType<typeof createStore>) => store.getState().wcBaiduMap;
const search = (store: ReturnType<typeof createStore>) =>
  store.dispatch(map.selectToiletListByPage({ ...slice(store).searchCondition, ...CENTRE }));
/** The write after a search is not waited for by anyone; a read queues behind it. */
const kept = () => readLastSearchResult();

beforeEach(async () => {
  await AsyncStorage.clear();
  // Also drops replies a previous test queued but did not use; otherwise they would answer the
  // next test's search.
  send.mockReset();
  Toast.hide();
  setEdition('public');
  // Pins the clock so that fetchedAt can be compared exactly with FETCHED.
  jest.spyOn(Date, 'now').mockReturnValue(FETCHED);
});
afterEach(() => jest.restoreAllMocks());

describe('the last search result on the device', () => {
  it('keeps what the map shows of each toilet and nothing about people', async () => {
    found('a', 'b');
    await search(createStore());
    const result = await kept();
    expect(result?.fetchedAt).toBe(FETCHED);
    expect(result?.toiletList.map((e) => e.toiletId)).toEqual(['a', 'b']);
    const stored = JSON.stringify(result);
    // Searches the whole serialized result, so a personal field would be found at whatever depth
    // it was stored. The pattern 1101" has a closing quote so that it catches the managed area
    // 1101 but not the toilet's own area 110105.
    expect(stored).not.toMatch(/张三|13800000001|createUser|orgManagementAreaId|1101"/);
    expect(result?.toiletList[0]).toMatchObject({
      toiletName: '公厕a',
      toiletAddress: '地址a',
      distance: '120m',
      canUse: true,
      avgScore: 4.4,
    });
  });

  it('after a reload without a network shows the kept toilets, marked, and still reports the failure', async () => {
    // Date stays real here because faking it would replace the global Date, and with it the
    // Date.now spy that supplies FETCHED.
    jest.useFakeTimers({ doNotFake: ['Date'] });
    try {
      found('a');
      await search(createStore());
      // A fresh store starts with an empty list, so toilets seen in it after the failed search can
      // only come from the device.
      const reloaded = createStore();
      noNetwork();
      await expect(search(reloaded)).rejects.toMatchObject({ kind: 'transport' });
      // Runs the timers left pending by the failed search before the toast is read, but not timers
      // which those schedule in turn.
      jest.runOnlyPendingTimers();
      expect(slice(reloaded).toiletList.map((e) => e.toiletId)).toEqual(['a']);
      expect(slice(reloaded).lastKnownAt).toBe(FETCHED);
      // The reply carried managed area 1101, yet the restored result brings none back, in line
      // with the first test.
      expect(slice(reloaded).orgManagementAreaId).toBe('');
      expect(currentToast()?.text).toBe('网络连接失败，请检查网络设置');
      // The next reply that arrives is live again.
      found('b');
      await search(reloaded);
      expect(slice(reloaded)).toMatchObject({ lastKnownAt: null });
      expect(slice(reloaded).toiletList.map((e) => e.toiletId)).toEqual(['b']);
    } finally {
      jest.useRealTimers();
    }
  });

  // The slow server rejects with the same error class as a missing network; the second argument,
  // true, is what sets it apart. In each case a result was kept beforehand, so an empty list means
  // it was deliberately not used.
  it.each([
    ['a slow server', () => send.mockRejectedValueOnce(new HttpTransportError('slow', true))],
    ['a server error', () => send.mockResolvedValueOnce({ status: 500, text: async () => '' })],
    ['a refusal', () => send.mockResolvedValueOnce(replyOf({ code: '1', msg: '参数错误' }))],
  ])('is not shown after %s: the network is there', async (_, fail) => {
    found('a');
    await search(createStore());
    const reloaded = createStore();
    fail();
    await expect(search(reloaded)).rejects.toBeTruthy();
    expect(slice(reloaded)).toMatchObject({ toiletList: [], lastKnownAt: null });
  });

  it('belongs to its edition: the patrol list is not shown in the public edition', async () => {
    setEdition('patrol');
    found('p');
    await search(createStore());
    setEdition('public');
    noNetwork();
    const store = createStore();
    await expect(search(store)).rejects.toBeTruthy();
    expect(slice(store).toiletList).toEqual([]);
  });

  it.each([
    ['not JSON', '{'],
    ['no list', JSON.stringify({ fetchedAt: FETCHED })],
    ['no time', JSON.stringify({ toiletList: [] })],
  ])('reads a damaged value (%s) as none', async (_, text) => {
    // Writes straight to the key of the public edition, the one set in beforeEach. Reading must
    // resolve to null rather than reject.
    await AsyncStorage.setItem('lastToiletSearch_public', text);
    await expect(kept()).resolves.toBeNull();
  });

  it('drops kept entries without a place or an id', async () => {
    const good = { toiletId: 'a', toiletLng: 116.4, toiletLat: 39.9 };
    // Of the four entries, the second has latitude 0, the third a numeric id and the fourth is not
    // a record, so just the first survives. One bad entry does not discard the others.
    await AsyncStorage.setItem(
      'lastToiletSearch_public',
      JSON.stringify({
        fetchedAt: FETCHED,
        toiletList: [good, { ...good, toiletLat: 0 }, { ...good, toiletId: 7 }, 'x'],
      }),
    );
    expect((await kept())?.toiletList.map((e) => e.toiletId)).toEqual(['a']);
  });
});

describe('lastResultNotice', () => {
  it.each([
    [new Date(2026, 11, 31, 18, 5), '网络不可用，显示的是 12:30 获取的结果'],
    [new Date(2027, 0, 1, 8, 0), '网络不可用，显示的是 12月31日 12:30 获取的结果'],
  ])('at %s says when the result was fetched', (now, text) => {
    expect(lastResultNotice(FETCHED, now)).toBe(text);
  });
});
