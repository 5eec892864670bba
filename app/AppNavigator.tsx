import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { backButton } from '@/platform/backButton';
import {
  goBack,
  RouteProvider,
  topRoute,
  type NavigationState,
  type Route,
} from '@/core/navigation';
import { DeviceEvent, emitDeviceEvent } from '@/core/events';
import {
  useAppSelector,
  useAppStore,
  useDispatch,
  type AppState,
  type Dispatch,
} from '@/core/store';
import { Toast } from '@/core/toast';
import { Header } from '@/widgets/Header';
import { colors } from '@/theme';
import type { ScreenDefinition, ScreenTable } from './screens';

export const EXIT_HINT = '再点一次退出';
const DOUBLE_PRESS_MS = 2000;

const selectRouter = (state: AppState): NavigationState => state.router;

/** What the hardware back button does; reads the live route and clock at each press. */
export function handleBackPress(
  router: NavigationState,
  now: number,
  firstClickTime: { current: number },
  dispatch: (action: ReturnType<typeof goBack>) => unknown,
): boolean {
  const current = topRoute(router)?.routeName;
  if (current === 'WCDetail' || current === 'MapAddressPick')
    emitDeviceEvent(DeviceEvent.mapVisible);
  if (current === 'Login' && router.index === 0) return false;
  if (current !== 'WCBaiduMap') {
    dispatch(goBack());
    return true;
  }
  if (now - firstClickTime.current > DOUBLE_PRESS_MS) {
    firstClickTime.current = now;
    Toast.info(EXIT_HINT);
    return true;
  }
  return false;
}

function titleOf(definition: ScreenDefinition | undefined, route: Route): string {
  const title = definition?.options?.title;
  if (typeof title === 'function') return title(route);
  return title ?? route.routeName;
}

/** A route without a screen of its own yet: its title and nothing that could strand the user. */
function PlainScreen() {
  return <View style={styles.plain} />;
}

/**
 * Draws the stack from the router slice. Every route stays mounted, as a stack
 * navigator keeps the screens below the top; only the top one is shown.
 */
export function AppNavigator({ screens }: { screens: ScreenTable }) {
  const store = useAppStore();
  const dispatch = useDispatch();
  const router = useAppSelector(selectRouter);
  const firstClickTime = useRef(0);

  useEffect(
    () =>
      backButton.subscribe(() =>
        handleBackPress(selectRouter(store.getState()), Date.now(), firstClickTime, dispatch),
      ),
    [store, dispatch],
  );

  const onBackPressed = useCallback(() => void dispatch(goBack()), [dispatch]);

  return (
    <View style={styles.root}>
      {router.routes.map((route, i) => (
        <StackEntry
          key={route.key}
          route={route}
          definition={screens[route.routeName]}
          isFocused={i === router.index}
          canGoBack={i > 0}
          onBackPressed={onBackPressed}
          dispatch={dispatch}
        />
      ))}
    </View>
  );
}

type StackEntryProps = {
  route: Route;
  definition: ScreenDefinition | undefined;
  isFocused: boolean;
  canGoBack: boolean;
  onBackPressed: () => void;
  dispatch: Dispatch;
};

/**
 * One screen of the stack with its header. Drawn again only when its own route or focus
 * changes, so opening a screen does not redraw every screen beneath it (the map among them).
 */
const StackEntry = memo(function StackEntry({
  route,
  definition,
  isFocused,
  canGoBack,
  onBackPressed,
  dispatch,
}: StackEntryProps) {
  const Screen = definition?.component ?? PlainScreen;
  const headerShown = definition?.options?.headerShown ?? true;
  const value = useMemo(() => ({ route, isFocused }), [route, isFocused]);
  return (
    <View style={[styles.screen, isFocused ? null : styles.hidden]}>
      <RouteProvider value={value}>
        {headerShown ? (
          <Header
            title={titleOf(definition, route)}
            canGoBack={canGoBack}
            onBackPressed={onBackPressed}
            right={definition?.options?.headerRight?.(route, dispatch)}
          />
        ) : null}
        <View style={styles.body}>
          <Screen />
        </View>
      </RouteProvider>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  hidden: { display: 'none' },
  body: { flex: 1 },
  plain: { flex: 1, backgroundColor: colors.background },
});
