import { Toast } from '@/core/toast';
import { goTo } from '@/core/navigation/actions';
import { logError } from '@/core/log';
import type { ErrorHandler } from './createAppStore';

export const OFFLINE_TEXT = '网络连接失败，请检查网络设置';
export const TRANSPORT_FAILURE_MESSAGE = 'Network request failed';

const isPresent = (code: unknown) => code !== undefined && code !== null;

// Toasts go out on a zero-delay timer so they appear after the failed run's busy flag
// is cleared and the busy overlay has dismissed its own toast.
export const onError: ErrorHandler = (failure, dispatch) => {
  const { code, message } = failure;
  if (code === 101 || code === '101') {
    void dispatch(goTo('Login'));
    return;
  }
  if (isPresent(code) && code !== 0 && code !== '') {
    setTimeout(() => Toast.fail(message), 0);
    return;
  }
  if (message === TRANSPORT_FAILURE_MESSAGE) {
    setTimeout(() => Toast.offline(OFFLINE_TEXT), 0);
    return;
  }
  logError(message);
};
