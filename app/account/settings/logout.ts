import { edition } from '@/core/config';
import { isEmpty } from '@/core/helpers';
import { goBack, resetTo } from '@/core/navigation';
import { loggedOut } from '@/core/session';
import { JsonStore, LocalStore, StorageKey } from '@/core/storage';
import type { Dispatch } from '@/core/store';
import { push } from '@/platform/push';

/**
 * Signs out: the count and badge go to 0, push is unbound and the token removed, and
 * everything personal held in memory (profile, messages, managed areas) is dropped, with the
 * profile kept on the device, so the next user sees none of it. The stored login result stays. Returns once the token is gone.
 */
export function logout(dispatch: Dispatch): Promise<void> {
  // Each model drops what it holds of the user (the count goes to 0, the profile, the messages
  // and the managed areas go), and every reply still on its way for them is dropped with it.
  void dispatch(loggedOut());
  void push.setApplicationIconBadgeNumber(0).catch(() => undefined);
  const tokenRemoved = JsonStore.get(StorageKey.loginInfo)
    .then(async (loginInfo) => {
      if (loginInfo !== null && !isEmpty(loginInfo.userId))
        await push.unbindAccount().catch(() => undefined);
    })
    .catch(() => undefined)
    .then(() => LocalStore.clearToken());
  // The profile kept for offline use is the signed-out user's: the next one must not see it.
  void LocalStore.clearUserInfo();
  const leaveTo = edition().logoutRoute;
  void dispatch(leaveTo !== null ? resetTo(leaveTo) : goBack());
  return tokenRemoved;
}
