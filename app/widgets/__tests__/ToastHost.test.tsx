/*
 * Posts toasts through the shared Toast object and checks what ToastHost draws for them: nothing,
 * an alert that lets touches through, or a blocking layer while loading. Fake timers control when
 * a toast runs out.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Toast, ToastKind } from '@/core/toast';

import { ToastHost } from '../ToastHost';

beforeEach(() => {
  jest.useFakeTimers();
  Toast.hide();
});
afterEach(() => {
  // The host may still be mounted and would redraw on this change, so the call is wrapped in act.
  act(() => Toast.hide());
  jest.useRealTimers();
});

describe('ToastHost', () => {
  it('draws nothing without a toast', () => {
    render(<ToastHost />);
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });

  it('shows a toast that was already showing when it mounted', () => {
    // Posted before the host exists, so the host must read the current toast at mount and not only
    // wait for changes.
    Toast.info('再点一次退出');
    render(<ToastHost />);
    expect(screen.getByText('再点一次退出')).toBeTruthy();
  });

  // Each row holds a function, so its toast is posted only after the host is mounted; the first
  // column is also the end of the toast's testID.
  it.each([
    ['fail', () => Toast.fail('保存失败')],
    ['success', () => Toast.success('保存成功')],
    ['info', () => Toast.info('提示')],
    ['offline', () => Toast.offline('网络连接失败')],
  ] as const)('draws a %s toast as an alert that lets touches through', (kind, show) => {
    render(<ToastHost />);
    act(() => {
      show();
    });
    expect(screen.getByRole('alert')).toBe(screen.getByTestId(`toast-${kind}`));
    // With box-none the layer itself takes no touches, though its children still can.
    expect(screen.getByTestId('toast-layer')).toHaveStyle({ pointerEvents: 'box-none' });
  });

  it('blocks touches with a full-screen layer while loading', () => {
    render(<ToastHost />);
    act(() => {
      Toast.loading('');
    });
    expect(screen.getByTestId(`toast-${ToastKind.loading}`)).toBeTruthy();
    expect(screen.getByTestId('toast-layer')).toHaveStyle({
      pointerEvents: 'auto',
      position: 'absolute',
      top: 0,
      bottom: 0,
    });
  });

  it('shows only the newest toast and hides it when its time is up', () => {
    render(<ToastHost />);
    // Both are posted in one step, so the second must replace the first and not queue behind it.
    // Its 1000 ms match the time advanced below.
    act(() => {
      Toast.info('第一条');
      Toast.fail('第二条', 1000);
    });
    expect(screen.queryByText('第一条')).toBeNull();
    expect(screen.getByText('第二条')).toBeTruthy();
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByTestId('toast-layer')).toBeNull();
  });
});
