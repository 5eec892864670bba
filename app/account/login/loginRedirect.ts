import { goBack, goTo, resetStack, resetTo, type NavigationAction } from '@/core/navigation';

export type LoginTarget = { routeName?: unknown; params?: unknown } | undefined;

/**
 * Where a successful login leads: back to the screen that asked for it, or on to the
 * screen named in the route parameters. Null means stay on the login screen.
 */
export function loginRedirect(target: LoginTarget, isOnlyRoute: boolean): NavigationAction | null {
  const routeName = target?.routeName;
  if (routeName === 'WCWriteComment') {
    const toiletId = target?.params;
    return resetStack([
      goTo('WCBaiduMap'),
      goTo('WCDetail', { toiletId }),
      goTo('WCWriteComment', { toiletId }),
    ]);
  }
  if (routeName === 'WCEdit') {
    const params =
      typeof target?.params === 'object' && target.params !== null
        ? (target.params as Record<string, unknown>)
        : undefined;
    return resetStack([goTo('WCBaiduMap'), goTo('WCEdit', params)]);
  }
  if (routeName !== undefined && routeName !== null) return null;
  return isOnlyRoute ? resetTo('WCBaiduMap') : goBack();
}
