// Which screen draws each route. Every route of `app/core/navigation/routes.ts` needs a line
// here, so a route without a screen fails the type check; a route whose screen is still to
// come draws the placeholder, titled from the route table. To add a screen, replace its
// `placeholder` with `screen(MyScreen)` (options: headerShown, headerRight).
import type { ComponentType } from 'react';
import type { RouteName } from '@/core/navigation';
import { LoginScreen } from '@/account/login/LoginScreen';
import { SplashScreen } from '@/account/welcome/SplashScreen';
import { WelcomeScreen } from '@/account/welcome/WelcomeScreen';
import { RightNavigationDrawer } from '@/map/RightNavigationDrawer';
import { WCBaiduMapScreen } from '@/map/WCBaiduMapScreen';
import { PlaceholderScreen } from './PlaceholderScreen';
import type { ScreenDefinition, ScreenTable } from './screens';

const screen = <R extends RouteName>(
  component: ComponentType,
  options: Omit<ScreenDefinition<R>, 'component'> = {},
): ScreenDefinition<R> => ({ component, ...options });

const placeholder: ScreenDefinition = { component: PlaceholderScreen };

export const screens = {
  WCDetail: placeholder,
  WCEdit: placeholder,
  WCWriteComment: placeholder,
  WCList: placeholder,
  Login: screen(LoginScreen),
  UserInfo: placeholder,
  RightNavigationDrawer: screen(RightNavigationDrawer),
  MapAddressPick: placeholder,
  WCCommentList: placeholder,
  WCCommentInfo: placeholder,
  Setting: placeholder,
  PatrolAdd: placeholder,
  PatrolList: placeholder,
  Welcome: screen(WelcomeScreen, { headerShown: false }),
  PatrolDetail: placeholder,
  PatrolPersonList: placeholder,
  Splash: screen(SplashScreen, { headerShown: false }),
  MessageCenter: placeholder,
  MessageInfo: placeholder,
  PatrolListDetail: placeholder,
  PatrolEditList: placeholder,
  HelpCenter: placeholder,
  HelpCenterInfo: placeholder,
  // The map draws its own header: avatar, add and filter buttons around the title.
  WCBaiduMap: screen(WCBaiduMapScreen, { headerShown: false }),
  Feedback: placeholder,
  OpenTime: placeholder,
} satisfies ScreenTable;
