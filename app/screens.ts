import type { ComponentType, ReactNode } from 'react';
import type { RouteName } from '@/core/navigation';
import type { Route } from '@/core/navigation';
import type { Dispatch } from '@/core/store';

export type ScreenOptions = {
  title?: string | ((route: Route) => string);
  /** Welcome and Splash draw over the whole screen. */
  headerShown?: boolean;
  /** A header button; screens hand it their operation through route params. */
  headerRight?: (route: Route, dispatch: Dispatch) => ReactNode;
};

export type ScreenDefinition = { component: ComponentType; options?: ScreenOptions };

export type ScreenTable = Partial<Record<RouteName, ScreenDefinition>>;
