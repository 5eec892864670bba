/*
 * Runs the list model in a working store against a mocked service and checks which rows are held,
 * which page comes next and what is sent. Most tests queue a one-time reply just before the
 * dispatch that uses it. Where timing matters, a test keeps the reply's promise open, changes the
 * store and only then answers. The last test replaces the queue with a small paging server whose
 * rows really disappear on delete.
 */
import { LocalStore } from '@/core/storage';
import { actionsOf } from '@/core/store';
import { createStore } from '@/store';
import * as service from '../messageCenterService';
import {
  messageCenterListModel,
  nextMessagePage,
  readMessageRow,
  type MessageCenterListState,
} from '../messageCenterListModel';

jest.mock('../messageCenterService', () => ({
  massageList: jest.fn(),
  deleteMessage: jest.fn(async () => ({ code: '0' })),
  updateMsgStatus: jest.fn(async () => ({ code: '0' })),
  updateAllMsgStatusByUser: jest.fn(async () => true),
  fingMsgCountByUser: jest.fn(async () => 0),
}));

const list = actionsOf(messageCenterListModel);
/**
 * A message as the server sends it, before readMessageRow adds unread; the default status '0'
 * makes it unread.
 */
const row = (id: number, status = '0') => ({
  massageUserRelationId: `r${id}`,
  massageId: `m${id}`,
  massageTitle: `标题${id}`,
  massageContents: '内容',
  massageStatus: status,
  createdTime: 1_700_000_000_000,
  createdUserName: '系统',
});
/**
 * The total defaults to 25 however few ids are given, so the list counts as unfinished unless a
 * test passes its own total.
 */
const page = (pageNo: number, ids: number[], total = 25) => ({
  code: '0',
  pageNo,
  rows: ids.map((id) => row(id)),
  total,
});
const ids = (store: ReturnType<typeof createStore>) =>
  store.getState().messageCenterList.list.map((r) => r.massageUserRelationId);
const ask = (pageNo: number) => list.getList({ pageSize: 10, pageNo });

beforeEach(() => LocalStore.setToken('t'));

