/*
 * Runs a real store, built from one small model and the router slice, through whole effect runs,
 * and checks what callers and the error handler see and when. The load effect waits on a gate that
 * the test settles by hand, so busy flags can be read at a chosen moment of a run. The second
 * suite covers the shared error handler, once through the store and otherwise called directly. It
 * uses fake timers, because that handler posts its toasts from a timer.
 */
import { createAppStore, UnknownActionError, type ErrorHandler } from '../createAppStore';
import { goTo } from '@/core/navigation/actions';
import { defineModel } from '../defineModel';
import { onError } from '../onError';
import { routerSlice } from '@/core/navigation/routerReducer';
import { RequestFailure } from '@/core/request/requestFailure';
import { currentToast, hideToast } from '@/core/toast';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what the `!` declarations rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Each load run adds one gate, in dispatch order. The effect starts inside dispatch and pushes its
 * gate before its first await, so `gates[0]` exists as soon as the first dispatch returns.
 */
function setup(handler: ErrorHandler = jest.fn()) {
  const gates: Array<ReturnType<typeof deferred<string>>> = [];
  const model = defineModel({
    namespace: 'demo',
    state: { value: '' },
    reducers: {
      save: (state: { value: string }, payload: { value: string }) => ({
        ...state,
        value: payload.value,
      }),
    },
    effects: {
      async load(_: undefined, { call, put }) {
        const gate = deferred<string>();
        gates.push(gate);
        const value = await call(() => gate.promise);
        // Named without the namespace: the store's `put` turns this into demo/save, and would
        // refuse a name the model doesn't have.
        await put({ type: 'save', payload: { value } });
        return value;
      },
      // Ends on a 10 ms timer instead of a gate, so it outlasts a load whose gate is settled at
      // once.
      async other(_: undefined, { call }) {
        await call(() => new Promise((r) => setTimeout(r, 10)));
      },
    },
  });
  const store = createAppStore({
    models: [model],
    slices: { router: routerSlice },
    onError: handler,
  });
  const loading = () => store.getState().loading;
  return { store, gates, loading };
}

describe('app store', () => {
  it('sets busy flags before dispatch returns and stores the effect result', async () => {
    const { store, gates, loading } = setup();
    const handle = store.dispatch({ type: 'demo/load' });
    // No await comes before this check, so it fails if the flags are set in a later microtask.
    expect(loading()).toEqual({
      global: true,
      models: { demo: true },
      effects: { 'demo/load': true },
    });
    gates[0]!.resolve('done');
    await expect(handle).resolves.toBe('done');
    expect(store.getState().demo).toEqual({ value: 'done' });
    expect(loading().global).toBe(false);
  });

  it('runs the error handler, then clears busy flags, then rejects the caller', async () => {
    const order: string[] = [];
    const { store, gates, loading } = setup(
      jest.fn(() => order.push(`onError busy=${loading().models.demo}`)),
    );
    const handle = store.dispatch({ type: 'demo/load' });
    gates[0]!.reject(new RequestFailure({ kind: 'refused', code: '1', msg: 'no', message: 'no' }));
    // The handler still sees busy=true because the hide action is reduced in the `finally` after
    // it; the error is rethrown to the caller only after that.
    await handle.catch(() => order.push(`caller busy=${loading().models.demo}`));
    expect(order).toEqual(['onError busy=true', 'caller busy=false']);
    // The rejected gate makes `call` throw inside load, so its `put` is never reached and the
    // slice keeps its initial value.
    expect(store.getState().demo).toEqual({ value: '' });
  });

  it('clears the model flag when the first of two overlapping runs ends', async () => {
    const { store, gates, loading } = setup();
    const first = store.dispatch({ type: 'demo/load' });
    store.dispatch({ type: 'demo/load' });
    gates[0]!.resolve('a');
    await first;
    // The second run is still waiting on `gates[1]`, yet both flags are false: they are booleans,
    // and the first hide overwrites what both runs had set.
    expect(loading().models.demo).toBe(false);
    expect(loading().effects['demo/load']).toBe(false);
    gates[1]!.resolve('b');
  });

  it('keeps the model busy while another of its effects runs', async () => {
    const { store, gates, loading } = setup();
    const first = store.dispatch({ type: 'demo/load' });
    const other = store.dispatch({ type: 'demo/other' });
    gates[0]!.resolve('a');
    await first;
    // Hiding demo/load clears only that effect's flag; demo/other is still true, so the model's
    // flag is derived as true.
    expect(loading().models.demo).toBe(true);
    await other;
    expect(loading().models.demo).toBe(false);
  });

  it('passes a plain fault to the handler with its message and no code', async () => {
    const handler = jest.fn();
    const { store, gates } = setup(handler);
    const handle = store.dispatch({ type: 'demo/load' });
    gates[0]!.reject(new TypeError('boom'));
    await expect(handle).rejects.toThrow('boom');
    // A TypeError has no kind, code, msg or status, and `toFailure` copies only the fields it
    // finds, which leaves the message alone.
    expect(handler).toHaveBeenCalledWith({ message: 'boom' }, store.dispatch);
  });

  // The first name has a registered namespace but no such effect; the second has a namespace that
  // isn't registered.
  it.each(['demo/lod', 'messageCenter/fingMsgCountByUser'])(
    'refuses %s, which no registered model handles, at the call',
    (type) => {
      const { store } = setup();
      // Untyped, as a name read from outside the code would be: the type check refuses a literal.
      expect(() => store.dispatch({ type } as never)).toThrow(UnknownActionError);
      // The refusal comes before any reducer runs, so no busy flag is left set.
      expect(store.getState().loading.global).toBe(false);
    },
  );

  it('still passes navigation actions and actions without a namespace to every slice', async () => {
    const { store } = setup();
    await expect(store.dispatch(goTo('Login'))).resolves.toBeUndefined();
    // Without a payload the loading reducer returns its state unchanged.
    await expect(store.dispatch({ type: 'LOADING_HIDE' })).resolves.toBeUndefined();
    expect(store.getState().router.routes.map((r) => r.routeName)).toEqual(['Welcome', 'Login']);
  });
});

