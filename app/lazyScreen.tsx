import { createElement, lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { idle } from '@/platform/idle';
import { colors } from '@/theme/colors';

type Load = () => Promise<{ default: ComponentType }>;

/** A screen whose code may still be on its way, and a way to start fetching it ahead. */
export type LazyScreen = ComponentType & {
  /** Starts loading the screen's code now, unless it has started already; never fails. */
  preload(): void;
};

/**
 * A screen whose code loads the first time it is opened, so the main bundle stays small.
 * Until it has loaded the page shows the screen's plain background under its header.
 * A screen opened often (the detail, from every map card) is fetched ahead when idle.
 */
export function lazyScreen(load: Load, { isPreloaded = false } = {}): LazyScreen {
  let loaded: ComponentType | null = null;
  let loading: ReturnType<Load> | null = null;
  // A failed load (offline) is tried again the next time, not remembered.
  const loadOnce = () =>
    (loading ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    ));
  const preload = () => void loadOnce().catch(() => undefined);
  const Screen = lazy(loadOnce);
  if (isPreloaded) idle.preloadWhenIdle(preload);
  const fallback = createElement(View, { style: { flex: 1, backgroundColor: colors.background } });
  function LazyScreen() {
    // Code already here when the screen opens is drawn at once, without a round through
    // Suspense and its throttled fallback. The choice holds for the screen's whole life:
    // switching would mount the screen afresh and lose what the user entered.
    const [Ready] = useState<ComponentType | null>(() => loaded);
    if (Ready) return createElement(Ready);
    return createElement(Suspense, { fallback }, createElement(Screen));
  }
  return Object.assign(LazyScreen, { preload });
}
