import { createElement } from 'react';
import { isPatrolVersion } from '@/core/config';
import type { Route } from '@/core/navigation';
import { WelcomeScreen } from '@/account/welcome/WelcomeScreen';
import { SplashScreen } from '@/account/welcome/SplashScreen';
import { LoginScreen } from '@/account/login/LoginScreen';
import { WCBaiduMapScreen, mapTitle } from '@/map/WCBaiduMapScreen';
import { RightNavigationDrawer } from '@/map/RightNavigationDrawer';
import { lazyScreen } from './lazyScreen';
import { SettingScreen } from '@/account/settings/SettingScreen';
import { UserInfoScreen } from '@/account/profile/UserInfoScreen';
import { HeaderActionButton } from '@/widgets';
import { editTitle, WCEditScreen } from '@/collection/edit/WCEditScreen';
import { OpenTimeScreen } from '@/collection/openTime/OpenTimeScreen';
import { MapAddressPickScreen } from '@/collection/addressPick/MapAddressPickScreen';
import { PatrolEditListScreen, WCListScreen } from '@/collection/lists/ToiletListScreen';
import {
  FeedbackScreen,
  HelpCenterInfoScreen,
  HelpCenterScreen,
  MessageCenterScreen,
  MessageInfoScreen,
  messageTitleOf,
} from '@/messages';
import { Images } from '@/theme';
import {
  PatrolAddScreen,
  PatrolDetailScreen,
  PatrolListDetailScreen,
  PatrolListScreen,
  PatrolPersonListScreen,
} from '@/patrol';
import type { ScreenTable } from './screens';

const hasToiletId = (route: Route) =>
  typeof route.params?.toiletId === 'string' && route.params.toiletId !== '';

// The detail and review screens load on demand: they are not on the way to the map.
const WCDetailScreen = lazyScreen(() =>
  import('@/detail/WCDetailScreen').then((m) => ({ default: m.WCDetailScreen })),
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

// Which screen draws each route, with its header options.
export const screens: ScreenTable = {
  Welcome: { component: WelcomeScreen, options: { headerShown: false } },
  Splash: { component: SplashScreen, options: { headerShown: false } },
  Login: { component: LoginScreen, options: { title: '登录' } },
  // The map draws its own header: avatar, add and filter buttons around the title.
  WCBaiduMap: { component: WCBaiduMapScreen, options: { title: mapTitle(), headerShown: false } },
  RightNavigationDrawer: { component: RightNavigationDrawer, options: { title: '筛选' } },
  WCDetail: { component: WCDetailScreen, options: { title: '公厕详情' } },
  WCWriteComment: { component: WCWriteCommentScreen, options: { title: '写评论' } },
  // The editor draws its own header: its save button stays off until the record is in.
  WCEdit: {
    component: WCEditScreen,
    options: {
      title: (route) => editTitle(isPatrolVersion(), hasToiletId(route)),
      headerShown: false,
    },
  },
  OpenTime: { component: OpenTimeScreen, options: { title: '开放时间选择' } },
  MapAddressPick: {
    component: MapAddressPickScreen,
    options: { title: '获取位置', headerShown: false },
  },
  Setting: { component: SettingScreen, options: { title: '个人信息' } },
  UserInfo: {
    component: UserInfoScreen,
    options: {
      title: '个人资料',
      headerRight: (route) =>
        createElement(HeaderActionButton, {
          routeKey: route.key,
          label: '保存',
          icon: Images.iconRight,
        }),
    },
  },
  MessageCenter: {
    component: MessageCenterScreen,
    options: {
      title: '消息中心',
      headerRight: (route) =>
        createElement(HeaderActionButton, { routeKey: route.key, label: '全部标记已读' }),
    },
  },
  MessageInfo: {
    component: MessageInfoScreen,
    options: { title: (route) => messageTitleOf(route.params) },
  },
  HelpCenter: { component: HelpCenterScreen, options: { title: '帮助中心' } },
  HelpCenterInfo: { component: HelpCenterInfoScreen, options: { title: '帮助详情' } },
  Feedback: { component: FeedbackScreen, options: { title: '问题反馈' } },
  WCList: { component: WCListScreen, options: { title: '共享公厕列表' } },
  WCCommentList: { component: WCCommentListScreen, options: { title: '评论列表' } },
  WCCommentInfo: { component: WCCommentInfoScreen, options: { title: '评论详情' } },
  PatrolEditList: { component: PatrolEditListScreen, options: { title: '编辑公厕列表' } },
  PatrolList: { component: PatrolListScreen, options: { title: '巡检任务' } },
  PatrolDetail: { component: PatrolDetailScreen, options: { title: '巡查任务详情' } },
  PatrolAdd: { component: PatrolAddScreen, options: { title: '填写巡检记录' } },
  PatrolPersonList: { component: PatrolPersonListScreen, options: { title: '巡检记录' } },
  PatrolListDetail: { component: PatrolListDetailScreen, options: { title: '巡查任务详情' } },
};
