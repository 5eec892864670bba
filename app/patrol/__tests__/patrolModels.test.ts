/*
 * Checks how the task list and task detail models treat replies that arrive late, out of order or
 * after a reset. The service is mocked, and a deferred reply lets a test hold one request open
 * while newer actions run, then release it and look at the store. The stores are real, so the
 * reducers, effects and router state work together as they do in the app.
 */
import { actionsOf } from '@/core/store';
import { createStore } from '@/store';
import { patrolDetailModel } from '../patrolDetailModel';
import { patrolListModel } from '../patrolListModel';
import * as service from '../patrolService';

jest.mock('../patrolService', () => ({
  selectPatrolProblemList: jest.fn(),
  getToiletInfoByIdForApp: jest.fn(),
  getEventHandleList: jest.fn(),
  saveEventHandle: jest.fn(),
}));

const mocked = service as jest.Mocked<typeof service>;
const list = actionsOf(patrolListModel);
const detail = actionsOf(patrolDetailModel);

/** A reply the test hands over when it chooses. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The id is also used as the toilet name and within the problem id, so one short text identifies a
 * row in an expectation.
 */
const row = (id: string) => ({
  inspectionId: id,
  problemId: `p-${id}`,
  toiletName: id,
  toiletAddress: '',
  arrayStrLabelName: [],
});
const page = { pageSize: 10, pageNo: 1 };
/**
 * States run from 1 to 3 while the lists in the store are indexed from 0, so state 2 fills
 * list[1].
 */
const getList = (state: 1 | 2 | 3) =>
  list.getList({ searchCondition: page, patrolProblemHandle: state });

describe('patrolList', () => {
  it('fills only the tab of the reply and keeps the newest load of a tab', async () => {
    const store = createStore();
    // The first load of tab 1 stays open while a second load of the same tab and a load of tab 3
    // finish. Releasing it last must change nothing: tab 1 keeps "new", tab 2 stays empty and the
    // totals are 1, 0, 1. The load of tab 3 must not count as a newer load of tab 1, nor the other
    // way round.
    const older = deferred<Awaited<ReturnType<typeof service.selectPatrolProblemList>>>();
    mocked.selectPatrolProblemList
      .mockReturnValueOnce(older.promise)
      .mockResolvedValueOnce({ done: true, rows: [row('new')], total: 1 })
      .mockResolvedValueOnce({ done: true, rows: [row('solved')], total: 1 });
    const first = store.dispatch(getList(1));
    await store.dispatch(getList(1));
    await store.dispatch(getList(3));
    older.resolve({ done: true, rows: [row('old')], total: 1 });
    await first;
    const s = store.getState().patrolList;
    expect(s.list.map((rows) => rows.map((r) => r.inspectionId))).toEqual([
      ['new'],
      [],
      ['solved'],
    ]);
    expect(s.total).toEqual([1, 0, 1]);
  });

  it.each([
    ['a reply with code 200', { done: false, rows: [row('x')], total: 1 }, false],
    ['a reply arriving after the screen closed', { done: true, rows: [row('x')], total: 1 }, true],
  ])('stores nothing for %s', async (_, reply, closeFirst) => {
    const store = createStore();
    const answer = deferred<typeof reply>();
    mocked.selectPatrolProblemList.mockReturnValueOnce(answer.promise as never);
    const run = store.dispatch(getList(2));
    // The reset happens while the request is open, as when the screen closes. The reply is
    // otherwise a good one, so only its lateness can keep it out of the store.
    if (closeFirst) store.dispatch(list.reset());
    answer.resolve(reply);
    await run;
    expect(store.getState().patrolList.list[1]).toEqual([]);
  });
});

/**
 * The from argument continues the numbering across pages: results(10, 10) gives r10 to r19, the
 * rows of page 2.
 */
const results = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    eventHandleTime: i,
    eventHandleState: '2',
    eventHandleUserName: '张巡检',
    eventHandleResult: `r${from + i}`,
    listImgUrl: [],
  }));
const resultPage = (pageNo: number) =>
  detail.getPatrolResultList({
    searchCondition: { pageSize: 10, pageNo, problemId: 'p1', inspectionId: 'i1' },
  });

