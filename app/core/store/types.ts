import type { LoadingState } from './loadingTracker';

/** Every change goes through one of these. Model actions are typed "namespace/name". */
export type Action<T extends string = string, P = unknown> = {
  type: T;
  payload?: P;
};

/** An action that starts an effect; R is what its completion handle delivers. */
export type EffectAction<T extends string = string, P = unknown, R = unknown> = Action<T, P> & {
  readonly __result?: R;
};

export type Dispatch = {
  <R>(action: EffectAction<string, unknown, R>): Promise<R>;
  (action: Action): Promise<unknown>;
};

export type EffectContext<S> = {
  /** Runs a service and waits; its failure is raised here. */
  call<A extends unknown[], R>(service: (...args: A) => Promise<R>, ...args: A): Promise<R>;
  /** Dispatches; a bare name that this model knows gets the model's namespace. */
  put(action: Action): Promise<unknown>;
  /** Reads this model's slice as it is now. */
  getSlice(): S;
  getState(): AppState;
  dispatch: Dispatch;
};

/**
 * The slices of the running store. The composition root (`app/store.ts`) fills this in with
 * one entry per registered model, so a selector that names a slice or field no registered
 * model has fails the type check.
 */
// An interface, because only an interface can be extended from another module.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredSlices {}

/** Every store has the loading tracker's slice. */
export type AppState = RegisteredSlices & { loading: LoadingState };

/** The state a list of models gives: one slice per namespace. */
export type StateOfModels<M extends readonly AnyModel[]> = {
  [K in M[number] as K['namespace']]: K['state'];
};

/** The state of slices that are not models (navigation, loading). */
export type StateOfSlices<S extends Record<string, { initial: unknown }>> = {
  [K in keyof S]: S[K]['initial'];
};

// `never` payloads let each reducer and effect declare its own payload type.
export type ReducerFn<S> = (state: S, payload: never) => S;
export type EffectFn<S> = (payload: never, ctx: EffectContext<S>) => Promise<unknown>;

export type Model<
  NS extends string = string,
  S = unknown,
  R extends Record<string, ReducerFn<S>> = Record<string, ReducerFn<S>>,
  E extends Record<string, EffectFn<S>> = Record<string, EffectFn<S>>,
> = {
  namespace: NS;
  state: S;
  reducers: R;
  effects: E;
};

/** Any slice that is not a model, as the store holds them. */
export type AnySlice = { initial: unknown; reduce(state: never, action: Action): unknown };

/** A slice that is not a model: the navigator and the loading tracker. */
export type SliceReducer<S> = {
  initial: S;
  reduce(state: S, action: Action): S;
  /** Side effects of an action, run once after its new state is in place. */
  afterCommit?(previous: S, action: Action, next: S): void;
};

/** How a request failed; absent for a fault that is no request failure. */
export type FailureKind = 'transport' | 'timeout' | 'http' | 'refused' | 'unreadable';

export type RequestFailureLike = {
  kind?: FailureKind;
  code?: unknown;
  msg?: string;
  message: string;
  status?: number;
};

/** Any model, as the store holds them. */
export type AnyModel = {
  namespace: string;
  state: unknown;
  reducers: Record<string, (state: never, payload: never) => unknown>;
  effects: Record<string, (payload: never, ctx: never) => Promise<unknown>>;
};
