/*
 * Checks what push does to the app: which account is bound at start, and how an arriving or tapped
 * notification changes the routes and the unread count. Events are handed straight to
 * handlePushEvent with a store's dispatch, so the effects are read from the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { push, type PushEvent } from '@/platform/push';
import { createStore } from '@/store';
import type { NavigationState } from '@/core/navigation';
import { configurePush, handlePushEvent } from '../pushConfig';

/**
 * setImmediate runs after the pending promise callbacks, which gives the storage reads started by
 * configurePush time to finish before the calls are checked.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => AsyncStorage.clear());

describe('push configuration', () => {
  // The second value lists the expected bindAccount calls. Both a token and a user id are needed
  // to bind, yet the listener is added once in every case.
  it.each([
    [
      { token: 'tok', loginInfo: { userId: 'u1' } },
      [['u1', expect.objectContaining({ token: 'tok', edition: 'public' })]],
    ],
    [{ token: null, loginInfo: { userId: 'u1' } }, []],
    [{ token: 'tok', loginInfo: { userId: '' } }, []],
  ])('binds the stored account only while signed in: %j', async ({ token, loginInfo }, calls) => {
    if (token) await AsyncStorage.setItem('token', token);
    await AsyncStorage.setItem('loginInfo', JSON.stringify(loginInfo));
    const bind = jest.spyOn(push, 'bindAccount');
    const listen = jest.spyOn(push, 'addListener');
    configurePush(createStore().dispatch);
    await flush();
    expect(bind.mock.calls).toEqual(calls);
    expect(listen).toHaveBeenCalledTimes(1);
  });

  it('opens a tapped notification as a message to mark read; a received one only reloads', () => {
    const store = createStore();
    const event: PushEvent = {
      title: '通知',
      body: '内容',
      actionIdentifier: 'received',
      extras: { massageId: 'm1', createdTime: 5, massageUserRelationId: 'r1' },
    };
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    handlePushEvent(event, store.dispatch);
    const routes = () => (store.getState().router as NavigationState).routes;
    expect(routes().map((r) => r.routeName)).toEqual(['Welcome']);
    // The same event changes the routes only when it was tapped. It opens with status 0, which the
    // list model reads as unread, so the message screen will mark it read.
    handlePushEvent({ ...event, actionIdentifier: 'opened' }, store.dispatch);
    expect(routes().at(-1)).toMatchObject({
      routeName: 'MessageInfo',
      params: { massageTitle: '通知', massageContents: '内容', massageId: 'm1', massageStatus: 0 },
    });
    // The debug log may record the event but must not contain the message body.
    expect(log.mock.calls.flat().join(' ')).not.toContain('内容');
  });

  // An unreadable count in a notification gives 0, unlike an unreadable count reply, which leaves
  // the stored count alone.
  it.each([
    [{ noReadCount: 7 }, 7],
    [{ noReadCount: 'many' }, 0],
  ])('a message arriving with %j sets the unread count to %i', (extras, count) => {
    const store = createStore();
    jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    handlePushEvent(
      {
        title: 't',
        body: 'b',
        actionIdentifier: 'received',
        extras: { massageId: 'm1', ...extras },
      },
      store.dispatch,
    );
    expect(store.getState().messageCenter.unreadMessageCount).toBe(count);
  });
});
