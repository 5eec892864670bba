import { handleBackPress, EXIT_HINT } from '../AppNavigator';
import { DeviceEvent, onDeviceEvent } from '@/core/events';
import { currentToast, hideToast } from '@/core/toast';
import { routeRecord, type NavigationState, type RouteName } from '@/core/navigation';

const stack = (...names: RouteName[]): NavigationState => ({
  routes: names.map((routeName, i) => routeRecord(`${routeName}-${i}`, routeName)),
  index: names.length - 1,
});

describe('hardware back button', () => {
  beforeEach(() => hideToast());

  it.each([
    [stack('Welcome'), true, true],
    [stack('Login'), false, false],
    [stack('WCBaiduMap', 'Login'), true, true],
    [stack('WCBaiduMap', 'Setting'), true, true],
  ])('on %j consumes the press: %s, goes back: %s', (router, consumed, wentBack) => {
    const dispatch = jest.fn();
    expect(handleBackPress(router, 10_000, { current: 0 }, dispatch)).toBe(consumed);
    expect(dispatch).toHaveBeenCalledTimes(wentBack ? 1 : 0);
  });

  it.each([
    [1500, false],
    [2500, true],
  ])('on the map a second press after %i ms is consumed: %s', (gap, consumedAgain) => {
    const clicked = { current: 0 };
    const router = stack('WCBaiduMap');
    expect(handleBackPress(router, 100_000, clicked, jest.fn())).toBe(true);
    expect(currentToast()?.text).toBe(EXIT_HINT);
    expect(handleBackPress(router, 100_000 + gap, clicked, jest.fn())).toBe(consumedAgain);
  });

  it.each([
    ['WCDetail', 1],
    ['MapAddressPick', 1],
    ['Setting', 0],
  ] as const)('emits mapVisible on %s %i time(s) before going back', (route, times) => {
    const seen = jest.fn();
    const off = onDeviceEvent(DeviceEvent.mapVisible, seen);
    handleBackPress(stack('WCBaiduMap', route), 0, { current: 0 }, jest.fn());
    off();
    expect(seen).toHaveBeenCalledTimes(times);
  });
});
