import { LocalStore } from '@/core/storage';
import { createStore } from '@/store';
import { fingMsgCountByUser } from '../messageCenterService';
import { messageCenterModel } from '../messageCenterModel';
import { actionsOf } from '@/core/store';
import { push } from '@/platform/push';

jest.mock('../messageCenterService', () => ({ fingMsgCountByUser: jest.fn() }));
const count = fingMsgCountByUser as jest.Mock;
const messageCenter = actionsOf(messageCenterModel);

describe('unread count', () => {
  beforeEach(async () => {
    await LocalStore.clearToken();
  });

  it('sends nothing and completes with nothing when nobody is signed in', async () => {
    const store = createStore();
    await expect(store.dispatch(messageCenter.fingMsgCountByUser())).resolves.toBeUndefined();
    expect(count).not.toHaveBeenCalled();
  });

  it.each([
    [{ code: '0', obj: { noReadCount: '3' } }, 3],
    [{ code: '0', obj: { noReadCount: 'many' } }, 0],
    [{ code: '0' }, 0],
  ])('stores the count of %j and completes with the reply', async (reply, stored) => {
    await LocalStore.setToken('t-1');
    count.mockResolvedValueOnce(reply);
    const store = createStore();
    await expect(store.dispatch(messageCenter.fingMsgCountByUser())).resolves.toBe(reply);
    expect(count).toHaveBeenCalledWith();
    expect(store.getState().messageCenter.unreadMessageCount).toBe(stored);
  });
});

describe('icon badge', () => {
  it('follows the count, and is left alone when it already shows it', async () => {
    const set = jest.spyOn(push, 'setApplicationIconBadgeNumber');
    await LocalStore.setToken('t-1');
    const store = createStore();
    count.mockResolvedValue({ code: '0', obj: { noReadCount: 4 } });
    await store.dispatch(messageCenter.fingMsgCountByUser());
    await store.dispatch(messageCenter.fingMsgCountByUser());
    expect(set.mock.calls).toEqual([[4]]);
  });
});
