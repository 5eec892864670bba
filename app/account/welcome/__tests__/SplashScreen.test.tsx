/*
 * Runs the introduction inside the real navigator and store, with the location under the test's
 * control, to check the race between a slow fix and the user's own choice. openSplash brings the
 * pages up and returns a function that delivers the fix. The tests press buttons before calling it
 * and then read the route names.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StoreProvider } from '@/core/store';
import { resetTo } from '@/core/navigation';
import { locateBd09, type FixResult } from '@/core/geo/locate';
import { createStore } from '@/store';
import { AppNavigator, ROUTE_CHANGE_GUARD_MS } from '@/AppNavigator';
import { screens } from '@/screenTable';

jest.mock('@/platform/map', () => require('@/map/__tests__/fakeMapView'));
jest.mock('@/core/geo/locate', () => ({ locateBd09: jest.fn() }));
// The map opened at the end searches; its request never leaves the test.
jest.mock('@/platform/http', () => ({
  ...jest.requireActual('@/platform/http/types'),
  http: { send: jest.fn(() => new Promise(() => undefined)) },
}));
const locate = locateBd09 as jest.Mock;

async function openSplash() {
  // The promise executor assigns this at once, which the compiler cannot see; hence the "!".
  let answer!: (fix: FixResult) => void;
  locate.mockReturnValue(new Promise<FixResult>((resolve) => (answer = resolve)));
  const store = createStore();
  // The route is set before rendering, so the navigator opens on the introduction.
  store.dispatch(resetTo('Splash'));
  render(
    <StoreProvider store={store}>
      <AppNavigator screens={screens} />
    </StoreProvider>,
  );
  // The introduction's chunk loads after the main bundle, as it does in the browser.
  fireEvent(await screen.findByTestId('splash'), 'layout', {
    nativeEvent: { layout: { width: 400, height: 800 } },
  });
  // A screen just shown takes no presses for a moment.
  act(() => jest.advanceTimersByTime(ROUTE_CHANGE_GUARD_MS));
  // A function rather than a list, so each call reads the routes as they are then.
  const names = () => store.getState().router.routes.map((r) => r.routeName);
  return { store, names, answer: (fix: FixResult) => act(async () => answer(fix)) };
}

describe('splash', () => {
  // Fake timers must be on before openSplash, which advances them past the press guard.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks for one fix however often "跳过" is pressed, then opens the map', async () => {
    const { names, answer } = await openSplash();
    const [skip] = screen.getAllByLabelText('跳过');
    // All three presses fall while the first location is still pending, the only time repeated
    // presses are held back.
    await act(async () => {
      fireEvent.press(skip!);
      fireEvent.press(skip!);
      fireEvent.press(skip!);
    });
    expect(locate).toHaveBeenCalledTimes(1);
    await answer({ ok: true, position: { longitude: 116.41, latitude: 39.92 } });
    expect(names()).toEqual(['WCBaiduMap']);
  });

  it('drops a fix that arrives after the user went on to Login', async () => {
    const { names, answer } = await openSplash();
    // This press starts the location; its fix stays open while the user goes to Login.
    await act(async () => fireEvent.press(screen.getAllByLabelText('跳过')[0]!));
    await act(async () => fireEvent.press(screen.getByLabelText('立即登录')));
    // Lets the guard time after the route change pass, so the introduction has had time to close
    // before the fix arrives.
    act(() => jest.advanceTimersByTime(ROUTE_CHANGE_GUARD_MS));
    expect(names()).toEqual(['Login']);
    await answer({ ok: true, position: { longitude: 116.41, latitude: 39.92 } });
    // A fix that was still acted on would have reset the stack to the map.
    expect(names()).toEqual(['Login']);
  });
});
