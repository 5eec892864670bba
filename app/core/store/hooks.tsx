import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppStore } from './createAppStore';
import type { AppEffectType, AppModel, AppState, Dispatch } from './types';
import { isModelBusy, isEffectBusy } from './loadingTracker';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore outside StoreProvider');
  return store;
}

/**
 * Reads a value of the store through a selector (kept beside its model); the screen draws
 * again when it changes (by identity). Pass a selector defined outside the component, or
 * one wrapped in useCallback.
 */
export function useAppSelector<T>(selector: (state: AppState) => T): T {
  const store = useAppStore();
  const read = useCallback(() => selector(store.getState()), [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}

export function useDispatch(): Dispatch {
  return useAppStore().dispatch;
}

/** The loading flag of a model: true while one of its effects runs. */
export function useModelBusy(model: Pick<AppModel, 'namespace'>): boolean {
  const { namespace } = model;
  return useAppSelector(
    useCallback((state: AppState) => isModelBusy(state.loading, namespace), [namespace]),
  );
}

/** The loading flag of one effect, named by its action creator: true while it runs. */
export function useEffectBusy(effect: { readonly type: AppEffectType }): boolean {
  const actionType: string = effect.type;
  return useAppSelector(
    useCallback((state: AppState) => isEffectBusy(state.loading, actionType), [actionType]),
  );
}
