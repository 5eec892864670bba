/*
 * Follows the unread count from the server's reply through the model to the store and the icon
 * badge. The request is mocked while unreadCountOf stays real, so reading a reply and storing its
 * result are tested apart.
 */
import { LocalStore } from '@/core/storage';
import { createStore } from '@/store';
import { fingMsgCountByUser, unreadCountOf } from '../messageCenterService';
import { messageCenterModel } from '../messageCenterModel';
import { actionsOf } from '@/core/store';
import { push } from '@/platform/push';

jest.mock('../messageCenterService', () => ({
  ...jest.requireActual('../messageCenterService'),
  fingMsgCountByUser: jest.fn(),
}));
const count = fingMsgCountByUser as jest.Mock;
const messageCenter = actionsOf(messageCenterModel);

describe('unread count', () => {
  beforeEach(async () => {
    // Each test starts signed out; those that expect a request store a token themselves.
    await LocalStore.clearToken();
  });

  it('sends nothing and completes with nothing when nobody is signed in', async () => {
    const store = createStore();
    await expect(store.dispatch(messageCenter.fingMsgCountByUser())).resolves.toBeUndefined();
    expect(count).not.toHaveBeenCalled();
  });

  // Just the text code '0' is accepted, so 0 and 200 as numbers give null even with a good count
  // beside them. Null means the count is unknown, which is different from zero.
  it.each([
    [{ code: '0', obj: { noReadCount: '3' } }, 3],
    [{ code: '0', obj: { noReadCount: 'many' } }, null],
    [{ code: '0' }, null],
    [{ code: 0, obj: { noReadCount: 3 } }, null],
    [{ code: 200, obj: { noReadCount: 3 } }, null],
  ])('reads the count of %j as %p', (reply, read) => {
    expect(unreadCountOf(reply)).toBe(read);
  });

  it.each([
    [3, 3],
    [null, 5],
  ])(
    'after a count of 5, a reply giving %p leaves %p and completes with it',
    async (read, stored) => {
      await LocalStore.setToken('t-1');
      count.mockResolvedValueOnce(read);
      const store = createStore();
      // Seeds a known count of 5, so that a null reply can be seen to leave it in place.
      store.dispatch({
        type: 'messageCenter/fingMsgCountByUserSuccess',
        payload: { unreadMessageCount: 5 },
      });
      await expect(store.dispatch(messageCenter.fingMsgCountByUser())).resolves.toBe(read);
      expect(count).toHaveBeenCalledWith();
      expect(store.getState().messageCenter.unreadMessageCount).toBe(stored);
    },
  );
});

describe('icon badge', () => {
  it('follows the count, and is left alone when it already shows it', async () => {
    const set = jest.spyOn(push, 'setApplicationIconBadgeNumber');
    await LocalStore.setToken('t-1');
    const store = createStore();
    // Both loads return 4, but the badge is set once because the second finds it already showing
    // 4.
    count.mockResolvedValue(4);
    await store.dispatch(messageCenter.fingMsgCountByUser());
    await store.dispatch(messageCenter.fingMsgCountByUser());
    expect(set.mock.calls).toEqual([[4]]);
  });
});
