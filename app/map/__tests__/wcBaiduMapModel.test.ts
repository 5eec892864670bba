/*
 * Checks the map model through a real store, with http.send mocked and AsyncStorage holding the
 * token. A dispatched search goes out with a WGS-84 centre, while the slice keeps the condition as
 * it was given. Replies fill the list, the managed areas and the paging state. Much of the suite
 * is about overlap and failure: a superseded reply must not reach the slice, and a failed search
 * must leave it untouched. The last group covers loadMoreToilets, which continues the current
 * search page by page.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http } from '@/platform/http';
import { setEdition } from '../../../test/editionMock';
import { convertBd09ToWgs84 } from '@wire/geo';
import { actionsOf } from '@/core/store';
import { currentToast, Toast } from '@/core/toast';
import { createStore } from '@/store';
import { wcBaiduMapModel } from '../wcBaiduMapModel';

jest.mock('@/platform/http', () => require('../../../test/httpMock'));
jest.mock('@/platform/device', () => require('../../../test/deviceMock'));
jest.mock('@/core/config/edition', () => require('../../../test/editionMock'));

const send = http.send as jest.Mock;
const map = actionsOf(wcBaiduMapModel);
const CENTRE = { longitude: 116.41, latitude: 39.92 };

type Reply = { status: number; text: () => Promise<string> };
const replyOf = (body: unknown): Reply => ({ status: 200, text: async () => JSON.stringify(body) });
/**
 * Each row gets its own longitude and a rising distance, so the entries come out in the order the
 * ids were given.
 */
const rowsAt = (...ids: string[]) => ({
  code: '0',
  rows: ids.map((toiletId, i) => ({
    toiletId,
    toiletLng: 116.4 + i / 1000,
    toiletLat: 39.9,
    toiletStatusQuo: 'normalUse',
    distance: i,
  })),
  orgManagementAreaId: '110101',
});

/** A reply the test hands out when it likes. */
function deferredReply() {
  // Does nothing until send has actually been called and the promise below exists. An answer given
  // earlier is lost, and the search would then wait forever.
  let answer: (body: unknown) => void = () => undefined;
  send.mockImplementationOnce(
    () => new Promise<Reply>((resolve) => (answer = (body) => resolve(replyOf(body)))),
  );
  // The wrapper looks up answer at call time; returning answer itself would hand out the initial
  // empty function.
  return (body: unknown) => answer(body);
}

const slice = (store: ReturnType<typeof createStore>) => store.getState().wcBaiduMap;
/**
 * Reads the request of the given call to send, counted from 0, and parses its JSON body so tests
 * can compare fields.
 */
const sent = (call = 0) => {
  const request = send.mock.calls[call]?.[0] as {
    url: string;
    headers: Record<string, string>;
    body: string;
  };
  return {
    url: request.url,
    headers: request.headers,
    body: JSON.parse(request.body) as Record<string, unknown>,
  };
};

beforeEach(async () => {
  // Clears a token stored by an earlier test; the search without a login relies on there being
  // none.
  await AsyncStorage.clear();
  send.mockReset();
  Toast.hide();
});

