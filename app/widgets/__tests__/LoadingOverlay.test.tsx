/*
 * Checks how LoadingOverlay turns its visible prop into calls on the shared toast, which the tests
 * read with currentToast because the overlay's effect is seen there. The main concern is timing
 * and ownership: the loading toast must go in the commit that hides it, and toasts posted by
 * others must survive. Fake timers let a test decide when delayed toasts are posted.
 */
import { useLayoutEffect } from 'react';
import { render } from '@testing-library/react-native';

import { Toast, ToastKind, currentToast } from '@/core/toast';
import type { ToastState } from '@/core/toast';

import { LoadingOverlay } from '../LoadingOverlay';

// The toast state lives outside the rendered tree, so it is emptied before each test as well as
// after.
beforeEach(() => {
  jest.useFakeTimers();
  Toast.hide();
});
afterEach(() => {
  Toast.hide();
  jest.useRealTimers();
});

describe('LoadingOverlay', () => {
  it('shows a loading toast without time limit while visible', () => {
    render(<LoadingOverlay visible />);
    expect(currentToast()).toMatchObject({ kind: ToastKind.loading, text: '', durationMs: null });
  });

  it('dismisses the showing toast when first shown hidden', () => {
    Toast.info('hello');
    render(<LoadingOverlay visible={false} />);
    expect(currentToast()).toBeNull();
  });

  it('leaves later toasts alone while visible stays false across redraws', () => {
    const { rerender } = render(<LoadingOverlay visible={false} />);
    Toast.success('saved');
    // Two redraws with an unchanged false must not hide again; a dismissal on every render would
    // remove this toast.
    rerender(<LoadingOverlay visible={false} />);
    rerender(<LoadingOverlay visible={false} />);
    expect(currentToast()?.text).toBe('saved');
  });

  it('keeps a failure toast posted on a zero-delay timer when the busy flag drops', () => {
    const { rerender } = render(<LoadingOverlay visible />);
    // What the error handler does when a request fails: post the message, then the store clears the busy flag.
    setTimeout(() => Toast.fail('网络连接失败，请检查网络设置'), 0);
    rerender(<LoadingOverlay visible={false} />);
    // The loading toast has already gone by now, so the failure posted by this timer comes last
    // and stays. A dismissal delayed past this point could take the message with it.
    jest.advanceTimersByTime(0);
    expect(currentToast()).toMatchObject({
      kind: ToastKind.fail,
      text: '网络连接失败，请检查网络设置',
    });
  });

  it('has dismissed the loading toast within the commit that hid it', () => {
    // A sibling's layout effect runs in the same commit, before any passive effect or timer.
    const seen: (ToastState | null)[] = [];
    function Probe({ flag }: { flag: boolean }) {
      // Keyed on flag, the effect records one entry per change: one at mount and one when the
      // overlay hides.
      useLayoutEffect(() => {
        seen.push(currentToast());
      }, [flag]);
      return null;
    }
    // Layout effects of siblings run in tree order, so Probe has to come after the overlay to read
    // the toast the overlay has just changed.
    const tree = (visible: boolean) => (
      <>
        <LoadingOverlay visible={visible} />
        <Probe flag={visible} />
      </>
    );
    const { rerender } = render(tree(true));
    rerender(tree(false));
    expect(seen.map((t) => t?.kind ?? null)).toEqual([ToastKind.loading, null]);
  });

  it('removes its own loading toast when unmounted while busy, but not a newer toast', () => {
    const first = render(<LoadingOverlay visible />);
    first.unmount();
    expect(currentToast()).toBeNull();

    const second = render(<LoadingOverlay visible />);
    // This replaces the overlay's loading toast, so at unmount the overlay must notice that the
    // showing toast is no longer its own.
    Toast.fail('失败');
    second.unmount();
    expect(currentToast()?.text).toBe('失败');
  });
});
