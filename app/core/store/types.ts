import type { LoadingState } from './loadingTracker';

/** Every change goes through one of these. Model actions are typed "namespace/name". */
export type Action<T extends string = string, P = unknown> = {
  type: T;
  payload?: P;
};

export type FirstParam<F> = F extends (payload: infer P, ...rest: never[]) => unknown ? P : never;
export type SecondParam<F> = F extends (state: never, payload: infer P) => unknown ? P : never;

/** The payload field an action carries: required unless its reducer or effect does without. */
type PayloadField<P> = [P] extends [undefined]
  ? { payload?: undefined }
  : unknown extends P
    ? { payload?: P }
    : undefined extends P
      ? { payload?: P }
      : { payload: P };

/** The action of type T with payload P, as a reducer or effect of that name takes it. */
export type ActionFor<T extends string, P> = { type: T } & PayloadField<P>;

/** An action that starts an effect; R is what its completion handle delivers. */
export type EffectAction<T extends string = string, P = unknown, R = unknown> = ActionFor<T, P> & {
  readonly __result?: R;
};

/**
 * Actions no one model owns, by type, with their payloads: every model that keeps something
 * they concern reduces them in its `on` table. Filled in beside the action's creator.
 */
// An interface, because only an interface can be extended from another module.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SharedActions {}

export type SharedActionType = keyof SharedActions & string;

/** A model's reducers of shared actions (slice, payload) → slice. */
export type SharedReducers<S> = {
  [T in SharedActionType]?: (state: S, payload: SharedActions[T]) => S;
};

/** Every action a model's reducers and effects take, typed "namespace/name". */
export type ModelAction<M extends AnyModel> = M extends AnyModel
  ? ReducerActionOf<M> | EffectActionOf<M>
  : never;

type ReducerActionOf<M extends AnyModel> = {
  [K in keyof M['reducers'] & string]: ActionFor<
    `${M['namespace']}/${K}`,
    SecondParam<M['reducers'][K]>
  >;
}[keyof M['reducers'] & string];

type EffectActionOf<M extends AnyModel> = {
  [K in keyof M['effects'] & string]: ActionFor<
    `${M['namespace']}/${K}`,
    FirstParam<M['effects'][K]>
  >;
}[keyof M['effects'] & string];

/** The type of every effect of these models: what a busy flag can be asked for. */
export type EffectTypeOf<M extends AnyModel> = M extends AnyModel
  ? EffectActionOf<M>['type']
  : never;

/** The actions a slice that is not a model takes (the navigator's). */
export type SliceActionOf<X> = X extends { readonly actions?: infer A extends Action } ? A : never;

/** The loading tracker's own actions; only the store dispatches them. */
export type LoadingAction = Action<'LOADING_SHOW' | 'LOADING_HIDE'>;

/** Every action a store of these models and slices takes. */
export type StoreAction<M extends readonly AnyModel[], X> =
  | ModelAction<M[number]>
  | { [T in SharedActionType]: ActionFor<T, SharedActions[T]> }[SharedActionType]
  | { [K in keyof X]: SliceActionOf<X[K]> }[keyof X]
  | LoadingAction;

/** Dispatches an action of A; an effect's handle resolves with the effect's result. */
export type StoreDispatch<A extends Action> = <R = unknown>(
  action: A & { readonly __result?: R },
) => Promise<R>;

/**
 * The app's dispatch: an action that no registered model or slice takes fails the type check.
 */
// An interface, so that the models, whose effects are handed one, can be registered with it:
// its signature is read only when a call is checked.
export interface Dispatch {
  <R = unknown>(action: AppAction & { readonly __result?: R }): Promise<R>;
}

/**
 * What an effect is handed. S is its model's slice, R its model's reducers: the names `put`
 * takes. An effect written apart from its model names them (`EffectContext<ListState, typeof
 * listReducers>`).
 */
export type EffectContext<S, R = Record<never, never>> = {
  /** Runs a service and waits; its failure is raised here. */
  call<A extends unknown[], T>(service: (...args: A) => Promise<T>, ...args: A): Promise<T>;
  /**
   * Runs one of this model's reducers, named without the namespace. Generic in the name, so a
   * context whose model has more reducers still serves an effect written for fewer.
   */
  put<K extends keyof R & string>(action: ActionFor<K, SecondParam<R[K]>>): Promise<unknown>;
  /** Reads this model's slice as it is now. */
  getSlice(): S;
  getState(): AppState;
  dispatch: Dispatch;
};

/**
 * What the composition root (`app/store.ts`) registers: its models and its slices that are
 * not models. The state and action types of the app are derived from them.
 */
// An interface, because only an interface can be extended from another module.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RegisteredStore {}

type RegisteredModels = RegisteredStore extends { models: infer M extends readonly AnyModel[] }
  ? M
  : readonly AnyModel[];
type RegisteredSliceTable = RegisteredStore extends { slices: infer X } ? X : object;

/** Every action the app's store takes. */
export type AppAction = StoreAction<RegisteredModels, RegisteredSliceTable>;

/** A registered model (what a model's busy flag is asked for by). */
export type AppModel = RegisteredModels[number];

/** The type of every effect of the registered models. */
export type AppEffectType = EffectTypeOf<AppModel>;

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
export type SliceReducer<S, A extends Action = never> = {
  initial: S;
  /** Never set: carries the type of the actions the slice takes. */
  readonly actions?: A;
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
  on?: Partial<Record<string, (state: never, payload: never) => unknown>>;
};
