import type { Action, SliceReducer } from '@/core/store/types';
import { DeviceEvent, emitDeviceEvent } from '@/core/events';
import { NavigationType, type NavigateAction, type RouteParams } from './actions';
import { INITIAL_ROUTE, ROUTE_NAMES, type RouteName } from './routes';

export type Route = { key: string; routeName: RouteName; params?: RouteParams };
export type NavigationState = { routes: Route[]; index: number };

let keySeed = 0;
const nextKey = (routeName: string) => `${routeName}-${++keySeed}`;

const routeOf = (action: NavigateAction): Route =>
  action.params === undefined
    ? { key: nextKey(action.routeName), routeName: action.routeName }
    : { key: nextKey(action.routeName), routeName: action.routeName, params: action.params };

export const initialNavigationState = (): NavigationState => ({
  routes: [{ key: nextKey(INITIAL_ROUTE), routeName: INITIAL_ROUTE }],
  index: 0,
});

export function topRoute(state: NavigationState | undefined): Route | undefined {
  return state ? state.routes[state.index] : undefined;
}

let currentPageName = '';
/** The route shown before the latest action the store received; sent as Referer. */
export const currentPage = (): string => currentPageName;

const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && (ROUTE_NAMES as readonly string[]).includes(name);

function nextState(state: NavigationState, action: Action): NavigationState {
  const a = action as Action &
    Partial<NavigateAction> & {
      index?: number;
      actions?: NavigateAction[];
      key?: string;
      params?: RouteParams;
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
      const routes = (a.actions ?? []).filter((r) => isRouteName(r.routeName)).map(routeOf);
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
        i === at ? { ...r, params: { ...r.params, ...a.params } } : r,
      );
      return { ...state, routes };
    }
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
  if (action.type === NavigationType.back && topRoute(state)?.params?.returnValue === false)
    return state;
  return nextState(state, action);
}

// The back action's signals, run once per action after the new state is in place.
function afterCommit(previous: NavigationState, action: Action): void {
  if (action.type !== NavigationType.back) return;
  const top = topRoute(previous);
  if (!top) return;
  if (EMIT_MAP_VISIBLE_ON_BACK.includes(top.routeName)) emitDeviceEvent(DeviceEvent.mapVisible);
  const params = top.params ?? {};
  if (params.returnValue === false) return;
  const onBack = params.onBack;
  if (typeof onBack === 'function')
    setTimeout(() => (onBack as (value: unknown) => void)(params.returnValue), 0);
}

export const routerSlice: SliceReducer<NavigationState> = {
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
