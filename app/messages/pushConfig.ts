import { AppConfig, edition } from '@/core/config';
import { AppSignal, emitAppSignal } from '@/core/events';
import { isEmpty } from '@/core/helpers';
import { readCount } from '@/core/wire';
import { logDebug } from '@/core/log';
import { goTo, type MessageParams } from '@/core/navigation';
import { JsonStore, LocalStore, StorageKey } from '@/core/storage';
import type { Dispatch } from '@/core/store';
import { push, type PushEvent } from '@/platform/push';

/**
 * Binds this device to the signed-in account, with the session its message stream (browser)
 * or its push address registration (phone, for this edition) needs.
 */
export function bindPushAccount(userId: string, token: string): Promise<void> {
  const session = { token, baseUrl: AppConfig.BASE_URL, edition: edition().key };
  return push.bindAccount(userId, session).catch(() => {
    logDebug('PushConfig bindAccount failed');
  });
}

const userIdOf = (loginInfo: { userId?: unknown } | null): string => {
  const id = loginInfo?.userId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
};

/** The message screen's parameters for a tapped notification. */
export function messageParamsOf(event: PushEvent): MessageParams {
  const extras = event.extras ?? {};
  const params: MessageParams = {
    massageContents: event.body,
    massageId: extras.massageId,
    massageTitle: event.title,
    createdTime: extras.createdTime,
    massageStatus: 0,
  };
  if (typeof extras.massageUserRelationId === 'string')
    params.massageUserRelationId = extras.massageUserRelationId;
  return params;
}

/**
 * Handles one notification event: a tapped one opens its message; one that arrives while the
 * app runs reloads the unread count and an open message list, so the new message shows at once.
 */
export function handlePushEvent(event: PushEvent, dispatch: Dispatch): void {
  // Only what identifies the event: never the user or the message text.
  logDebug(
    `PushConfig Message Received ${event.actionIdentifier} ${String(event.extras?.massageId ?? '')}`,
  );
  if (event.actionIdentifier === 'received') {
    // The server's stream says how many are unread now; otherwise ask it.
    const count = readCount(event.extras?.noReadCount);
    if (count !== null) {
      void dispatch({
        type: 'messageCenter/fingMsgCountByUserSuccess',
        payload: { unreadMessageCount: count },
      });
      void push.setApplicationIconBadgeNumber(count).catch(() => undefined);
    } else void dispatch({ type: 'messageCenter/fingMsgCountByUser' });
    emitAppSignal(AppSignal.refreshMessageList);
    return;
  }
  if (event.actionIdentifier !== 'opened') return;
  logDebug('PushConfig Notificion opened');
  void dispatch(goTo('MessageInfo', messageParamsOf(event)));
}

/**
 * Once per start: binds the stored account when a login is still stored (a login result
 * outlives logout, the token does not), and registers the event handler.
 */
export function configurePush(dispatch: Dispatch): () => void {
  void Promise.all([JsonStore.get(StorageKey.loginInfo), LocalStore.getToken()]).then(
    ([loginInfo, token]) => {
      const userId = userIdOf(loginInfo);
      if (isEmpty(userId) || !token) return;
      logDebug('AliyunPush bindAccount');
      return bindPushAccount(userId, token);
    },
  );
  return push.addListener((event) => handlePushEvent(event, dispatch));
}