describe('error handler', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens Login once for a burst of 101 failures and shows no toast', async () => {
    // The current toast lives outside the store, so one left by an earlier test would still be
    // there.
    hideToast();
    const { store, gates } = setup(onError);
    const runs = [store.dispatch({ type: 'demo/load' }), store.dispatch({ type: 'demo/load' })];
    // Both runs fail, and the handler dispatches the Login navigation for each; the single Login
    // route below therefore depends on the router slice.
    gates.forEach((g) => g.reject(new RequestFailure({ kind: 'refused', code: 101, message: '' })));
    await Promise.allSettled(runs);
    // Fires any toast still waiting on a timer, so the null below means none was queued.
    jest.runAllTimers();
    const router = store.getState().router;
    expect(router.routes.map((r) => r.routeName)).toEqual(['Welcome', 'Login']);
    expect(currentToast()).toBeNull();
  });

  // Refused and http failures show their own message, even an empty one; the other kinds show a
  // fixed text whatever the message says.
  it.each([
    [{ kind: 'refused', code: '1', msg: '号码有误', message: '号码有误' }, 'fail', '号码有误'],
    [
      {
        kind: 'http',
        code: -1,
        status: 500,
        msg: '请求服务器失败:500',
        message: '请求服务器失败:500',
      },
      'fail',
      '请求服务器失败:500',
    ],
    [{ kind: 'refused', code: '1', msg: '', message: '' }, 'fail', ''],
    [
      { kind: 'transport', message: 'Network request failed' },
      'offline',
      '网络连接失败，请检查网络设置',
    ],
    [
      { kind: 'timeout', message: 'Network request timed out' },
      'offline',
      '服务器响应超时，请稍后重试',
    ],
    [{ kind: 'unreadable', message: '' }, 'fail', '服务器返回的数据无法识别'],
  ] as const)('posts the toast for %j after the current step', (failure, kind, text) => {
    hideToast();
    onError(failure, jest.fn() as never);
    // Still null, because the toast waits on a zero-delay timer; advancing the clock by 0 ms is
    // enough to fire it.
    expect(currentToast()).toBeNull();
    jest.advanceTimersByTime(0);
    expect(currentToast()).toMatchObject({ kind, text, durationMs: 2000 });
  });

  it('only logs a fault that is no request failure', () => {
    hideToast();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Even a fault whose text happens to read like a transport failure.
    onError({ message: 'Network request failed' }, jest.fn() as never);
    // With no kind, the handler reaches its default branch, which logs and queues no toast.
    onError({ message: 'x is undefined' }, jest.fn() as never);
    jest.runAllTimers();
    expect(currentToast()).toBeNull();
    expect(warn).toHaveBeenCalled();
  });
});
