import type { ComponentType, ReactNode } from 'react';
import type { Route, RouteName } from '@/core/navigation';
import type { Dispatch } from '@/core/store';

/** How the navigator draws one route: its screen and what of the header it changes. */
export type ScreenDefinition<R extends RouteName = RouteName> = {
  component: ComponentType;
  /** Welcome, Splash and the map draw without the navigator's header bar. */
  headerShown?: boolean;
  /**
   * The screen draws a header bar of its own (the map, the editor): it marks its main part
   * itself, below that bar. Other screens are the main part as a whole.
   */
  ownHeader?: boolean;
  /** A header button; screens hand it their operation through route params. */
  headerRight?: (route: Route<R>, dispatch: Dispatch) => ReactNode;
};

/** One screen per route: a route without one fails the type check. */
export type ScreenTable = { [R in RouteName]: ScreenDefinition<R> };
