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
  }: { routeName: RouteName; params?: Record<string, unknown>; store?: AppStore },
) {
  const route: Route = params
    ? { key: `${routeName}-test`, routeName, params }
    : { key: `${routeName}-test`, routeName };
  const result = render(
    <StoreProvider store={store}>
      <RouteProvider value={{ route, isFocused: true }}>{ui}</RouteProvider>
    </StoreProvider>,
  );
  return { ...result, store };
}
