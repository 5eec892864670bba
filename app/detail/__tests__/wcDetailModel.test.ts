/*
 * Drives the wcDetail model through a real store while the service calls beneath it are faked, so
 * what is tested is the order in which answers land. Each test opens a toilet first, then
 * dispatches loads for it and reads the outcome through the selectors. Deferred promises let an
 * older request answer after a newer one. The record tests guard against stale and failed answers;
 * the review tests follow the paging from one page to the next.
 */
import { actionsOf } from '@/core/store';
import { RequestFailure } from '@/core/request';
import { createStore } from '@/store';
import { nextReviewPage, selectRecordFor, selectWcDetail, wcDetailModel } from '../wcDetailModel';
import { getToiletInfoByIdForApp, selectListMapByToiletId } from '../wcDetailService';

// Jest's Babel transform lifts this call above the imports, so the model is loaded with these
// fakes in place of the service.
jest.mock('../wcDetailService', () => ({
  getToiletInfoByIdForApp: jest.fn(),
  selectListMapByToiletId: jest.fn(),
  getCurrentToiletDataById: jest.fn(),
  getPersonTotalById: jest.fn(),
}));

/**
 * Turns the model into action creators, so the tests dispatch just as a screen would.
 */
const detail = actionsOf(wcDetailModel);
/**
 * The import is already the jest.fn() from the factory above; the cast only lets TypeScript see
 * its mock methods.
 */
const getRecord = getToiletInfoByIdForApp as jest.Mock;
const getPage = selectListMapByToiletId as jest.Mock;

/**
 * Hands out a promise together with the function that settles it. The Promise constructor runs its
 * callback at once, so resolve already holds the real function when the object is returned; the
 * empty one only satisfies the type checker.
 */
function deferred<T>() {
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
/**
 * Numbers the ids by position in the whole list, so reviews(10, 10) is c10 to c19 and a row tells
 * which page it came from.
 */
const reviews = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    commentId: `c${from + i}`,
    nickname: '',
    createdTimeStr: '',
    listCommentLabel: [],
  }));
/** Answers each page request from a toilet holding `total` reviews. */
const serveReviews = (total: number) =>
  getPage.mockImplementation(async ({ pageNo, pageSize }) => ({
    rows: reviews(
      (pageNo - 1) * pageSize,
      Math.max(0, Math.min(pageSize, total - (pageNo - 1) * pageSize)),
    ),
    total,
  }));

