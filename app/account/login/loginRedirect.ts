import { goBack, goTo, resetStack, resetTo, type NavigationAction } from '@/core/navigation';
import { readId } from '@/core/wire';

type LoginTarget = { routeName?: unknown; params?: unknown };

/**
 * Where a successful login leads: back to the screen that asked for it, or on to the
 * screen named in the route parameters. Null means stay on the login screen.
 */
export function loginRedirect(params: unknown, isOnlyRoute: boolean): NavigationAction | null {
  // Typed by the callers of goTo, but read defensively: the route may be opened with anything.
  const target: LoginTarget | undefined =
    typeof params === 'object' && params !== null ? params : undefined;
  const routeName = target?.routeName;
  const toiletId = readId(target?.params);
  if (routeName === 'WCWriteComment' && toiletId !== '') {
    return resetStack([
      goTo('WCBaiduMap'),
      goTo('WCDetail', { toiletId }),
      goTo('WCWriteComment', { toiletId }),
    ]);
  }
  // The report form is opened again from the detail, which knows the toilet's name.
  if (routeName === 'WCReport' && toiletId !== '') {
    return resetStack([goTo('WCBaiduMap'), goTo('WCDetail', { toiletId })]);
  }
  if (routeName === 'WCEdit') {
    const editing = readId((target?.params as { toiletId?: unknown } | undefined)?.toiletId);
    return resetStack([
      goTo('WCBaiduMap'),
      goTo('WCEdit', editing ? { toiletId: editing } : undefined),
    ]);
  }
  if (
    routeName !== undefined &&
    routeName !== null &&
    routeName !== 'WCWriteComment' &&
    routeName !== 'WCReport'
  )
    return null;
  return isOnlyRoute ? resetTo('WCBaiduMap') : goBack();
}
