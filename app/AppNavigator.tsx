import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { backButton } from '@/platform/backButton';
import { focus } from '@/platform/focus';
import { offscreen } from '@/platform/offscreen';
import {
  goBack,
  RouteProvider,
  ScreenTitleProvider,
  titleOfRoute,
  topRoute,
  type NavigationState,
  type Route,
} from '@/core/navigation';
import { AppSignal, emitAppSignal } from '@/core/events';
import {
  useAppSelector,
  useAppStore,
  useDispatch,
  type AppState,
  type Dispatch,
} from '@/core/store';
import { Toast } from '@/core/toast';
import { Header } from '@/widgets/Header';
import { colors, screenColumn } from '@/theme';
import type { ScreenDefinition, ScreenTable } from './screenTypes';

export const EXIT_HINT = '再点一次退出';
const DOUBLE_PRESS_MS = 2000;
/**
 * How long a newly shown screen ignores presses. A second tap of a double tap meant for the
 * screen that just went (Login's back arrow) must not land on the one that came back (the
 * map's avatar, in the same place, would open Login again).
 */
export const ROUTE_CHANGE_GUARD_MS = 400;

const selectRouter = (state: AppState): NavigationState => state.router;

/** What the hardware back button does; reads the live route and clock at each press. */
export function handleBackPress(
  router: NavigationState,
  now: number,
  firstClickTime: { current: number },
  dispatch: (action: ReturnType<typeof goBack>) => unknown,
): boolean {
  const current = topRoute(router)?.routeName;
  if (current === 'WCDetail' || current === 'MapAddressPick') emitAppSignal(AppSignal.mapVisible);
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

/** The table entry of a route, whatever route it is. */
const definitionOf = (screens: ScreenTable, route: Route) =>
  screens[route.routeName] as ScreenDefinition;

/** True for the first moments after the shown route changed. */
function useJustShown(topKey: string | undefined): boolean {
  const [shown, setShown] = useState({ key: topKey, isFresh: true });
  // Marked fresh in the very render that shows the new route, not an effect later.
  if (shown.key !== topKey) setShown({ key: topKey, isFresh: true });
  useEffect(() => {
    if (!shown.isFresh) return;
    const timer = setTimeout(
      () => setShown({ key: shown.key, isFresh: false }),
      ROUTE_CHANGE_GUARD_MS,
    );
    return () => clearTimeout(timer);
  }, [shown]);
  return shown.key !== topKey || shown.isFresh;
}

/** The views of each shown route that can take the focus: its title, else the screen itself. */
type FocusViews = Map<string, { title?: unknown; screen?: unknown }>;

function noteView(views: FocusViews, key: string, part: 'title' | 'screen', view: unknown): void {
  const entry = views.get(key) ?? {};
  if (view === null || view === undefined) delete entry[part];
  else entry[part] = view;
  if (entry.title === undefined && entry.screen === undefined) views.delete(key);
  else views.set(key, entry);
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

  // Escape goes back as the back button does, except on the bottom screen, where there is
  // nowhere to go back to (and the back button's "press again to leave" makes no sense).
  useEffect(
    () =>
      focus.onEscape(() => {
        const current = selectRouter(store.getState());
        return current.index > 0 && handleBackPress(current, Date.now(), firstClickTime, dispatch);
      }),
    [store, dispatch],
  );

  const onBackPressed = useCallback(() => void dispatch(goBack()), [dispatch]);
  const topKey = router.routes[router.index]?.key;
  const isJustShown = useJustShown(topKey);

  // Every change of screen puts the focus on the new screen's title, so the keyboard and the
  // screen reader start from the top of what shows instead of from the page's body.
  // A screen whose code is still loading has no title yet: the screen itself takes the focus
  // and hands it to its title when that comes.
  const focusViews = useRef<FocusViews>(new Map());
  const awaitingTitle = useRef<string | null>(null);
  const noteFocusView = useCallback((key: string, part: 'title' | 'screen', view: unknown) => {
    noteView(focusViews.current, key, part, view);
    if (part === 'title' && view && key === awaitingTitle.current) {
      awaitingTitle.current = null;
      focus.focus(view);
    }
  }, []);
  useEffect(() => {
    if (topKey === undefined) return;
    const views = focusViews.current.get(topKey);
    awaitingTitle.current = views?.title ? null : topKey;
    focus.focus(views?.title ?? views?.screen);
  }, [topKey]);

  const { prepared } = router;
  // One list of entries, the prepared one first (beneath the stack, out of sight and out of
  // reach): a reset that shows it keeps its key in the same list, so it is kept, not rebuilt.
  const entries = prepared ? [prepared, ...router.routes] : router.routes;
  const offset = prepared ? 1 : 0;
  return (
    <View style={styles.root}>
      {entries.map((route, at) => {
        const i = at - offset;
        return (
          <StackEntry
            key={route.key}
            route={route}
            definition={definitionOf(screens, route)}
            isFocused={i === router.index}
            isPrepared={i < 0}
            isJustShown={i === router.index && isJustShown}
            canGoBack={i > 0}
            onBackPressed={onBackPressed}
            noteFocusView={noteFocusView}
            dispatch={dispatch}
          />
        );
      })}
    </View>
  );
}

type StackEntryProps = {
  route: Route;
  definition: ScreenDefinition;
  isFocused: boolean;
  /**
   * Drawn ahead, beneath the stack: laid out at full size (so a map measures itself) but
   * neither painted, nor reachable by pointer, keyboard or screen reader.
   */
  isPrepared?: boolean;
  /** The top screen ignores presses for a moment after it came up. */
  isJustShown: boolean;
  canGoBack: boolean;
  onBackPressed: () => void;
  noteFocusView: (key: string, part: 'title' | 'screen', view: unknown) => void;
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
  isPrepared = false,
  isJustShown,
  canGoBack,
  onBackPressed,
  noteFocusView,
  dispatch,
}: StackEntryProps) {
  const Screen = definition.component;
  // The same element on every drawing: a change of focus reaches only the parts of the
  // screen that read it, not the whole screen (the map with its cards, when it is shown).
  const screen = useMemo(() => <Screen />, [Screen]);
  const headerShown = definition.headerShown ?? true;
  const value = useMemo(() => ({ route, isFocused }), [route, isFocused]);
  const { key } = route;
  const titleRef = useCallback(
    (view: unknown) => noteFocusView(key, 'title', view),
    [noteFocusView, key],
  );
  const screenRef = useCallback(
    (view: unknown) => noteFocusView(key, 'screen', view),
    [noteFocusView, key],
  );
  return (
    <View
      ref={screenRef}
      style={[styles.screen, isPrepared ? offscreen.style : isFocused ? null : styles.hidden]}
      pointerEvents={isJustShown || isPrepared ? 'none' : 'auto'}
      aria-hidden={isPrepared || undefined}
      importantForAccessibility={isPrepared ? 'no-hide-descendants' : 'auto'}
    >
      <RouteProvider value={value}>
        <ScreenTitleProvider value={titleRef}>
          {headerShown ? (
            <Header
              title={titleOfRoute(route)}
              canGoBack={canGoBack}
              onBackPressed={onBackPressed}
              right={definition.headerRight?.(route, dispatch)}
            />
          ) : null}
          {/* A screen that draws its own header marks its own main part below it. */}
          <View
            style={[styles.body, headerShown && !definition.ownHeader ? styles.column : null]}
            role={definition.ownHeader ? undefined : 'main'}
          >
            {screen}
          </View>
        </ScreenTitleProvider>
      </RouteProvider>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  screen: { ...StyleSheet.absoluteFill, backgroundColor: colors.background },
  hidden: { display: 'none' },
  body: { flex: 1 },
  column: screenColumn,
});