describe('message list', () => {
  it('marks arrivals: an empty title becomes 暂无名称, status "0" is unread', () => {
    expect(readMessageRow({ ...row(1), massageTitle: '' })).toMatchObject({
      massageTitle: '暂无名称',
      unread: true,
    });
    // The status may arrive as a number: 0 counts as unread just like '0'.
    expect(readMessageRow({ ...row(1), massageStatus: 0 })?.unread).toBe(true);
    expect(readMessageRow({ ...row(1), massageStatus: '1' })?.unread).toBe(false);
    // A message without its ids reads as null instead of becoming a row.
    expect(readMessageRow({ massageTitle: 'no id' })).toBeNull();
  });

  it('replaces the list only with page 0, appends later pages without repeating rows', async () => {
    const store = createStore();
    const reply = service.massageList as jest.Mock;
    reply.mockResolvedValueOnce(page(0, [1, 2]));
    await store.dispatch(ask(0));
    // r2 is in both replies, as happens when rows shift between two requests, and must be held
    // once. The later page 0 then replaces all three rows with r4.
    reply.mockResolvedValueOnce(page(1, [2, 3]));
    await store.dispatch(ask(1));
    expect(ids(store)).toEqual(['r1', 'r2', 'r3']);
    reply.mockResolvedValueOnce(page(0, [4]));
    await store.dispatch(ask(0));
    expect(ids(store)).toEqual(['r4']);
  });

  it('drops a reply for another page, and one that arrives after a reset', async () => {
    const store = createStore();
    const reply = service.massageList as jest.Mock;
    // The request is for page 0 but the reply says page 3, so its rows must not enter the list.
    reply.mockResolvedValueOnce(page(3, [1]));
    await store.dispatch(ask(0));
    expect(ids(store)).toEqual([]);
    let answer: (value: unknown) => void = () => undefined;
    // Keeps the reply open so that the reset falls between the request and its answer. Waiting for
    // late afterwards makes sure the reply has been handled before the list is checked.
    reply.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const late = store.dispatch(ask(0));
    await Promise.resolve();
    store.dispatch(list.reset());
    answer(page(0, [9]));
    await late;
    expect(ids(store)).toEqual([]);
  });

  // While rows are missing, the next page is the rows held divided by the page size, rounded down:
  // 20 held gives 2, 19 gives 1 and 5 gives 0, whatever pageNo was asked last. An empty list gives
  // null, because the first page is loaded by a refresh and not by scrolling; so does a complete
  // list or a busy one.
  it.each([
    [{ held: 10, total: 25, pageNo: 0, busy: false }, 1],
    [{ held: 20, total: 25, pageNo: 1, busy: false }, 2],
    [{ held: 10, total: 10, pageNo: 0, busy: false }, null],
    // After deletes: the page holding the first row not held, counted from the rows held.
    [{ held: 5, total: 20, pageNo: 0, busy: false }, 0],
    [{ held: 19, total: 24, pageNo: 1, busy: false }, 1],
    [{ held: 0, total: 25, pageNo: 0, busy: false }, null],
    [{ held: 10, total: 25, pageNo: 0, busy: true }, null],
  ])('asks for the next page %j: %p', ({ held, total, pageNo, busy }, next) => {
    const state = {
      list: Array.from({ length: held }, (_, i) => readMessageRow(row(i))!),
      total,
      searchCondition: { pageSize: 10, pageNo },
    } as MessageCenterListState;
    expect(nextMessagePage(state, busy)).toBe(next);
  });

  it('marks the rows held now as read, then reloads the count', async () => {
    const store = createStore();
    (service.massageList as jest.Mock).mockResolvedValueOnce(page(0, [1, 2]));
    await store.dispatch(ask(0));
    // Marking stays open while page 1 brings in r3. All three rows must end up read, so the rows
    // are taken when the answer arrives, not when the request was sent.
    let answer: (value: unknown) => void = () => undefined;
    (service.updateAllMsgStatusByUser as jest.Mock).mockReturnValueOnce(
      new Promise((resolve) => (answer = resolve)),
    );
    const marking = store.dispatch(list.updateAllMsgStatusByUser());
    (service.massageList as jest.Mock).mockResolvedValueOnce(page(1, [3], 3));
    await store.dispatch(ask(1));
    answer(true);
    await marking;
    expect(store.getState().messageCenterList.list.map((r) => r.unread)).toEqual([
      false,
      false,
      false,
    ]);
    expect(service.fingMsgCountByUser).toHaveBeenCalled();
  });

  it('marks one message read only when it is unread', async () => {
    const store = createStore();
    // The message travels under the key toilet. Status '1' is already read and sends nothing,
    // while the number 0 below still counts as unread.
    await store.dispatch(list.updateMsgStatus({ toilet: row(1, '1') }));
    expect(service.updateMsgStatus).not.toHaveBeenCalled();
    await store.dispatch(list.updateMsgStatus({ toilet: { ...row(1), massageStatus: 0 } }));
    expect(service.updateMsgStatus).toHaveBeenCalledWith('r1', 'm1');
  });

  it('removes a deleted row; a failed delete keeps it and reaches the error handler', async () => {
    const store = createStore();
    (service.massageList as jest.Mock).mockResolvedValueOnce(page(0, [1, 2]));
    await store.dispatch(ask(0));
    // Rejects once; the second delete falls back to the mock's successful answer. The failure also
    // rejects the dispatch, which is why the screen catches it.
    (service.deleteMessage as jest.Mock).mockRejectedValueOnce(
      Object.assign(new Error('消息不存在'), { code: '1', msg: '消息不存在' }),
    );
    await expect(store.dispatch(list.deleteMessage({ toilet: row(1) }))).rejects.toThrow();
    expect(ids(store)).toEqual(['r1', 'r2']);
    await store.dispatch(list.deleteMessage({ toilet: row(1) }));
    expect(ids(store)).toEqual(['r2']);
  });

  it('reaches every message once after a delete, and then asks for nothing more', async () => {
    // The server pages by offset from page 0; a delete moves every later row up by one.
    let onServer = Array.from({ length: 25 }, (_, i) => i + 1);
    // Slices what is left on the server at the time of the call, and the total shrinks with it.
    (service.massageList as jest.Mock).mockImplementation(
      async ({ pageNo, pageSize }: { pageNo: number; pageSize: number }) =>
        page(pageNo, onServer.slice(pageNo * pageSize, (pageNo + 1) * pageSize), onServer.length),
    );
    (service.deleteMessage as jest.Mock).mockImplementation(async (id: string) => {
      onServer = onServer.filter((n) => `r${n}` !== id);
      return { code: '0' };
    });
    const store = createStore();
    await store.dispatch(ask(0));
    await store.dispatch(ask(nextMessagePage(store.getState().messageCenterList, false)!));
    // Two pages give 20 rows; without r3 there are 19 held and 24 on the server, where r21 has
    // moved up into page 1. Asking page 1 again adds r21 alone, then page 2 brings r22 to r25.
    // Going straight to page 2 would lose r21.
    await store.dispatch(list.deleteMessage({ toilet: row(3) }));
    const asked: number[] = [];
    for (
      let pageNo;
      (pageNo = nextMessagePage(store.getState().messageCenterList, false)) !== null;
    ) {
      asked.push(pageNo);
      // Ends the loop if a page never adds a row; the sixth entry in asked then fails the check
      // below instead of hanging the test.
      if (asked.length > 5) break;
      await store.dispatch(ask(pageNo));
    }
    expect(ids(store)).toEqual(onServer.map((n) => `r${n}`));
    expect(asked).toEqual([1, 2]);
  });
});
