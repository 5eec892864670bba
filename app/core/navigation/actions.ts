import type { RouteName } from './routes';

export const NavigationType = {
  navigate: 'Navigation/NAVIGATE',
  back: 'Navigation/BACK',
  reset: 'Navigation/RESET',
  setParams: 'Navigation/SET_PARAMS',
} as const;

export type RouteParams = Record<string, unknown>;

export type NavigateAction = {
  type: typeof NavigationType.navigate;
  routeName: RouteName;
  params?: RouteParams;
};
export type BackAction = { type: typeof NavigationType.back };
export type ResetAction = {
  type: typeof NavigationType.reset;
  index: number;
  actions: NavigateAction[];
};
export type SetParamsAction = {
  type: typeof NavigationType.setParams;
  key: string;
  params: RouteParams;
};
export type NavigationAction = NavigateAction | BackAction | ResetAction | SetParamsAction;

export const goTo = (routeName: RouteName, params?: RouteParams): NavigateAction =>
  params === undefined
    ? { type: NavigationType.navigate, routeName }
    : { type: NavigationType.navigate, routeName, params };

export const goBack = (): BackAction => ({ type: NavigationType.back });

/** A stack of exactly the routes given, showing the one at `index` (the last by default). */
export const resetStack = (routes: NavigateAction[], index = routes.length - 1): ResetAction => ({
  type: NavigationType.reset,
  index,
  actions: routes,
});

export const resetTo = (routeName: RouteName, params?: RouteParams): ResetAction =>
  resetStack([goTo(routeName, params)], 0);

export const setParams = (key: string, params: RouteParams): SetParamsAction => ({
  type: NavigationType.setParams,
  key,
  params,
});

export const delay = (ms: number): Promise<void> =>
  new Promise((resolve) => setTimeout(resolve, ms));
