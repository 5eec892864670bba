import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppStore } from './createAppStore';
import type { AppState, Dispatch } from './types';
import { isModelBusy, isEffectBusy, type LoadingState } from './loadingTracker';

const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <StoreContext.Provider value={store}>{children}</StoreContext.Provider>;
}

export function useAppStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useAppStore outside StoreProvider');
  return store;
}

/** Reads a value of the store; the screen draws again when it changes (by identity). */
export function useAppSelector<T>(selector: (state: AppState) => T): T {
  const store = useAppStore();
  const read = useCallback(() => selector(store.getState()), [store, selector]);
  return useSyncExternalStore(store.subscribe, read, read);
}

export function useDispatch(): Dispatch {
  return useAppStore().dispatch;
}

/** A model's slice, typed by its caller. */
export function useSlice<S>(namespace: string): S {
  return useAppSelector(useCallback((state: AppState) => state[namespace] as S, [namespace]));
}

export function useModelBusy(namespace: string): boolean {
  return useAppSelector(
    useCallback(
      (state: AppState) => isModelBusy(state.loading as LoadingState, namespace),
      [namespace],
    ),
  );
}

export function useEffectBusy(actionType: string): boolean {
  return useAppSelector(
    useCallback(
      (state: AppState) => isEffectBusy(state.loading as LoadingState, actionType),
      [actionType],
    ),
  );
}
