/*
 * Drives the router slice through a real store with the public action creators and checks the
 * resulting stack, the mapVisible signal, the onBack callback and the route prepared ahead. Each
 * test builds its own store through setup, but signal listeners and currentPage live outside any
 * store.
 */
import { createAppStore } from '@/core/store/createAppStore';
import { routerSlice, currentPage } from '../routerReducer';
import { goBack, goTo, prepareRoute, resetTo, setParams } from '../actions';
import { AppSignal, onAppSignal } from '@/core/events';

function setup() {
  const store = createAppStore({ models: [], slices: { router: routerSlice }, onError: jest.fn() });
  const names = () => store.getState().router.routes.map((r) => r.routeName);
  const top = () => {
    const router = store.getState().router;
    return router.routes[router.index]!;
  };
  return { store, names, top };
}

describe('navigation state', () => {
  it('ignores a navigate to the route already shown, whatever its params', () => {
    const { store, names } = setup();
    store.dispatch(resetTo('WCBaiduMap'));
    store.dispatch(goTo('Login'));
    store.dispatch(goTo('Login', { routeName: 'WCEdit' }));
    expect(names()).toEqual(['WCBaiduMap', 'Login']);
  });

  // The listener is added before the first dispatch, so the count covers the reset and the
  // navigate as well as the back. Returning from Login must emit nothing.
  it.each([
    ['WCDetail', 1],
    ['WCEdit', 1],
    ['Setting', 1],
    ['Login', 0],
  ] as const)('emits mapVisible %s→back %i time(s)', (route, times) => {
    const { store } = setup();
    const seen = jest.fn();
    const off = onAppSignal(AppSignal.mapVisible, seen);
    store.dispatch(resetTo('WCBaiduMap'));
    store.dispatch(goTo(route, route === 'WCDetail' ? { toiletId: '1' } : undefined));
    store.dispatch(goBack());
    off();
    expect(seen).toHaveBeenCalledTimes(times);
  });

  it('refuses back while the top route says returnValue false, then calls onBack with the value', () => {
    // onBack runs from a timer, after the route has left the stack, so fake timers must be in
    // place before the back is dispatched.
    jest.useFakeTimers();
    const { store, names, top } = setup();
    const onBack = jest.fn();
    store.dispatch(resetTo('WCBaiduMap'));
    store.dispatch(goTo('WCList', { returnValue: false, onBack }));
    store.dispatch(goBack());
    expect(names()).toEqual(['WCBaiduMap', 'WCList']);
    // Only returnValue is sent; onBack has to survive the merge, as the last expectation depends
    // on it.
    store.dispatch(setParams(top().key, { returnValue: '08:00' }));
    store.dispatch(goBack());
    expect(names()).toEqual(['WCBaiduMap']);
    expect(onBack).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(onBack).toHaveBeenCalledWith('08:00');
    jest.useRealTimers();
  });

  it('keeps one route on back and names the screen of the previous state as current page', () => {
    const { store, names } = setup();
    store.dispatch(goBack());
    // A new store starts with Welcome as its single route, and back leaves that one in place.
    expect(names()).toEqual(['Welcome']);
    store.dispatch(resetTo('WCBaiduMap'));
    // currentPage lags one action behind: right after the reset it still names Welcome, and the
    // next action of any kind, here an unrelated one, brings it to WCBaiduMap.
    expect(currentPage()).toBe('Welcome');
    store.dispatch({ type: 'LOADING_HIDE' });
    expect(currentPage()).toBe('WCBaiduMap');
  });

  describe('a route drawn ahead beneath the shown one', () => {
    const prepared = (store: ReturnType<typeof setup>['store']) => store.getState().router.prepared;

    it('is shown, with the key it was drawn under, by a reset to exactly that route', () => {
      const { store, top } = setup();
      store.dispatch(prepareRoute('WCBaiduMap', top().key));
      const ahead = prepared(store);
      expect(ahead?.routeName).toBe('WCBaiduMap');
      store.dispatch(resetTo('WCBaiduMap'));
      // The key is what must carry over: the shown route has the key it was prepared under, and
      // the prepared slot is emptied.
      expect(top()).toEqual({ key: ahead?.key, routeName: 'WCBaiduMap' });
      expect(prepared(store)).toBeUndefined();
    });

    it.each([
      ['a reset to another route', resetTo('Login')],
      ['a route opened on top', goTo('Login')],
    ])('is dropped by %s', (_, action) => {
      const { store, top } = setup();
      store.dispatch(prepareRoute('WCBaiduMap', top().key));
      const ahead = prepared(store);
      store.dispatch(action);
      expect(prepared(store)).toBeUndefined();
      store.dispatch(resetTo('WCBaiduMap'));
      // A different key proves that the dropped route is not revived by a later reset to the same
      // name.
      expect(top().key).not.toBe(ahead?.key);
    });

    it('is not drawn for a screen that is no longer shown', () => {
      const { store, top } = setup();
      // The key is taken while Welcome is shown, so the prepare dispatched after the reset names a
      // route that has already gone.
      const welcome = top().key;
      store.dispatch(resetTo('Login'));
      store.dispatch(prepareRoute('WCBaiduMap', welcome));
      expect(prepared(store)).toBeUndefined();
    });
  });
});
