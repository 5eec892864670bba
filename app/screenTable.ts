// Which screen draws each route. Every route of `app/core/navigation/routes.ts` needs a line
// here, so a route without a screen fails the type check. A screen is added as
// `MyRoute: screen(later('MyRouteScreen'))` (options: headerShown, ownHeader, headerRight),
// with its export in `laterScreens.ts`.
import { createElement, type ComponentType } from 'react';
import type { RouteName } from '@/core/navigation';
import { WelcomeScreen } from '@/account/welcome/WelcomeScreen';
import { HeaderActionButton } from '@/widgets/HeaderAction';
import { Images } from '@/theme/images';
import { MarkerImages } from '@/theme/markerImages';
import { imageWarmup } from '@/platform/imageWarmup';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import type { ScreenDefinition, ScreenTable } from './screenTypes';
// Types only: the screens themselves come later, through import() below.
import type * as LaterScreens from './laterScreens';

const screen = <R extends RouteName>(
  component: ComponentType,
  options: Omit<ScreenDefinition<R>, 'component'> = {},
): ScreenDefinition<R> => ({ component, ...options });

// Only the start screen is in the main bundle; every other screen is in one lazily loaded
// chunk, fetched while the start screen's timer runs (preloadNextScreens) and otherwise the
// first time one of its screens is opened.
// They share one chunk: once it has come for one of them, every one of them takes its code
// at once, so the first opening of any of them draws it directly instead of through a round
// of Suspense, whose throttled fallback held the screen (and the requests it sends as it
// opens) back by a few hundred milliseconds.
const laterScreens: LazyScreen[] = [];
const later = (name: keyof typeof LaterScreens) => {
  const screen = lazyScreen(() =>
    import('./laterScreens').then((m) => {
      for (const other of laterScreens) other.preload();
      return { default: m[name] };
    }),
  );
  laterScreens.push(screen);
  return screen;
};

const WCBaiduMapScreen = later('WCBaiduMapScreen');

/**
 * Starts fetching the screens the start screen leads to (the map, the introduction, the
 * login): they are in one chunk, so asking for the map brings them all. The map's marker
 * pictures are fetched and decoded alongside, so its first markers paint as they are placed.
 */
export function preloadNextScreens(): void {
  WCBaiduMapScreen.preload();
  imageWarmup.warm(Object.values(MarkerImages));
}

export const screens = {
  WCDetail: screen(later('WCDetailScreen')),
  // The editor draws its own header: its save button stays off until the record is in.
  WCEdit: screen(later('WCEditScreen'), { headerShown: false, ownHeader: true }),
  WCWriteComment: screen(later('WCWriteCommentScreen')),
  WCList: screen(later('WCListScreen')),
  Login: screen(later('LoginScreen')),
  UserInfo: screen(later('UserInfoScreen'), {
    headerRight: (route) =>
      createElement(HeaderActionButton, {
        routeKey: route.key,
        label: '保存',
        icon: Images.iconRight,
      }),
  }),
  FilterPanel: screen(later('FilterPanel')),
  MapAddressPick: screen(later('MapAddressPickScreen'), { headerShown: false, ownHeader: true }),
  WCCommentList: screen(later('WCCommentListScreen')),
  WCCommentInfo: screen(later('WCCommentInfoScreen')),
  Setting: screen(later('SettingScreen')),
  PatrolAdd: screen(later('PatrolAddScreen')),
  PatrolList: screen(later('PatrolListScreen')),
  Welcome: screen(WelcomeScreen, { headerShown: false }),
  PatrolDetail: screen(later('PatrolDetailScreen')),
  PatrolPersonList: screen(later('PatrolPersonListScreen')),
  Splash: screen(later('SplashScreen'), { headerShown: false }),
  MessageCenter: screen(later('MessageCenterScreen'), {
    headerRight: (route) =>
      createElement(HeaderActionButton, { routeKey: route.key, label: '全部标记已读' }),
  }),
  MessageInfo: screen(later('MessageInfoScreen')),
  PatrolListDetail: screen(later('PatrolListDetailScreen')),
  PatrolEditList: screen(later('PatrolEditListScreen')),
  HelpCenter: screen(later('HelpCenterScreen')),
  HelpCenterInfo: screen(later('HelpCenterInfoScreen')),
  // The map draws its own header: avatar, add and filter buttons around the title.
  WCBaiduMap: screen(WCBaiduMapScreen, { headerShown: false, ownHeader: true }),
  Feedback: screen(later('FeedbackScreen')),
  OpenTime: screen(later('OpenTimeScreen')),
  WCReport: screen(later('WCReportScreen')),
  MyToiletReports: screen(later('MyToiletReportsScreen')),
} satisfies ScreenTable;
