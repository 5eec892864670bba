/*
 * Keeps busy flags for single effects, whole models and the app as one immutable slice. A show
 * action sets all three; the matching hide clears the effect's flag, then derives the model's flag
 * from its other effects and the global one from the models. The two lookups read the result.
 */
import type { Action, SliceReducer } from './types';

export const LOADING_SHOW = 'LOADING_SHOW';
export const LOADING_HIDE = 'LOADING_HIDE';

export type LoadingState = {
  global: boolean;
  models: Record<string, boolean>;
  effects: Record<string, boolean>;
};

export type LoadingPayload = { namespace: string; actionType: string };

export const initialLoadingState: LoadingState = { global: false, models: {}, effects: {} };

function isLoadingPayload(payload: unknown): payload is LoadingPayload {
  const p = payload as Partial<LoadingPayload> | undefined;
  return typeof p?.namespace === 'string' && typeof p.actionType === 'string';
}

// Flags, not counters: when one of two overlapping runs of an effect ends, its flag
// turns false although the other run goes on.
export function reduceLoading(state: LoadingState, action: Action): LoadingState {
  // The store passes this slice every action it reduces. Returning the same object for unrelated
  // ones means no change is recorded here.
  if (!isLoadingPayload(action.payload)) return state;
  const { namespace, actionType } = action.payload;
  if (action.type === LOADING_SHOW) {
    return {
      global: true,
      models: { ...state.models, [namespace]: true },
      effects: { ...state.effects, [actionType]: true },
    };
  }
  if (action.type === LOADING_HIDE) {
    const effects = { ...state.effects, [actionType]: false };
    const prefix = `${namespace}/`;
    // With a/x and a/y both true, hiding a/x still finds a/y, so a stays busy. The slash in the
    // prefix keeps ab/z from counting towards a.
    const modelBusy = Object.entries(effects).some(
      ([type, busy]) => busy && type !== actionType && type.startsWith(prefix),
    );
    const models = { ...state.models, [namespace]: modelBusy };
    return { global: Object.values(models).some(Boolean), models, effects };
  }
  return state;
}

export const loadingSlice: SliceReducer<LoadingState> = {
  initial: initialLoadingState,
  reduce: reduceLoading,
};

/** A namespace that never ran an effect, or any other name, reads as not busy. */
export function isModelBusy(state: LoadingState, namespace: string): boolean {
  // Checks own keys, so inherited names such as toString are not looked up.
  return Object.prototype.hasOwnProperty.call(state.models, namespace)
    ? state.models[namespace] === true
    : false;
}

export function isEffectBusy(state: LoadingState, actionType: string): boolean {
  return Object.prototype.hasOwnProperty.call(state.effects, actionType)
    ? state.effects[actionType] === true
    : false;
}
