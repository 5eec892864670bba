import { createContext, useContext, type ReactNode } from 'react';
import type { Route } from './routerReducer';
import type { NavigationParams, RouteName } from './routes';

type RouteContextValue = { route: Route; isFocused: boolean };

const RouteContext = createContext<RouteContextValue | null>(null);

export function RouteProvider({
  value,
  children,
}: {
  value: RouteContextValue;
  children: ReactNode;
}) {
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/** The route record of the screen being drawn, whichever route it is. */
export function useRoute(): Route {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute outside a screen');
  return value.route;
}

/**
 * The parameters of the screen being drawn, typed by its route: `useRouteParams('WCDetail')`
 * gives `{ toiletId: string }`. A screen drawn under another route is a mistake in the screen
 * table and fails here.
 */
export function useRouteParams<R extends RouteName>(routeName: R): NavigationParams<R> {
  const route = useRoute();
  if (route.routeName !== routeName) {
    throw new Error(`screen of ${routeName} drawn for the route ${route.routeName}`);
  }
  return route.params as NavigationParams<R>;
}

/** Whether this screen is the one shown (the top of the stack). */
export function useIsFocused(): boolean {
  return useContext(RouteContext)?.isFocused ?? false;
}
