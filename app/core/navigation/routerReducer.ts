import type { Action, SliceReducer } from '@/core/store/types';
import { AppSignal, emitAppSignal } from '@/core/events';
import {
  NavigationType,
  type NavigateAction,
  type NavigationAction,
  type RouteParams,
} from './actions';
import {
  INITIAL_ROUTE,
  isRouteName,
  routeTitle,
  type NavigationParams,
  type RouteName,
} from './routes';

/** One route of the stack: its name and the parameters of that route. */
export type Route<R extends RouteName = RouteName> = {
  [N in R]: { key: string; routeName: N; params?: NavigationParams<N> };
}[R];
export type NavigationState = {
  routes: Route[];
  index: number;
  /**
   * A screen drawn hidden beneath the shown one, ready to be shown by a reset to its route
   * (the map, drawn while the start screen waits). Any other change of the stack drops it.
   */
  prepared?: Route;
};

let keySeed = 0;
const nextKey = (routeName: string) => `${routeName}-${++keySeed}`;

/** A route record; params are those of the route (checked where navigation is asked for). */
export const routeRecord = (key: string, routeName: RouteName, params?: unknown): Route =>
  (params === undefined ? { key, routeName } : { key, routeName, params }) as Route;

/** The header title of a route of the stack. */
export const titleOfRoute = (route: Route): string =>
  routeTitle(route.routeName, route.params as never);

const routeOf = (action: NavigateAction): Route =>
  routeRecord(nextKey(action.routeName), action.routeName, action.params);

const paramsOf = (route: Route | undefined): RouteParams => (route?.params ?? {}) as RouteParams;

export const initialNavigationState = (): NavigationState => ({
  routes: [routeRecord(nextKey(INITIAL_ROUTE), INITIAL_ROUTE)],
  index: 0,
});

export function topRoute(state: NavigationState | undefined): Route | undefined {
  return state ? state.routes[state.index] : undefined;
}

let currentPageName = '';
/** The route shown before the latest action the store received; sent as Referer. */
export const currentPage = (): string => currentPageName;

function nextState(state: NavigationState, action: Action): NavigationState {
  const a = action as Action &
    Partial<NavigateAction> & {
      index?: number;
      actions?: NavigateAction[];
      key?: string;
      params?: RouteParams;
      from?: string;
    };
  switch (action.type) {
    case NavigationType.navigate:
      if (!isRouteName(a.routeName)) return state;
      return {
        routes: [...state.routes, routeOf(a as NavigateAction)],
        index: state.routes.length,
      };
    case NavigationType.back:
      if (state.routes.length <= 1) return state;
      return { routes: state.routes.slice(0, -1), index: state.routes.length - 2 };
    case NavigationType.reset: {
      const named = (a.actions ?? []).filter((r) => isRouteName(r.routeName));
      const { prepared } = state;
      // A reset to exactly the prepared route shows the screen already drawn: same key.
      const routes =
        prepared && named.length === 1 && named[0]?.routeName === prepared.routeName
          ? [routeRecord(prepared.key, prepared.routeName, named[0].params)]
          : named.map(routeOf);
      if (routes.length === 0) return state;
      return {
        routes,
        index: Math.min(Math.max(a.index ?? routes.length - 1, 0), routes.length - 1),
      };
    }
    case NavigationType.setParams: {
      const at = state.routes.findIndex((r) => r.key === a.key);
      if (at < 0) return state;
      const routes = state.routes.map((r, i) =>
        i === at ? ({ ...r, params: { ...paramsOf(r), ...a.params } } as Route) : r,
      );
      return { ...state, routes };
    }
    case NavigationType.prepare:
      if (!isRouteName(a.routeName) || topRoute(state)?.key !== a.from || state.prepared)
        return state;
      return { ...state, prepared: routeRecord(nextKey(a.routeName), a.routeName) };
    default:
      return state;
  }
}

const EMIT_MAP_VISIBLE_ON_BACK: readonly RouteName[] = ['WCDetail', 'WCEdit', 'Setting'];

function reduce(state: NavigationState, action: Action): NavigationState {
  currentPageName = topRoute(state)?.routeName ?? '';
  if (!action.type.startsWith('Navigation/')) return state;
  const named = (action as Partial<NavigateAction>).routeName;
  if (named !== undefined && named === topRoute(state)?.routeName) return state;
  if (action.type === NavigationType.back && paramsOf(topRoute(state)).returnValue === false)
    return state;
  return nextState(state, action);
}

// The back action's signals, run once per action after the new state is in place.
function afterCommit(previous: NavigationState, action: Action): void {
  if (action.type !== NavigationType.back) return;
  const top = topRoute(previous);
  if (!top) return;
  if (EMIT_MAP_VISIBLE_ON_BACK.includes(top.routeName)) emitAppSignal(AppSignal.mapVisible);
  const params = paramsOf(top);
  if (params.returnValue === false) return;
  const onBack = params.onBack;
  if (typeof onBack === 'function')
    setTimeout(() => (onBack as (value: unknown) => void)(params.returnValue), 0);
}

export const routerSlice: SliceReducer<NavigationState, NavigationAction> = {
  initial: initialNavigationState(),
  reduce,
  afterCommit,
};

export const routerReducer = reduce;

export const isFristIndex = (state: { router: NavigationState }): boolean =>
  state.router.index === 0;

export function getLastRouter(
  state: { router: NavigationState },
  routeName: RouteName,
): Route | undefined {
  const top = topRoute(state.router);
  return top?.routeName === routeName ? top : undefined;
}
