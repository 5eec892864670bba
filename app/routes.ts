import { isPatrolVersion } from '@/core/config';
import { WelcomeScreen } from '@/account/welcome/WelcomeScreen';
import { SplashScreen } from '@/account/welcome/SplashScreen';
import { LoginScreen } from '@/account/login/LoginScreen';
import { WCBaiduMapScreen } from '@/map/WCBaiduMapScreen';
import type { ScreenTable } from './screens';

// Which screen draws each route, with its header options.
export const screens: ScreenTable = {
  Welcome: { component: WelcomeScreen, options: { headerShown: false } },
  Splash: { component: SplashScreen, options: { headerShown: false } },
  Login: { component: LoginScreen, options: { title: '登录' } },
  WCBaiduMap: { component: WCBaiduMapScreen, options: { title: isPatrolVersion() ? '公厕巡查' : '找厕所' } },
};
