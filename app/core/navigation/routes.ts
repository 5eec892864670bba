// Every route of the stack, in declaration order, with the parameters it takes.
export type RouteParamList = {
  WCDetail: { toiletId: string };
  WCEdit: { toiletId?: string } | undefined;
  WCWriteComment: { toiletId: string };
  WCList: undefined;
  Login: { routeName?: string; params?: unknown } | undefined;
  UserInfo: undefined;
  RightNavigationDrawer: undefined;
  MapAddressPick: undefined;
  WCCommentList: undefined;
  WCCommentInfo: { commentId: string };
  Setting: undefined;
  PatrolAdd: { toiletId: string };
  PatrolList: undefined;
  Welcome: undefined;
  /** `index` is the task list's tab (0 to 2); `showComment` loads the handling history. */
  PatrolDetail: { inspectionId: string; problemId: string; index: number; showComment: boolean };
  PatrolPersonList: undefined;
  Splash: undefined;
  MessageCenter: undefined;
  /** From the list, or from a tapped notification (which may carry less). */
  MessageInfo: {
    massageTitle?: string;
    massageContents?: string;
    massageId?: string;
    massageStatus?: string | number;
    massageUserRelationId?: string;
    createdTime?: unknown;
    createdUserName?: string;
  };
  /** `inspectionId` carries the reported problem's id. */
  PatrolListDetail: { inspectionId: string; toiletName: string };
  PatrolEditList: undefined;
  HelpCenter: undefined;
  HelpCenterInfo: { troubleShootId: string; troubleShootType: string };
  WCBaiduMap: undefined;
  Feedback: undefined;
  OpenTime: undefined;
};

export type RouteName = keyof RouteParamList;

export const ROUTE_NAMES = [
  'WCDetail',
  'WCEdit',
  'WCWriteComment',
  'WCList',
  'Login',
  'UserInfo',
  'RightNavigationDrawer',
  'MapAddressPick',
  'WCCommentList',
  'WCCommentInfo',
  'Setting',
  'PatrolAdd',
  'PatrolList',
  'Welcome',
  'PatrolDetail',
  'PatrolPersonList',
  'Splash',
  'MessageCenter',
  'MessageInfo',
  'PatrolListDetail',
  'PatrolEditList',
  'HelpCenter',
  'HelpCenterInfo',
  'WCBaiduMap',
  'Feedback',
  'OpenTime',
] as const satisfies readonly RouteName[];

export const INITIAL_ROUTE: RouteName = 'Welcome';
