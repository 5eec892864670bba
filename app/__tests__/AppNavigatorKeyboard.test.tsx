/*
 * Checks Escape and focus in the navigator with the focus port replaced by a recorder. Tests call
 * the Escape handlers the navigator registered and read back the views it asked to focus, in
 * order. The navigator and store are the real ones, so an Escape runs through the back handler to
 * the router slice, and the changed top route then triggers the next focus.
 */
import { useEffect, useState } from 'react';
import { act, render } from '@testing-library/react-native';
import { Header } from '@/widgets';
import type { ScreenTable } from '@/screenTypes';
import { StoreProvider } from '@/core/store';
import { createStore } from '@/store';
import { goTo, resetStack } from '@/core/navigation';
import { AppNavigator } from '../AppNavigator';
import { stubScreens } from '../../test/stubScreens';

// The port stands for the browser: it hands over the Escape handlers and notes each focus.
const port = { escape: [] as (() => boolean)[], focused: [] as unknown[] };
// Jest lifts this call above the declarations, so the factory must touch port only inside the
// functions, which run later.
jest.mock('@/platform/focus', () => ({
  focus: {
    onEscape: (handler: () => boolean) => {
      port.escape.push(handler);
      return () => port.escape.splice(port.escape.indexOf(handler), 1);
    },
    focus: (view: unknown) => port.focused.push(view),
    escapeCloses: () => () => undefined,
    choiceGroupProps: () => ({}),
    choiceProps: () => ({}),
  },
}));
/**
 * Stops at the first handler that returns true; false means that no handler consumed the key.
 */
const pressEscape = () => port.escape.some((handler) => handler());

// A screen drawing its own header only once its chunk has loaded (as a lazily loaded one does).
let showLateHeader = () => undefined as void;
function LateHeaderScreen() {
  const [isLoaded, setLoaded] = useState(false);
  useEffect(() => {
    showLateHeader = () => setLoaded(true);
  }, []);
  return isLoaded ? <Header title="核查公厕" /> : null;
}
const screens: ScreenTable = {
  ...stubScreens,
  WCEdit: { component: LateHeaderScreen, headerShown: false, ownHeader: true },
};

/**
 * The stack is set before rendering, so Feedback is the first screen shown and gets the first
 * focus.
 */
function drawStack() {
  const store = createStore();
  store.dispatch(resetStack([goTo('WCBaiduMap'), goTo('HelpCenter'), goTo('Feedback')]));
  const view = render(
    <StoreProvider store={store}>
      <AppNavigator screens={screens} />
    </StoreProvider>,
  );
  const names = () => store.getState().router.routes.map((r) => r.routeName);
  return { store, view, names };
}

describe('the keyboard in the navigator', () => {
  beforeEach(() => {
    port.escape = [];
    port.focused = [];
  });

  it('goes back on Escape on a pushed screen and leaves the bottom screen be', () => {
    const { names, view } = drawStack();
    act(() => void pressEscape());
    expect(names()).toEqual(['WCBaiduMap', 'HelpCenter']);
    // No wait is needed between the two: the guard after a route change blocks pointer presses,
    // while Escape calls the handler directly.
    act(() => void pressEscape());
    expect(names()).toEqual(['WCBaiduMap']);
    // Starts as true so that the false below can only come from the key press.
    let consumed = true;
    act(() => void (consumed = pressEscape()));
    expect(consumed).toBe(false);
    expect(names()).toEqual(['WCBaiduMap']);
    view.unmount();
    // Unmounting must run the function returned by onEscape, or a handler of a removed navigator
    // would stay registered.
    expect(port.escape).toEqual([]);
  });

  it("puts the focus on the new screen's title at every change of screen", () => {
    const { store } = drawStack();
    // What each focused view shows: a title is a text.
    const focusedShows = () =>
      port.focused.map((v) => (v as { props?: { children?: unknown } }).props?.children);
    expect(focusedShows()).toEqual(['问题反馈']);
    act(() => void store.dispatch(goTo('WCList')));
    act(() => void pressEscape());
    // Feedback stayed mounted under WCList, so its title view is still noted and takes the focus
    // again on return.
    expect(focusedShows()).toEqual(['问题反馈', '共享公厕列表', '问题反馈']);
  });

  it('hands the focus to a title that comes after the screen showed', () => {
    const { store } = drawStack();
    act(() => void store.dispatch(goTo('WCEdit')));
    const last = () => (port.focused.at(-1) as { props?: { children?: unknown } }).props?.children;
    // Until the header loads, the focus is on the screen's own view, whose children are not the
    // title text.
    expect(last()).not.toBe('核查公厕');
    act(() => showLateHeader());
    expect(last()).toBe('核查公厕');
  });
});
