import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { StoreProvider, type AppStore } from '@/core/store';
import {
  RouteProvider,
  routeRecord,
  type NavigationParams,
  type RouteName,
} from '@/core/navigation';
import { createStore } from '@/store';

/** Draws one screen with a fresh store, as the top route of the stack. */
export function renderScreen<R extends RouteName>(
  ui: ReactElement,
  {
    routeName,
    params,
    store = createStore(),
    isFocused = true,
    routeKey = `${routeName}-test`,
  }: {
    routeName: R;
    /** The route's key; the key of the store's own route makes the screen that route. */
    routeKey?: string;
    params?: NavigationParams<R>;
    store?: AppStore;
    /** False draws the screen as one covered by another. */
    isFocused?: boolean;
  },
) {
  const route = routeRecord(routeKey, routeName, params);
  const result = render(
    <StoreProvider store={store}>
      <RouteProvider value={{ route, isFocused }}>{ui}</RouteProvider>
    </StoreProvider>,
  );
  return { ...result, store };
}