describe('toilet search', () => {
  it.each([
    [false, '/bustoiletinfo/v1/selectToiletListByUser'],
    [true, '/bustoiletinfo/v1/selectToiletListByXJUser'],
  ])(
    'in the patrol edition %s posts to %s with the WGS-84 centre and the stored token',
    async (patrol, path) => {
      setEdition(patrol ? 'patrol' : 'public');
      await AsyncStorage.setItem('token', 'tok');
      send.mockResolvedValueOnce(replyOf(rowsAt('a')));
      const store = createStore();
      const condition = slice(store).searchCondition;
      await store.dispatch(map.selectToiletListByPage({ ...condition, ...CENTRE }));
      const { url, headers, body } = sent();
      const wgs = convertBd09ToWgs84(CENTRE);
      expect(url).toBe(path);
      expect(headers.token).toBe('tok');
      // The key order is checked too: overriding the centre in a spread keeps its place in the
      // condition, and token and sortOrder come after the condition's own fields.
      expect(Object.keys(body)).toEqual([
        'pageSize',
        'pageNo',
        'range',
        'exclusive',
        'barrierfree',
        'toiletPaperState',
        'chargeMoney',
        'openTime',
        'longitude',
        'latitude',
        'token',
        'sortOrder',
      ]);
      expect(body).toMatchObject({
        longitude: wgs.longitude,
        latitude: wgs.latitude,
        token: 'tok',
        sortOrder: 'distance asc',
        pageSize: 20,
      });
      // beforeEach does not set the edition here, so the patrol case has to put it back for the
      // tests that follow.
      setEdition('public');
    },
  );

  it('searches without a login with a null token and no token header', async () => {
    send.mockResolvedValueOnce(replyOf(rowsAt()));
    const store = createStore();
    await store.dispatch(map.selectToiletListByPage({ ...CENTRE, range: 5000 }));
    const { headers, body } = sent();
    expect(headers.token).toBeUndefined();
    // toEqual also refuses extra fields, so a partial condition is sent without filling in a page
    // size or page number.
    expect(body).toEqual({
      longitude: expect.any(Number),
      latitude: expect.any(Number),
      range: 5000,
      token: null,
      sortOrder: 'distance asc',
    });
  });

  it('stores the condition as dispatched, the entries and the managed areas, and completes with the entries', async () => {
    send.mockResolvedValueOnce(replyOf(rowsAt('a', 'b')));
    const store = createStore();
    const drawerCondition = {
      ...CENTRE,
      exclusive: '0',
      barrierfree: '1',
      toiletPaperState: '',
      range: 2000,
      chargeMoney: '',
    };
    const list = await store.dispatch(map.selectToiletListByPage(drawerCondition));
    expect(list.map((e) => e.toiletId)).toEqual(['a', 'b']);
    expect(slice(store)).toMatchObject({
      searchCondition: drawerCondition,
      toiletList: list,
      orgManagementAreaId: '110101',
    });
  });

  it('keeps only the newest search, whichever reply arrives last', async () => {
    const store = createStore();
    const first = deferredReply();
    const second = deferredReply();
    const older = store.dispatch(map.selectToiletListByPage({ longitude: 116.3, latitude: 39.9 }));
    const newer = store.dispatch(map.selectToiletListByPage(CENTRE));
    // Lets both searches get through their asynchronous steps and reach send before an answer is
    // given; otherwise the answers would go to the empty placeholder function.
    await new Promise((r) => setTimeout(r, 0));
    second(rowsAt('new'));
    await newer;
    first(rowsAt('old'));
    // The superseded search still completes with its own entry for its caller; it just does not
    // write to the slice.
    await expect(older).resolves.toHaveLength(1);
    expect(slice(store).toiletList.map((e) => e.toiletId)).toEqual(['new']);
    // The stored condition equals CENTRE exactly, so it stays in BD-09 and does not take on the
    // token or sort order added to the request.
    expect(slice(store).searchCondition).toEqual(CENTRE);
  });

  it('does not show an older reply that arrives first either', async () => {
    const store = createStore();
    const first = deferredReply();
    const second = deferredReply();
    const older = store.dispatch(map.selectToiletListByPage({ longitude: 116.3, latitude: 39.9 }));
    const newer = store.dispatch(map.selectToiletListByPage(CENTRE));
    await new Promise((r) => setTimeout(r, 0));
    first(rowsAt('old'));
    await older;
    // The older search is already superseded when the newer one is dispatched, not when the newer
    // reply arrives. The list therefore stays empty instead of briefly showing old toilets.
    expect(slice(store).toiletList).toEqual([]);
    second(rowsAt('new'));
    await newer;
    expect(slice(store).toiletList.map((e) => e.toiletId)).toEqual(['new']);
  });

  it.each([
    ['a refusal', { code: '1', msg: '参数错误' }, '参数错误'],
    ['a reply without rows', { code: '0' }, '服务器返回的数据无法识别'],
    ['rows that are not a list', { code: '0', rows: 'none' }, '服务器返回的数据无法识别'],
  ])('keeps the previous result after %s and reports it', async (_, body, toast) => {
    jest.useFakeTimers();
    try {
      send.mockResolvedValueOnce(replyOf(rowsAt('a')));
      const store = createStore();
      await store.dispatch(map.selectToiletListByPage(CENTRE));
      const before = slice(store);
      send.mockResolvedValueOnce(replyOf(body));
      await expect(
        store.dispatch(map.selectToiletListByPage({ longitude: 116.5, latitude: 39.95 })),
      ).rejects.toBeTruthy();
      jest.runOnlyPendingTimers();
      // The same object, not just equal content: a failed search leaves even the search condition
      // at the previous centre, so condition and list still belong together.
      expect(slice(store)).toBe(before);
      expect(currentToast()?.text).toBe(toast);
    } finally {
      jest.useRealTimers();
    }
  });

  it('opens and closes the filter drawer and keeps the start centre apart', () => {
    const store = createStore();
    store.dispatch(map.changeOpenSuc());
    expect(slice(store).open).toBe(true);
    store.dispatch(map.changeOpenClose());
    // Closing twice is deliberate: the action sets the drawer closed rather than toggling it.
    store.dispatch(map.changeOpenClose());
    expect(slice(store).open).toBe(false);
    // Moves the start centre alone. The search condition keeps its initial longitude, 116.4042,
    // until a search is dispatched.
    store.dispatch(map.refreshLocation({ longitude: 121.47, latitude: 31.23 }));
    expect(slice(store)).toMatchObject({
      mapLongitude: 121.47,
      mapLatitude: 31.23,
      searchCondition: { longitude: 116.4042 },
    });
    // The same centre again leaves the slice as it was: nothing that reads it draws again.
    const before = slice(store);
    store.dispatch(map.refreshLocation({ longitude: 121.47, latitude: 31.23 }));
    expect(slice(store)).toBe(before);
  });
});

