import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { StoreProvider, type AppStore } from '@/core/store';
import { RouteProvider, type Route, type RouteName } from '@/core/navigation';
import { createStore } from '@/store';

/** Draws one screen with a fresh store, as the top route of the stack. */
export function renderScreen(
  ui: ReactElement,
  {
    routeName,
    params,
    store = createStore(),
    isFocused = true,
  }: {
    routeName: RouteName;
    params?: Record<string, unknown>;
    store?: AppStore;
    /** False draws the screen as one covered by another. */
    isFocused?: boolean;
  },
) {
  const route: Route = params
    ? { key: `${routeName}-test`, routeName, params }
    : { key: `${routeName}-test`, routeName };
  const result = render(
    <StoreProvider store={store}>
      <RouteProvider value={{ route, isFocused }}>{ui}</RouteProvider>
    </StoreProvider>,
  );
  return { ...result, store };
}
