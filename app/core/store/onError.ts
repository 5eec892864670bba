import { Toast } from '@/core/toast';
import { goTo } from '@/core/navigation/actions';
import { logError } from '@/core/log';
import { UNREADABLE_REPLY_TEXT } from '@/core/request/request';
import type { ErrorHandler } from './createAppStore';

export const OFFLINE_TEXT = '网络连接失败，请检查网络设置';
export const TIMEOUT_TEXT = '服务器响应超时，请稍后重试';

const needsLogin = (code: unknown) => code === 101 || code === '101';

// Toasts go out on a zero-delay timer so they appear after the failed run's busy flag
// is cleared and the busy overlay has dismissed its own toast.
const later = (show: () => void) => setTimeout(show, 0);

/** The one place a failed effect reaches the user: by the kind of failure, never its text. */
export const onError: ErrorHandler = (failure, dispatch) => {
  switch (failure.kind) {
    case 'refused':
      if (needsLogin(failure.code)) {
        void dispatch(goTo('Login'));
        return;
      }
      later(() => Toast.fail(failure.message));
      return;
    case 'http':
      later(() => Toast.fail(failure.message));
      return;
    case 'unreadable':
      later(() => Toast.fail(UNREADABLE_REPLY_TEXT));
      return;
    case 'transport':
      later(() => Toast.offline(OFFLINE_TEXT));
      return;
    case 'timeout':
      later(() => Toast.offline(TIMEOUT_TEXT));
      return;
    default:
      logError(failure.message);
  }
};
