import type { NavigationParams, ParamsArg, RouteName } from './routes';

export const NavigationType = {
  navigate: 'Navigation/NAVIGATE',
  back: 'Navigation/BACK',
  reset: 'Navigation/RESET',
  setParams: 'Navigation/SET_PARAMS',
  prepare: 'Navigation/PREPARE',
} as const;

/** Parameters as the navigation state holds them: any fields, read by their route's screen. */
export type RouteParams = Record<string, unknown>;

type NavigateActionOf<R extends RouteName> = {
  type: typeof NavigationType.navigate;
  routeName: R;
  params?: NavigationParams<R>;
};
/** A navigate action to any route, with that route's parameters. */
export type NavigateAction<R extends RouteName = RouteName> = {
  [N in R]: NavigateActionOf<N>;
}[R];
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
/**
 * Draws a route hidden beneath the route `from` while that one is shown; a later reset to
 * exactly that route shows the drawn screen instead of building it anew.
 */
export type PrepareAction = {
  type: typeof NavigationType.prepare;
  routeName: RouteName;
  from: string;
};
export type NavigationAction =
  NavigateAction | BackAction | ResetAction | SetParamsAction | PrepareAction;

/** Opens a route on top of the stack; its parameters are checked against the route table. */
export function goTo<R extends RouteName>(
  routeName: R,
  ...[params]: ParamsArg<R>
): NavigateAction<R> {
  const action = { type: NavigationType.navigate, routeName } as NavigateActionOf<R>;
  if (params !== undefined) action.params = params;
  return action as NavigateAction<R>;
}

export const goBack = (): BackAction => ({ type: NavigationType.back });

/** A stack of exactly the routes given, showing the one at `index` (the last by default). */
export const resetStack = (routes: NavigateAction[], index = routes.length - 1): ResetAction => ({
  type: NavigationType.reset,
  index,
  actions: routes,
});

/** A stack of that one route. */
export const resetTo = <R extends RouteName>(routeName: R, ...params: ParamsArg<R>): ResetAction =>
  resetStack([goTo(routeName, ...params) as NavigateAction], 0);

/** Merges fields into a route's parameters (a screen hands its header button an operation). */
export const setParams = (key: string, params: RouteParams): SetParamsAction => ({
  type: NavigationType.setParams,
  key,
  params,
});

/**
 * Starts drawing `routeName` out of sight beneath the screen of route key `from` (the start
 * screen drawing the map during its wait). Ignored once `from` is no longer shown.
 */
export const prepareRoute = (routeName: RouteName, from: string): PrepareAction => ({
  type: NavigationType.prepare,
  routeName,
  from,
});