describe('patrolDetail', () => {
  it("drops a task's detail that arrives after another task was opened", async () => {
    const store = createStore();
    const slow = deferred<Awaited<ReturnType<typeof service.getToiletInfoByIdForApp>>>();
    mocked.getToiletInfoByIdForApp
      .mockReturnValueOnce(slow.promise)
      .mockImplementationOnce(async (id) => ({ ...EMPTY, inspectionId: id, toiletName: 'B' }));
    // Task A is shown and asked for, then closed, and B is opened and loaded before the answer for
    // A comes. Taking the late answer would put the data of A on the screen of B.
    store.dispatch(detail.show({ id: 'A' }));
    const a = store.dispatch(detail.getPatrolDetail({ inspectionId: 'A' }));
    store.dispatch(detail.reset());
    store.dispatch(detail.show({ id: 'B' }));
    await store.dispatch(detail.getPatrolDetail({ inspectionId: 'B' }));
    slow.resolve({ ...EMPTY, inspectionId: 'A', toiletName: 'A' });
    await a;
    expect(store.getState().patrolDetail.patrolDetail.toiletName).toBe('B');
  });

  it('appends later pages and lets a refresh supersede a page still on its way', async () => {
    const store = createStore();
    store.dispatch(detail.show({ id: 'i1' }));
    // A total of 25 with ten rows per page leaves page 3 still to come after the two loads here.
    mocked.getEventHandleList.mockResolvedValueOnce({ rows: results(10), total: 25 });
    await store.dispatch(resultPage(1));
    mocked.getEventHandleList.mockResolvedValueOnce({
      rows: results(10, 10),
      total: 25,
    });
    await store.dispatch(resultPage(2));
    expect(store.getState().patrolDetail.eventHandles.list).toHaveLength(20);

    const stale = deferred<Awaited<ReturnType<typeof service.getEventHandleList>>>();
    mocked.getEventHandleList
      .mockReturnValueOnce(stale.promise)
      .mockResolvedValueOnce({ rows: results(10), total: 26 });
    // Page 3 is asked for first but answered last, after page 1 was loaded afresh. Had the old
    // answer been taken, its five rows would be in the list and the total would be 25 again; the
    // refresh must leave 10 rows and 26.
    const third = store.dispatch(resultPage(3));
    await store.dispatch(resultPage(1));
    stale.resolve({ rows: results(5, 20), total: 25 });
    await third;
    const s = store.getState().patrolDetail.eventHandles;
    expect([s.list.length, s.total]).toEqual([10, 26]);
  });

  it.each([
    ['0', '提交成功', true],
    ['1', '该任务已解决', false],
  ])(
    // Going back is the screen's: only it knows whether the user is still on it.
    'a submission answered %s keeps its message and leaves the stack to the screen',
    async (code, msg, success) => {
      const store = createStore();
      // Builds a stack of three routes with plain navigation actions, so that a model that went
      // back by itself would be noticed as a missing PatrolDetail.
      store.dispatch({
        type: 'Navigation/RESET',
        index: 0,
        actions: [{ type: 'Navigation/NAVIGATE', routeName: 'WCBaiduMap' }],
      } as never);
      store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'PatrolList' } as never);
      store.dispatch({ type: 'Navigation/NAVIGATE', routeName: 'PatrolDetail' } as never);
      mocked.saveEventHandle.mockResolvedValueOnce({
        done: code === '0',
        accepted: code === '0',
        message: msg,
      });
      await store.dispatch(detail.addPatrolResult({ submitCondition: SUBMISSION }));
      expect(store.getState().patrolDetail).toMatchObject({ msg, success });
      expect(store.getState().router.routes.map((r) => r.routeName)).toEqual([
        'WCBaiduMap',
        'PatrolList',
        'PatrolDetail',
      ]);
    },
  );
});

/**
 * Declared below the tests that use it. This works because jest runs the test bodies after the
 * whole module has been evaluated; using it in a describe body above would throw.
 */
const EMPTY = {
  inspectionId: '',
  problemId: '',
  toiletName: '',
  toiletAddress: '',
  problemNumber: '',
  updatedTime: null,
  arrayStrLabelName: [],
  problemContent: '',
  listImgUrl: [],
};
const SUBMISSION = {
  token: 't',
  imgUrls: [],
  problemId: 'p1',
  inspectionId: 'i1',
  eventHandleState: 3 as const,
  eventHandleResult: '已修好',
  eventHandleLng: '' as const,
  eventHandleLat: '' as const,
};
