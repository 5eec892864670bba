import { logError } from '@/core/log';
import { LOADING_HIDE, LOADING_SHOW, loadingSlice, type LoadingState } from './loadingTracker';
import type {
  Action,
  AnyModel,
  AppAction,
  AppState,
  Dispatch,
  EffectContext,
  FailureKind,
  RequestFailureLike,
  SliceReducer,
  AnySlice,
  StateOfModels,
  StateOfSlices,
  StoreAction,
  StoreDispatch,
} from './types';

export type ErrorHandler = (failure: RequestFailureLike, dispatch: Dispatch) => void;

/** The store as screens see it; S and A are the state and actions of what it was built from. */
export type AppStore<S = AppState, A extends Action = AppAction> = {
  getState(): S;
  subscribe(listener: () => void): () => void;
  dispatch: StoreDispatch<A>;
};

type CreateOptions<M extends readonly AnyModel[], X extends Record<string, AnySlice>> = {
  models: M;
  slices: X;
  onError: ErrorHandler;
};

/** The state of a store built from these models and slices, with the loading tracker. */
export type StoreStateOf<
  M extends readonly AnyModel[],
  X extends Record<string, { initial: unknown }>,
> = StateOfModels<M> & StateOfSlices<X> & { loading: LoadingState };

/**
 * An action "namespace/name" that no registered model has a reducer or an effect for, or a
 * bare name put by a model that has none of that name.
 */
export class UnknownActionError extends Error {
  constructor(type: string, namespace?: string) {
    super(
      namespace === undefined
        ? `No registered model has a reducer or an effect for "${type}"`
        : `The model "${namespace}" has no reducer or effect "${type}" to put`,
    );
    this.name = 'UnknownActionError';
  }
}

// Navigation actions carry a slash too; they belong to the router slice.
const isModelActionType = (type: string) =>
  type.indexOf('/') > 0 && !type.startsWith('Navigation/');

const KINDS: readonly FailureKind[] = ['transport', 'timeout', 'http', 'refused', 'unreadable'];
const isFailureKind = (kind: unknown): kind is FailureKind => KINDS.includes(kind as FailureKind);

/** Turns whatever an effect failed with into the record the error handler reads. */
export function toFailure(error: unknown): RequestFailureLike {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const e = error as Partial<RequestFailureLike>;
    return {
      ...(isFailureKind(e.kind) ? { kind: e.kind } : {}),
      ...(e.code !== undefined ? { code: e.code } : {}),
      ...(typeof e.msg === 'string' ? { msg: e.msg } : {}),
      ...(typeof e.status === 'number' ? { status: e.status } : {}),
      message: typeof e.message === 'string' ? e.message : String(e.message),
    };
  }
  return { message: String(error) };
}

const noop = () => undefined;

// The application store: an external store read through useSyncExternalStore. Reducers
// run synchronously inside dispatch; an effect action also starts a run whose busy flag
// is set before dispatch returns. A failing run calls the error handler, then clears its
// busy flags, and only then rejects the caller's handle.
export function createAppStore<
  const M extends readonly AnyModel[],
  X extends Record<string, AnySlice>,
