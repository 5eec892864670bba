import type { EffectAction, EffectContext, EffectFn, Model, ReducerFn } from './types';

type FirstParam<F> = F extends (payload: infer P, ...rest: never[]) => unknown ? P : never;
type SecondParam<F> = F extends (state: never, payload: infer P) => unknown ? P : never;
type Awaited2<F> = F extends (...args: never[]) => Promise<infer R> ? R : never;

type Creator<T extends string, P, R> = [P] extends [undefined]
  ? (payload?: P) => EffectAction<T, P, R>
  : (payload: P) => EffectAction<T, P, R>;

/** Typed action creators derived from a model, so a renamed effect breaks the build. */
export type ModelActions<M extends Model> = {
  [K in keyof M['reducers'] & string]: Creator<`${M['namespace']}/${K}`, SecondParam<M['reducers'][K]>, void>;
} & {
  [K in keyof M['effects'] & string]: Creator<
    `${M['namespace']}/${K}`,
    FirstParam<M['effects'][K]>,
    Awaited2<M['effects'][K]>
  >;
};

export function defineModel<
  NS extends string,
  S,
  R extends Record<string, (state: S, payload: never) => S>,
  E extends Record<string, (payload: never, ctx: EffectContext<S>) => Promise<unknown>>,
>(model: { namespace: NS; state: S; reducers: R; effects: E }): Model<NS, S, R & Record<string, ReducerFn<S>>, E & Record<string, EffectFn<S>>> {
  return model as Model<NS, S, R & Record<string, ReducerFn<S>>, E & Record<string, EffectFn<S>>>;
}

export function actionsOf<M extends Model>(model: M): ModelActions<M> {
  const creators: Record<string, (payload?: unknown) => EffectAction> = {};
  for (const name of [...Object.keys(model.reducers), ...Object.keys(model.effects)]) {
    const type = `${model.namespace}/${name}`;
    creators[name] = (payload?: unknown) => (payload === undefined ? { type } : { type, payload });
  }
  return creators as unknown as ModelActions<M>;
}
