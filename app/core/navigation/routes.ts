import type { OpeningHours } from '@/core/toilet/openingHours';
import { edition } from '@/core/config/edition';

// Every route of the stack, in declaration order: its header title and the parameters it
// takes. Route names, parameter types and titles all come from this one object, so
// `goTo('WCDetail')` without a toiletId, or a route that no screen draws, fails the type check.
//
// A feature adds a route in three places:
//   1. here: `MyRoute: route<{ someId: string }>('中文标题'),` (`route('标题')` takes no params;
//      a title may be a function of the params);
//   2. in `app/screenTable.ts`: `MyRoute: screen(later('MyRouteScreen')),`;
//   3. in `app/laterScreens.ts`: the screen's export, so it comes with the lazily loaded chunk.
// The screen reads its parameters with `useRouteParams('MyRoute')`.

/** A route's entry: its title (from its params) and, as a type only, the params it takes. */
export type RouteSpec<P> = {
  title: (params: P) => string;
  /** Never set: carries the parameter type. */
  readonly params?: P;
};

function route<P = undefined>(title: string | ((params: P) => string)): RouteSpec<P> {
  return { title: typeof title === 'string' ? () => title : title };
}

/** Login's target after a successful sign-in; without one it goes back where it came from. */
export type LoginParams =
  | { routeName: 'WCWriteComment' | 'WCReport'; params: string }
  | { routeName: 'WCEdit'; params?: { toiletId?: string } }
  // After a login asked for by these screens, the login screen stays where it is.
  | { routeName: 'UserInfo' | 'Feedback' }
  | undefined;

/** A message as the list or a push notification hands it over; read defensively. */
export type MessageParams = Partial<
  Record<
    | 'massageTitle'
    | 'massageContents'
    | 'massageId'
    | 'massageStatus'
    | 'massageUserRelationId'
    | 'createdTime'
    | 'createdUserName',
    unknown
  >
>;

export const routes = {
  WCDetail: route<{ toiletId: string }>('公厕详情'),
  WCEdit: route<{ toiletId?: string } | undefined>((params) =>
    edition().editorTitle(Boolean(params?.toiletId)),
  ),
  WCWriteComment: route<{ toiletId: string }>('写评论'),
  WCList: route('共享公厕列表'),
  Login: route<LoginParams>('登录'),
  UserInfo: route('个人资料'),
  FilterPanel: route('筛选'),
  MapAddressPick: route('获取位置'),
  WCCommentList: route('评论列表'),
  WCCommentInfo: route<{ commentId: string }>('评论详情'),
  Setting: route('个人信息'),
  PatrolAdd: route<{ toiletId: string }>('填写巡检记录'),
  PatrolList: route('巡检任务'),
  Welcome: route('启动页'),
  PatrolDetail: route<{
    inspectionId: string;
    problemId: string;
    /** The task list's tab, 0 to 2. */
    index: number;
    showComment: boolean;
  }>('巡查任务详情'),
  PatrolPersonList: route('巡检记录'),
  Splash: route('介绍'),
  MessageCenter: route('消息中心'),
  // Its parameters may come from a push notification: a message without a title still has one.
  MessageInfo: route<MessageParams>((params) =>
    typeof params?.massageTitle === 'string' && params.massageTitle !== ''
      ? params.massageTitle
      : '消息详情',
  ),
  /** `inspectionId` carries the problem's id. */
  PatrolListDetail: route<{ problemId: string; toiletName: string }>('巡查任务详情'),
  PatrolEditList: route('编辑公厕列表'),
  HelpCenter: route('帮助中心'),
  HelpCenterInfo: route<{ troubleShootId: string; troubleShootType: string }>('帮助详情'),
  WCBaiduMap: route(() => edition().mapTitle),
  Feedback: route('问题反馈'),
  OpenTime: route<OpeningHours>('开放时间选择'),
  WCReport: route<{ toiletId: string; toiletName: string }>('报告问题'),
  MyToiletReports: route('我的报告'),
};

export type RouteName = keyof typeof routes;

/** The parameters route R takes (`undefined` when it takes none). */
export type ParamsOf<R extends RouteName> = R extends RouteName
  ? (typeof routes)[R] extends RouteSpec<infer P>
    ? P
    : never
  : never;

/**
 * What any route may carry besides its own parameters: `returnValue` false refuses a back
 * action while the route is on top; `onBack` is called with `returnValue` after a back leaves it.
 */
export type BackParams = { returnValue?: unknown; onBack?: (returnValue: unknown) => void };

// A route without parameters may still carry the back fields; one with them carries both.
type WithBack<P> = [Exclude<P, undefined>] extends [never]
  ? BackParams | undefined
  : (Exclude<P, undefined> & BackParams) | (undefined extends P ? undefined : never);

/** The parameters a navigation to R may carry: its own and the back fields. */
export type NavigationParams<R extends RouteName> = WithBack<ParamsOf<R>>;

/** goTo's arguments after the name: optional when the route can do without parameters. */
export type ParamsArg<R extends RouteName> =
  undefined extends ParamsOf<R> ? [params?: NavigationParams<R>] : [params: NavigationParams<R>];

export const ROUTE_NAMES = Object.keys(routes) as RouteName[];

export const INITIAL_ROUTE = 'Welcome' satisfies RouteName;

export const isRouteName = (name: unknown): name is RouteName =>
  typeof name === 'string' && Object.prototype.hasOwnProperty.call(routes, name);

/** The header title of a route with its parameters. */
export function routeTitle<R extends RouteName>(routeName: R, params: ParamsOf<R>): string {
  return (routes[routeName] as unknown as RouteSpec<ParamsOf<R>>).title(params);
}