>({
  models,
  slices,
  onError,
}: CreateOptions<M, X>): AppStore<StoreStateOf<M, X>, StoreAction<M, X>> {
  const sliceReducers = {
    ...slices,
    loading: loadingSlice,
  } as unknown as Record<string, SliceReducer<unknown>>;
  const modelsByNamespace = new Map<string, AnyModel>();
  // Shared actions (no model's own) by type, with the models that reduce each.
  const sharedTakers = new Map<string, AnyModel[]>();
  // Held untyped inside; the typed view is given out by getState.
  let state: Record<string, unknown> = {};
  for (const [key, slice] of Object.entries(sliceReducers)) state[key] = slice.initial;
  for (const model of models) {
    if (modelsByNamespace.has(model.namespace) || model.namespace in sliceReducers) {
      throw new Error(`duplicate namespace ${model.namespace}`);
    }
    modelsByNamespace.set(model.namespace, model);
    state[model.namespace] = model.state;
    for (const type of Object.keys(model.on ?? {})) {
      sharedTakers.set(type, [...(sharedTakers.get(type) ?? []), model]);
    }
  }

  const listeners = new Set<() => void>();
  let reducing = false;
  const pending: Action[] = [];

  function reduce(action: Action): void {
    const previous = state;
    const next: Record<string, unknown> = { ...state };
    let changed = false;
    for (const [key, slice] of Object.entries(sliceReducers)) {
      const after = slice.reduce(previous[key], action);
      if (after !== previous[key]) {
        next[key] = after;
        changed = true;
      }
    }
    const runReducer = (model: AnyModel, reducer: unknown) => {
      const after = (reducer as (s: unknown, p: unknown) => unknown)(
        previous[model.namespace],
        action.payload,
      );
      if (after !== previous[model.namespace]) {
        next[model.namespace] = after;
        changed = true;
      }
    };
    const slash = action.type.indexOf('/');
    if (slash > 0) {
      const model = modelsByNamespace.get(action.type.slice(0, slash));
      const reducer = model?.reducers[action.type.slice(slash + 1)];
      if (model && reducer) runReducer(model, reducer);
    }
    for (const model of sharedTakers.get(action.type) ?? []) {
      runReducer(model, model.on?.[action.type]);
    }
    if (changed) state = next;
    for (const [key, slice] of Object.entries(sliceReducers)) {
      slice.afterCommit?.(previous[key], action, state[key]);
    }
    if (changed) for (const listener of [...listeners]) listener();
  }

  function applyReducers(action: Action): void {
    // An action dispatched from a listener or side effect while reducers run waits
    // for the current one to finish, so reducers never interleave.
    if (reducing) {
      pending.push(action);
      return;
    }
    reducing = true;
    try {
      reduce(action);
      while (pending.length > 0) reduce(pending.shift() as Action);
    } finally {
      reducing = false;
    }
  }

  function contextFor(model: AnyModel): EffectContext<unknown> {
    const ownNames = new Set([...Object.keys(model.reducers), ...Object.keys(model.effects)]);
    return {
      call: (service, ...args) => service(...args),
      put: (action: Action) => {
        if (!ownNames.has(action.type)) return refuseUnknown(action.type, model.namespace);
        return dispatch({ ...action, type: `${model.namespace}/${action.type}` } as AppAction);
      },
      getSlice: () => state[model.namespace],
      getState: () => state as unknown as AppState,
      dispatch,
    };
  }

  async function runEffect(model: AnyModel, action: Action): Promise<unknown> {
    const name = action.type.slice(model.namespace.length + 1);
    const effect = model.effects[name] as unknown as (
      p: unknown,
      ctx: EffectContext<unknown>,
    ) => Promise<unknown>;
    const busy = { namespace: model.namespace, actionType: action.type };
    applyReducers({ type: LOADING_SHOW, payload: busy });
    let result: unknown;
    try {
      result = await effect(action.payload, contextFor(model));
    } catch (error) {
      try {
        onError(toFailure(error), dispatch);
      } finally {
        applyReducers({ type: LOADING_HIDE, payload: busy });
      }
      throw error;
    }
    applyReducers({ type: LOADING_HIDE, payload: busy });
    return result;
  }

  // A model action nobody handles is a mistake in the code (a typo, or a model that was never
  // registered): during development it fails at the call; a release build logs it and goes on.
  function refuseUnknown(type: string, namespace?: string): Promise<undefined> {
    if (__DEV__) throw new UnknownActionError(type, namespace);
    logError(new UnknownActionError(type, namespace).message);
    return Promise.resolve(undefined);
  }

  const dispatch = ((action: Action): Promise<unknown> => {
    const slash = action.type.indexOf('/');
    const model = slash > 0 ? modelsByNamespace.get(action.type.slice(0, slash)) : undefined;
    const name = action.type.slice(slash + 1);
    const known =
      (model && (model.effects[name] || model.reducers[name])) || sharedTakers.has(action.type);
    if (isModelActionType(action.type) && !known) return refuseUnknown(action.type);
    applyReducers(action);
    if (model && model.effects[name]) {
      const run = runEffect(model, action);
      // Callers that ignore the handle must not raise unhandled rejections; the
      // error handler has already dealt with the failure.
      run.catch(noop);
      return run;
    }
    return Promise.resolve(undefined);
  }) as StoreDispatch<Action>;

  return {
    getState: () => state as unknown as StoreStateOf<M, X>,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispatch,
  };
}
