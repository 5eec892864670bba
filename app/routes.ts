// Which screen draws each route. Every route of `app/core/navigation/routes.ts` needs a line
// here, so a route without a screen fails the type check; a route whose screen is still to
// come draws the placeholder, titled from the route table. To add a screen, replace its
// `placeholder` with `screen(MyScreen)` (options: headerShown, headerRight).
import { createElement, type ComponentType } from 'react';
import type { RouteName } from '@/core/navigation';
import { LoginScreen } from '@/account/login/LoginScreen';
import { SplashScreen } from '@/account/welcome/SplashScreen';
import { WelcomeScreen } from '@/account/welcome/WelcomeScreen';
import { SettingScreen } from '@/account/settings/SettingScreen';
import { RightNavigationDrawer } from '@/map/RightNavigationDrawer';
import { WCBaiduMapScreen } from '@/map/WCBaiduMapScreen';
import { MessageCenterScreen, MessageInfoScreen } from '@/messages';
import {
  PatrolAddScreen,
  PatrolDetailScreen,
  PatrolListDetailScreen,
  PatrolListScreen,
  PatrolPersonListScreen,
} from '@/patrol';
import { HeaderActionButton } from '@/widgets';
import { Images } from '@/theme';
import { lazyScreen } from './lazyScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenDefinition, ScreenTable } from './screens';

const screen = <R extends RouteName>(
  component: ComponentType,
  options: Omit<ScreenDefinition<R>, 'component'> = {},
): ScreenDefinition<R> => ({ component, ...options });

// Screens off the way to the map load on demand, the first time they are opened.
const WCEditScreen = lazyScreen(() =>
  import('@/collection/edit/WCEditScreen').then((m) => ({ default: m.WCEditScreen })),
);
const OpenTimeScreen = lazyScreen(() =>
  import('@/collection/openTime/OpenTimeScreen').then((m) => ({ default: m.OpenTimeScreen })),
);
const MapAddressPickScreen = lazyScreen(() =>
  import('@/collection/addressPick/MapAddressPickScreen').then((m) => ({
    default: m.MapAddressPickScreen,
  })),
);
const WCListScreen = lazyScreen(() =>
  import('@/collection/lists/ToiletListScreen').then((m) => ({ default: m.WCListScreen })),
);
const PatrolEditListScreen = lazyScreen(() =>
  import('@/collection/lists/ToiletListScreen').then((m) => ({
    default: m.PatrolEditListScreen,
  })),
);
const WCDetailScreen = lazyScreen(
  () => import('@/detail/WCDetailScreen').then((m) => ({ default: m.WCDetailScreen })),
  { isPreloaded: true },
);
const WCWriteCommentScreen = lazyScreen(() =>
  import('@/detail/WCWriteCommentScreen').then((m) => ({ default: m.WCWriteCommentScreen })),
);
const WCCommentListScreen = lazyScreen(() =>
  import('@/detail/myReviews/WCCommentListScreen').then((m) => ({
    default: m.WCCommentListScreen,
  })),
);
const WCCommentInfoScreen = lazyScreen(() =>
  import('@/detail/myReviews/WCCommentInfoScreen').then((m) => ({
    default: m.WCCommentInfoScreen,
  })),
);

const UserInfoScreen = lazyScreen(() =>
  import('@/account/profile/UserInfoScreen').then((m) => ({ default: m.UserInfoScreen })),
);
const HelpCenterScreen = lazyScreen(() =>
  import('@/messages/help/HelpCenterScreen').then((m) => ({ default: m.HelpCenterScreen })),
);
const HelpCenterInfoScreen = lazyScreen(() =>
  import('@/messages/help/HelpCenterInfoScreen').then((m) => ({
    default: m.HelpCenterInfoScreen,
  })),
);
const FeedbackScreen = lazyScreen(() =>
  import('@/messages/help/FeedbackScreen').then((m) => ({ default: m.FeedbackScreen })),
);

/** For a route whose screen is still to come: its title from the route table over an empty page. */
export const placeholder: ScreenDefinition = { component: PlaceholderScreen };

export const screens = {
  WCDetail: screen(WCDetailScreen),
  // The editor draws its own header: its save button stays off until the record is in.
  WCEdit: screen(WCEditScreen, { headerShown: false, ownHeader: true }),
  WCWriteComment: screen(WCWriteCommentScreen),
  WCList: screen(WCListScreen),
  Login: screen(LoginScreen),
  UserInfo: screen(UserInfoScreen, {
    headerRight: (route) =>
      createElement(HeaderActionButton, {
        routeKey: route.key,
        label: '保存',
        icon: Images.iconRight,
      }),
  }),
  RightNavigationDrawer: screen(RightNavigationDrawer),
  MapAddressPick: screen(MapAddressPickScreen, { headerShown: false, ownHeader: true }),
  WCCommentList: screen(WCCommentListScreen),
  WCCommentInfo: screen(WCCommentInfoScreen),
  Setting: screen(SettingScreen),
  PatrolAdd: screen(PatrolAddScreen),
  PatrolList: screen(PatrolListScreen),
  Welcome: screen(WelcomeScreen, { headerShown: false }),
  PatrolDetail: screen(PatrolDetailScreen),
  PatrolPersonList: screen(PatrolPersonListScreen),
  Splash: screen(SplashScreen, { headerShown: false }),
  MessageCenter: screen(MessageCenterScreen, {
    headerRight: (route) =>
      createElement(HeaderActionButton, { routeKey: route.key, label: '全部标记已读' }),
  }),
  MessageInfo: screen(MessageInfoScreen),
  PatrolListDetail: screen(PatrolListDetailScreen),
  PatrolEditList: screen(PatrolEditListScreen),
  HelpCenter: screen(HelpCenterScreen),
  HelpCenterInfo: screen(HelpCenterInfoScreen),
  // The map draws its own header: avatar, add and filter buttons around the title.
  WCBaiduMap: screen(WCBaiduMapScreen, { headerShown: false, ownHeader: true }),
  Feedback: screen(FeedbackScreen),
  OpenTime: screen(OpenTimeScreen),
} satisfies ScreenTable;
