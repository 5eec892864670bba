import { createElement, lazy, Suspense, type ComponentType } from 'react';
import { View } from 'react-native';
import { colors } from '@/theme';

/**
 * A screen whose code loads the first time it is opened, so the first page stays small.
 * Until it has loaded the page shows the screen's plain background under its header.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType }>): ComponentType {
  const Screen = lazy(load);
  const fallback = createElement(View, { style: { flex: 1, backgroundColor: colors.background } });
  function LazyScreen() {
    return createElement(Suspense, { fallback }, createElement(Screen));
  }
  return LazyScreen;
}
