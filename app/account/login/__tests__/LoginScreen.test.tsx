/*
 * Drives the login screen through its labels, as a user would, with only loginService replaced.
 * The screen, the form rules, the model and the store therefore run together, and the service
 * mocks show what would have been sent. Time is faked, so a test must advance the timers itself
 * and let promises settle inside act before it looks at the result.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderScreen } from '../../../../test/render';
import { LoginScreen } from '../LoginScreen';
import * as loginService from '../loginService';
import { currentToast } from '@/core/toast';

// Jest hoists this above the imports, so the model already receives the mocks. Both answers are
// successes, and the login carries the token and userId that the screen needs to go on.
jest.mock('../loginService', () => ({
  sendSCode: jest.fn(async () => ({ done: true, message: '验证码已发送' })),
  phoneLogin: jest.fn(async () => ({ done: true, info: { token: 'tok', userId: 'u1' } })),
}));

// The fake clock moves Date.now along with the timers, which the countdown needs because it
// measures against a deadline.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('login screen', () => {
  it('sends one code for a double tap and counts down', async () => {
    renderScreen(<LoginScreen />, { routeName: 'Login' });
    const send = screen.getByLabelText('发送验证码');
    // The disabled state may surface under either prop, so both are read.
    expect(send.props.accessibilityState?.disabled ?? send.props['aria-disabled']).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800000001');
    fireEvent.press(screen.getByLabelText('发送验证码'));
    // Still found under the idle label, as no number shows before the first tick. The press must
    // be dropped because the countdown is already running.
    fireEvent.press(screen.getByLabelText('发送验证码'));
    await act(async () => {
      await Promise.resolve();
    });
    expect(loginService.sendSCode).toHaveBeenCalledTimes(1);
    expect(loginService.sendSCode).toHaveBeenCalledWith('13800000001');
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // One second after the press 119100 ms remain, which floors to 119.
    expect(screen.getByText('重新获取(119s)')).toBeTruthy();
    await act(async () => {
      // Brings the total to 121 s: the tick at 120 s still shows 0, and the next one passes the
      // deadline.
      jest.advanceTimersByTime(120 * 1000);
    });
    expect(screen.getByText('发送验证码')).toBeTruthy();
  });

  // Each row holds the field's label, an incomplete entry, the label of the error mark and the
  // hint expected in the toast.
  it.each([
    ['手机号码', '138', '手机号码有误', '请输入十一位手机号'],
    ['验证码', '12', '验证码有误', '请输入六位验证码'],
  ])(
    'marks %s wrong once %j is typed and explains it when the mark is tapped',
    (field, typed, mark, hint) => {
      renderScreen(<LoginScreen />, { routeName: 'Login' });
      expect(screen.queryByLabelText(mark)).toBeNull();
      fireEvent.changeText(screen.getByLabelText(field), typed);
      fireEvent.press(screen.getByLabelText(mark));
      expect(currentToast()?.text).toBe(hint);
    },
  );

  it('marks no field wrong before anything is typed, and both after a sign-in is tried', () => {
    renderScreen(<LoginScreen />, { routeName: 'Login' });
    // Matches the label of either field's mark.
    expect(screen.queryByLabelText(/有误$/)).toBeNull();
    // Enter on the empty form is how a sign-in is tried here, since the login button is disabled.
    fireEvent(screen.getByLabelText('验证码'), 'submitEditing');
    expect(screen.getByLabelText('手机号码有误')).toBeTruthy();
    expect(screen.getByLabelText('验证码有误')).toBeTruthy();
  });

  it('drops the mark once the field is right', () => {
    renderScreen(<LoginScreen />, { routeName: 'Login' });
    // Ten digits, one short of a valid number.
    fireEvent.changeText(screen.getByLabelText('手机号码'), '1380000000');
    expect(screen.getByLabelText('手机号码有误')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800000001');
    expect(screen.queryByLabelText('手机号码有误')).toBeNull();
    // The code field was not touched, so it stays unmarked although it is empty.
    expect(screen.queryByLabelText('验证码有误')).toBeNull();
  });

  it('stops the countdown when the screen closes', async () => {
    const { unmount } = renderScreen(<LoginScreen />, { routeName: 'Login' });
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800000001');
    fireEvent.press(screen.getByLabelText('发送验证码'));
    unmount();
    // The press left a tick pending; unmounting has to clear it.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('enables login with a valid phone and six digits, then stores the login and leaves for the map', async () => {
    const { store } = renderScreen(<LoginScreen />, { routeName: 'Login' });
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800000001');
    fireEvent.changeText(screen.getByLabelText('验证码'), '12345');
    // With five digits the button is disabled, so this press must not reach the service.
    fireEvent.press(screen.getByLabelText('登录'));
    expect(loginService.phoneLogin).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    fireEvent.press(screen.getByLabelText('登录'));
    await act(async () => {
      // Settles the login promises and runs the success toast's zero-delay timer, without running
      // timers that are set meanwhile.
      await jest.runOnlyPendingTimersAsync();
    });
    // The field shows '138 0000 0001'; the service must get it without spaces.
    expect(loginService.phoneLogin).toHaveBeenCalledWith('13800000001', '123456');
    const router = store.getState().router;
    // The map must be the sole route, with Login gone from the stack.
    expect(router.routes.map((r) => r.routeName)).toEqual(['WCBaiduMap']);
  });

  it('signs in on Enter in the code field once both fields are complete, and not before', async () => {
    renderScreen(<LoginScreen />, { routeName: 'Login' });
    fireEvent.changeText(screen.getByLabelText('手机号码'), '13800000001');
    fireEvent.changeText(screen.getByLabelText('验证码'), '12345');
    // Enter does not pass through the disabled button, so this covers the field's own check.
    fireEvent(screen.getByLabelText('验证码'), 'submitEditing');
    expect(loginService.phoneLogin).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('验证码'), '123456');
    fireEvent(screen.getByLabelText('验证码'), 'submitEditing');
    await act(async () => {
      await jest.runOnlyPendingTimersAsync();
    });
    expect(loginService.phoneLogin).toHaveBeenCalledTimes(1);
    expect(loginService.phoneLogin).toHaveBeenCalledWith('13800000001', '123456');
  });
});
