import { createContext, useContext, type ReactNode } from 'react';
import type { Route } from './routerReducer';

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

/** The route record of the screen being drawn. */
export function useRoute(): Route {
  const value = useContext(RouteContext);
  if (!value) throw new Error('useRoute outside a screen');
  return value.route;
}

/** Whether this screen is the one shown (the top of the stack). */
export function useIsFocused(): boolean {
  return useContext(RouteContext)?.isFocused ?? false;
}

/** A route parameter read defensively: anything else than the expected type is absent. */
export function useRouteParam<T>(name: string, isType: (v: unknown) => v is T): T | undefined {
  const value = useRoute().params?.[name];
  return isType(value) ? value : undefined;
}
