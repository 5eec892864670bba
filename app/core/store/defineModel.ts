import type {
  AnyModel,
  EffectAction,
  EffectContext,
  FirstParam,
  SecondParam,
  SharedReducers,
} from './types';

type Resolved<F> = F extends (...args: never[]) => Promise<infer R> ? R : never;

type Creator<T extends string, P, R> = ([P] extends [undefined]
  ? (payload?: P) => EffectAction<T, P, R>
  : unknown extends P
    ? (payload?: P) => EffectAction<T, P, R>
    : (payload: P) => EffectAction<T, P, R>) & {
  /** The action type the creator makes, for the busy hooks. */
  readonly type: T;
};

/** Typed action creators derived from a model, so a renamed effect breaks the build. */
export type ModelActions<M extends AnyModel> = {
  [K in keyof M['reducers'] & string]: Creator<
    `${M['namespace']}/${K}`,
    SecondParam<M['reducers'][K]>,
    void
  >;
} & {
  [K in keyof M['effects'] & string]: Creator<
    `${M['namespace']}/${K}`,
    FirstParam<M['effects'][K]>,
    Resolved<M['effects'][K]>
  >;
};

/**
 * A model: its namespace, initial slice, reducers (slice, payload) → slice and effects, and
 * the reducers of shared actions it takes part in (`on`).
 */
export function defineModel<
  const NS extends string,
  S,
  R extends Record<string, (state: S, payload: never) => S>,
  E extends Record<string, (payload: never, ctx: EffectContext<S, R>) => Promise<unknown>>,
>(model: {
  namespace: NS;
  state: S;
  reducers: R;
  effects: E;
  on?: SharedReducers<S>;
}): { namespace: NS; state: S; reducers: R; effects: E; on?: SharedReducers<S> } {
  return model;
}

export function actionsOf<M extends AnyModel>(model: M): ModelActions<M> {
  const creators: Record<string, (payload?: unknown) => EffectAction> = {};
  for (const name of [...Object.keys(model.reducers), ...Object.keys(model.effects)]) {
    const type = `${model.namespace}/${name}`;
    const creator = (payload?: unknown) => (payload === undefined ? { type } : { type, payload });
    creators[name] = Object.assign(creator, { type });
  }
  return creators as unknown as ModelActions<M>;
}
