import { useLayoutEffect } from 'react';

import { Toast, currentToast } from '@/core/toast';

export type LoadingOverlayProps = {
  /** The screen's busy flag: true shows the blocking loading toast, false dismisses any toast. */
  visible: boolean;
};

/**
 * Shows the toast service's loading toast while `visible` is true. Draws nothing.
 *
 * The switch runs in a layout effect, i.e. inside the same commit that changed
 * `visible`. A failure toast that the error handler posts on a zero-delay timer
 * therefore always lands after the dismissal and stays on screen; a passive
 * effect could run after that timer and wipe the message away.
 */
export function LoadingOverlay({ visible }: LoadingOverlayProps) {
  useLayoutEffect(() => {
    if (!visible) {
      Toast.hide();
      return undefined;
    }
    const id = Toast.loading('');
    return () => {
      // Leaving the screen while busy must not strand a touch-blocking toast;
      // anything shown since then is someone else's and stays.
      if (currentToast()?.id === id) Toast.hide();
    };
  }, [visible]);
  return null;
}
