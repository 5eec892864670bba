/*
 * Checks the navigator's back handling in two ways. The pure handler is called directly with
 * hand-built router states, a fixed clock and a mock dispatch, so no store or rendering takes
 * part. The press guard and the screen drawn ahead need the real store and a rendered navigator:
 * actions go in through dispatch, and the result is read from the router slice or from what shows
 * on the screen.
 */
import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StoreProvider } from '@/core/store';
import { createStore } from '@/store';
import { AppNavigator, handleBackPress, EXIT_HINT, ROUTE_CHANGE_GUARD_MS } from '../AppNavigator';
import { stubScreens } from '../../test/stubScreens';
import { AppSignal, onAppSignal } from '@/core/events';
import { currentToast, hideToast } from '@/core/toast';
import {
  goTo,
  prepareRoute,
  resetStack,
  resetTo,
  routeRecord,
  type NavigationState,
  type RouteName,
} from '@/core/navigation';

/**
 * Builds a router state with the last name on top: stack('WCBaiduMap', 'Login') gives index 1. The
 * position in the key keeps keys distinct even when a name repeats.
 */
const stack = (...names: RouteName[]): NavigationState => ({
  routes: names.map((routeName, i) => routeRecord(`${routeName}-${i}`, routeName)),
  index: names.length - 1,
});

describe('hardware back button', () => {
  // The toast outlives a single test, so a hint left by one row could satisfy the next row's
  // check.
  beforeEach(() => hideToast());

  // Login appears twice because its place decides: at index 0 the press is left unconsumed, while
  // above the map it goes back like other screens.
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
    // Starting from 0, the first press at 100000 is far past the 2000 ms window, so it shows the
    // hint and stores 100000 here. The second press is measured from that: 1500 is within the
    // window and is not consumed, 2500 is outside and counts as a new first press.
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
    const off = onAppSignal(AppSignal.mapVisible, seen);
    handleBackPress(stack('WCBaiduMap', route), 0, { current: 0 }, jest.fn());
    off();
    expect(seen).toHaveBeenCalledTimes(times);
  });
});

describe('presses just after a route change', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('reach no newly shown screen: a double tap on the back arrow goes back once', () => {
    const store = createStore();
    store.dispatch(resetStack([goTo('HelpCenter'), goTo('Feedback'), goTo('WCList')]));
    render(
      <StoreProvider store={store}>
        <AppNavigator screens={stubScreens} />
      </StoreProvider>,
    );
    const names = () => store.getState().router.routes.map((r) => r.routeName);
    // The first screen shown counts as just shown too, so its guard has to run out before the
    // first press can land.
    act(() => jest.advanceTimersByTime(ROUTE_CHANGE_GUARD_MS));
    fireEvent.press(screen.getByLabelText('返回'));
    // Feedback is on top now and still within its guard, where pointerEvents is 'none', so this
    // press does nothing. Without the guard the stack would shrink to HelpCenter alone.
    fireEvent.press(screen.getByLabelText('返回'));
    expect(names()).toEqual(['HelpCenter', 'Feedback']);
    act(() => jest.advanceTimersByTime(ROUTE_CHANGE_GUARD_MS));
    fireEvent.press(screen.getByLabelText('返回'));
    expect(names()).toEqual(['HelpCenter']);
  });
});

describe('a screen drawn ahead', () => {
  it('is drawn hidden beneath the shown screen, and the same drawing is shown by the reset to it', () => {
    const mounts = jest.fn();
    // The effect has no dependencies, so it runs once per mount; a map rebuilt by the reset would
    // bring the count to 2.
    function CountedMap() {
      useEffect(() => mounts(), []);
      return <Text>地图页</Text>;
    }
    const screens = { ...stubScreens, WCBaiduMap: { component: CountedMap, headerShown: false } };
    const store = createStore();
    render(
      <StoreProvider store={store}>
        <AppNavigator screens={screens} />
      </StoreProvider>,
    );
    const welcome = store.getState().router.routes[0]!.key;
    act(() => void store.dispatch(prepareRoute('WCBaiduMap', welcome)));
    expect(mounts).toHaveBeenCalledTimes(1);
    // Out of sight and out of reach of assistive technology while the start screen shows.
    expect(screen.queryByText('地图页')).toBeNull();
    // The text does exist in the tree, which shows that the query above found nothing because the
    // entry is hidden, not because it was not drawn.
    expect(screen.getByText('地图页', { includeHiddenElements: true })).toBeTruthy();
    act(() => void store.dispatch(resetTo('WCBaiduMap')));
    expect(screen.getByText('地图页')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