describe('the pages past the first, for the phone list', () => {
  // Builds n consecutive ids: ids(20, 19) runs from t20 to t38.
  const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => `t${from + i}`);

  it('asks for the next page of the same search and appends it once, until the server holds no more', async () => {
    const store = createStore();
    send.mockResolvedValueOnce(replyOf({ ...rowsAt(...ids(0, 20)), total: 45 }));
    await store.dispatch(map.selectToiletListByPage({ ...CENTRE, range: 5000 }));
    expect(slice(store)).toMatchObject({ listTotal: 45, listPageNo: 1, moreToilets: [] });

    // Page 2 repeats a toilet of page 1 (the list moved on the server): it is listed once.
    send.mockResolvedValueOnce(replyOf({ ...rowsAt('t19', ...ids(20, 19)), total: 45 }));
    await store.dispatch(map.loadMoreToilets());
    // The page request repeats the range of the search and adds page number and size, although the
    // dispatched condition held neither.
    expect(sent(1).body).toMatchObject({ pageNo: 2, pageSize: 20, range: 5000 });
    expect(sent(1).body.longitude).toBeCloseTo(convertBd09ToWgs84(CENTRE).longitude, 9);
    expect(slice(store).moreToilets.map((e) => e.toiletId)).toEqual(ids(20, 19));
    expect(slice(store).toiletList).toHaveLength(20);

    // The last six toilets, t39 to t44. With 20 from page 1 and 19 new ones from page 2, that
    // makes the 45 the server reported.
    send.mockResolvedValueOnce(replyOf({ ...rowsAt(...ids(39, 6)), total: 45 }));
    await store.dispatch(map.loadMoreToilets());
    expect(slice(store).listPageNo).toBe(3);
    // With 45 of 45 toilets loaded this call sends nothing, so the count stays at three requests:
    // one search and two further pages.
    await store.dispatch(map.loadMoreToilets());
    expect(send).toHaveBeenCalledTimes(3);
  });

  it('drops a page that comes back after a new search, and a new search starts the list again', async () => {
    const store = createStore();
    send.mockResolvedValueOnce(replyOf({ ...rowsAt(...ids(0, 20)), total: 60 }));
    await store.dispatch(map.selectToiletListByPage(CENTRE));
    const answer = deferredReply();
    const more = store.dispatch(map.loadMoreToilets());
    // Queued replies are used in the order send is called. The page request was dispatched first
    // and takes the deferred one, which leaves this one for the new search.
    send.mockResolvedValueOnce(replyOf({ ...rowsAt('n1'), total: 1 }));
    await store.dispatch(map.selectToiletListByPage({ longitude: 116.5, latitude: 39.95 }));
    // The late page reports 20 toilets and a total of 60. Had it been accepted, it would have
    // mixed toilets of the old search into the new list and replaced the total of 1.
    answer({ ...rowsAt(...ids(20, 20)), total: 60 });
    await more;
    expect(slice(store)).toMatchObject({ listTotal: 1, listPageNo: 1, moreToilets: [] });
  });
});