describe('the wcDetail model', () => {
  it('drops a late record of the toilet shown before', async () => {
    const late = deferred<Record<string, unknown>>();
    // Once-answers are used up in the order they are queued: the first request, for A, gets the
    // pending promise and the second, for B, an immediate record.
    getRecord.mockReturnValueOnce(late.promise);
    getRecord.mockResolvedValueOnce({ toiletId: 'B', toiletName: '乙' });
    const store = createStore();
    store.dispatch(detail.open({ toiletId: 'A' }));
    const forA = store.dispatch(detail.getWCDetail({ toiletId: 'A' }));
    store.dispatch(detail.open({ toiletId: 'B' }));
    // Opening B must hide the record at once, before B's own answer is there.
    expect(selectRecordFor('B')(store.getState())).toBeNull();
    await store.dispatch(detail.getWCDetail({ toiletId: 'B' }));
    // A's answer arrives only now, with B already stored. Awaiting forA lets the model finish
    // handling it, otherwise the checks below would pass without testing anything.
    late.resolve({ toiletId: 'A', toiletName: '甲' });
    await forA;
    expect(selectRecordFor('B')(store.getState())?.toiletName).toBe('乙');
    expect(selectRecordFor('A')(store.getState())).toBeNull();
  });

  it('keeps the newest of two reloads of one toilet when the older answers last', async () => {
    const older = deferred<Record<string, unknown>>();
    getRecord.mockReturnValueOnce(older.promise);
    getRecord.mockResolvedValueOnce({ toiletId: 'A', toiletName: '新名' });
    const store = createStore();
    store.dispatch(detail.open({ toiletId: 'A' }));
    const first = store.dispatch(detail.getWCDetail({ toiletId: 'A' }));
    await store.dispatch(detail.getWCDetail({ toiletId: 'A' }));
    // Both requests are for toilet A, so comparing ids cannot tell them apart; the model has to
    // know which request was the newer.
    older.resolve({ toiletId: 'A', toiletName: '旧名' });
    await first;
    expect(selectRecordFor('A')(store.getState())?.toiletName).toBe('新名');
  });

  it('keeps what it held when the record request fails', async () => {
    getRecord.mockResolvedValueOnce({ toiletName: '甲' });
    // A server error: no network would open the copy kept on the device instead.
    getRecord.mockRejectedValueOnce(
      new RequestFailure({ kind: 'http', code: -1, status: 500, message: '请求服务器失败:500' }),
    );
    const store = createStore();
    store.dispatch(detail.open({ toiletId: 'A' }));
    await store.dispatch(detail.getWCDetail({ toiletId: 'A' }));
    // The failure has to reach the caller as a rejection, while the record from the first load
    // stays readable.
    await expect(store.dispatch(detail.getWCDetail({ toiletId: 'A' }))).rejects.toBeTruthy();
    expect(selectRecordFor('A')(store.getState())?.toiletName).toBe('甲');
  });

  it('loads 23 reviews as 10, 20, 23 and then asks for no more', async () => {
    // Page 3 starts at row 20, so min(10, 23 - 20) leaves 3 rows, and the list grows 10, 20, 23.
    serveReviews(23);
    const store = createStore();
    store.dispatch(detail.open({ toiletId: 'A' }));
    const lengths: number[] = [];
    await store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: 1 }));
    // The next page is worked out from the state after each answer, and null ends the loop. Each
    // length is noted before the following request, so the last one is added after the loop.
    for (let next = nextReviewPage(selectWcDetail(store.getState())); next !== null;) {
      lengths.push(selectWcDetail(store.getState()).list.length);
      await store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: next }));
      next = nextReviewPage(selectWcDetail(store.getState()));
    }
    lengths.push(selectWcDetail(store.getState()).list.length);
    expect(lengths).toEqual([10, 20, 23]);
    expect(getPage).toHaveBeenCalledTimes(3);
  });

  it('asks for the next page once while it is on its way', async () => {
    serveReviews(30);
    const store = createStore();
    store.dispatch(detail.open({ toiletId: 'A' }));
    await store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: 1 }));
    // Both are dispatched before either is answered. One must be ignored: page 1 and a single page
    // 2 make two calls, and the list has 20 rows rather than 30.
    await Promise.all([
      store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: 2 })),
      store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: 2 })),
    ]);
    expect(getPage).toHaveBeenCalledTimes(2);
    expect(selectWcDetail(store.getState()).list).toHaveLength(20);
  });

  it('lets a refresh supersede a next page still on its way', async () => {
    serveReviews(30);
    const store = createStore();
    store.dispatch(detail.open({ toiletId: 'A' }));
    await store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: 1 }));
    const slowPage = deferred<unknown>();
    // A once-answer goes before the standing one of serveReviews, so page 2 hangs while the
    // refresh of page 1 that follows is served normally.
    getPage.mockReturnValueOnce(slowPage.promise);
    const pageTwo = store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: 2 }));
    await store.dispatch(detail.getWCCommentList({ toiletId: 'A', pageNo: 1 }));
    slowPage.resolve({ rows: reviews(10, 10), total: 30 });
    await pageTwo;
    const slice = selectWcDetail(store.getState());
    // Had the late page been appended, c10 to c19 would follow here; only the refreshed c0 to c9
    // may remain.
    expect(slice.list.map((r) => r.commentId)).toEqual(reviews(0, 10).map((r) => r.commentId));
    // Dropping the late answer must not leave a page marked as loading.
    expect(slice.loadingPageNo).toBeNull();
  });
});
