/*
 * Runs the two list models in a real store and replaces only the device layer, so the requests and
 * the reading of replies are tested together. Replies are queued on `send` in the order the
 * requests will go out, and the tests then look at the slice and at the recorded calls. They cover
 * paging, late or mismatched replies, and deleting.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { http } from '@/platform/http';
import { actionsOf } from '@/core/store';
import { createStore } from '@/store';
import { patrolEditListModel, wcListModel } from '../toiletListModels';

// Jest lifts mock calls above the imports, so the factory has to load its module with require
// itself.
jest.mock('@/platform/http', () => require('../../../../test/httpMock'));
jest.mock('@/platform/device', () => require('../../../../test/deviceMock'));

const send = http.send as jest.Mock;
const wcList = actionsOf(wcListModel);
const editList = actionsOf(patrolEditListModel);
type Reply = { status: number; text: () => Promise<string> };
/**
 * The status is 200 for every reply, so a failure in these tests is told by the code in the body.
 */
const replyOf = (body: unknown): Reply => ({ status: 200, text: async () => JSON.stringify(body) });
const rows = (...ids: string[]) =>
  ids.map((toiletId) => ({ toiletId, auditingState: '0', deleteType: '1' }));
/**
 * Queues a reply that the test answers later. `answer` does nothing until `send` has been called
 * and the promise exists, so wait with untilSent before answering, or the body is lost.
 */
function deferred() {
  let answer: (body: unknown) => void = () => undefined;
  send.mockImplementationOnce(() => new Promise<Reply>((r) => (answer = (b) => r(replyOf(b)))));
  return (body: unknown) => answer(body);
}

/** Lets pending work run until the device has been asked `n` times. */
async function untilSent(n: number) {
  // setImmediate lets pending promise callbacks run between checks. If the count is never reached,
  // the loop goes on until the test times out.
  while (send.mock.calls.length < n) await new Promise((r) => setImmediate(r));
}

describe('my toilet lists', () => {
  beforeEach(() => AsyncStorage.setItem('token', 't'));

  it('reads each endpoint with its own field names and appends later pages', async () => {
    const store = createStore();
    // A total of 11 at 10 rows a page makes a second page valid. This endpoint answers with list
    // and pageNum, the edited one below with rows and pageNo.
    send.mockResolvedValueOnce(replyOf({ code: 0, list: rows('a'), total: 11, pageNum: 1 }));
    await store.dispatch(wcList.getList({ pageNo: 1 }));
    send.mockResolvedValueOnce(replyOf({ code: 0, list: rows('b'), total: 11, pageNum: 2 }));
    await store.dispatch(wcList.getList({ pageNo: 2 }));
    expect(store.getState().wcList).toMatchObject({ total: 11, list: rows('a', 'b') });
    expect((send.mock.calls[1][0] as { url: string }).url).toMatch(
      /\/bustoiletinfo\/v1\/myCreatedToilet\?&pageSize=10&pageNo=2$/,
    );

    send.mockResolvedValueOnce(replyOf({ code: 0, rows: rows('c'), total: 1, pageNo: 1 }));
    await store.dispatch(editList.getList({ pageNo: 1 }));
    expect(store.getState().patrolEditList).toMatchObject({ total: 1, list: rows('c') });
  });

  it('drops a reply for another page, and a reply that a refresh superseded', async () => {
    const store = createStore();
    // Page 1 was asked for but the reply says page 3, so its row must not appear.
    send.mockResolvedValueOnce(replyOf({ code: 0, list: rows('x'), total: 1, pageNum: 3 }));
    await store.dispatch(wcList.getList({ pageNo: 1 }));
    expect(store.getState().wcList).toMatchObject({ list: [] });

    const older = deferred();
    const first = store.dispatch(wcList.getList({ pageNo: 1 }));
    const newer = deferred();
    const second = store.dispatch(wcList.getList({ pageNo: 1 }));
    // Three counts the request above and the two pending ones. The newer is then answered first,
    // so the older reply arrives last and must not overwrite it.
    await untilSent(3);
    newer({ code: 0, list: rows('new'), total: 1, pageNum: 1 });
    await second;
    older({ code: 0, list: rows('old'), total: 1, pageNum: 1 });
    await first;
    expect(store.getState().wcList).toMatchObject({ list: rows('new') });
  });

  it('deletes with the row state, drops the row and reloads page 1; a failure reaches the handler', async () => {
    const store = createStore();
    send.mockResolvedValueOnce(replyOf({ code: 0, list: rows('a', 'b'), total: 2, pageNum: 1 }));
    await store.dispatch(wcList.getList({ pageNo: 1 }));
    send.mockResolvedValueOnce(replyOf({ code: 0 }));
    // The second queued reply serves the reload that follows a successful delete; the order of
    // these two lines is the order of the requests.
    send.mockResolvedValueOnce(replyOf({ code: 0, list: rows('b'), total: 1, pageNum: 1 }));
    await store.dispatch(wcList.delToilet({ toilet: rows('a')[0]! }));
    // Call 0 was the list, so call 1 is the delete. toEqual also shows that deleteType is not
    // sent.
    expect(JSON.parse((send.mock.calls[1][0] as { body: string }).body)).toEqual({
      toiletId: 'a',
      auditingState: '0',
    });
    expect(store.getState().wcList).toMatchObject({ list: rows('b'), total: 1 });

    send.mockResolvedValueOnce(replyOf({ code: 500, msg: '公厕不存在' }));
    await expect(store.dispatch(wcList.delToilet({ toilet: rows('b')[0]! }))).rejects.toMatchObject(
      {
        msg: '公厕不存在',
      },
    );
    // The failed delete must leave row b in the list.
    expect(store.getState().wcList).toMatchObject({ list: rows('b') });
  });
});
