// Every screen but the start screen, loaded as one piece after the first page has drawn
// (app/routes.ts). They travel together on purpose: the web bundler moves any code that two
// separately loaded pieces share into a script the first page must load as well, so one
// piece per screen would put the map's and the lists' common code back on the first page.
export { LoginScreen } from '@/account/login/LoginScreen';
export { SplashScreen } from '@/account/welcome/SplashScreen';
export { SettingScreen } from '@/account/settings/SettingScreen';
export { UserInfoScreen } from '@/account/profile/UserInfoScreen';
export { RightNavigationDrawer } from '@/map/RightNavigationDrawer';
export { WCBaiduMapScreen } from '@/map/WCBaiduMapScreen';
export { MessageCenterScreen } from '@/messages/MessageCenterScreen';
export { MessageInfoScreen } from '@/messages/MessageInfoScreen';
export { HelpCenterScreen } from '@/messages/help/HelpCenterScreen';
export { HelpCenterInfoScreen } from '@/messages/help/HelpCenterInfoScreen';
export { FeedbackScreen } from '@/messages/help/FeedbackScreen';
export { PatrolAddScreen } from '@/patrol/PatrolAddScreen';
export { PatrolDetailScreen } from '@/patrol/PatrolDetailScreen';
export { PatrolListDetailScreen } from '@/patrol/PatrolListDetailScreen';
export { PatrolListScreen } from '@/patrol/PatrolListScreen';
export { PatrolPersonListScreen } from '@/patrol/PatrolPersonListScreen';
export { WCEditScreen } from '@/collection/edit/WCEditScreen';
export { OpenTimeScreen } from '@/collection/openTime/OpenTimeScreen';
export { MapAddressPickScreen } from '@/collection/addressPick/MapAddressPickScreen';
export { WCListScreen, PatrolEditListScreen } from '@/collection/lists/ToiletListScreen';
export { WCDetailScreen } from '@/detail/WCDetailScreen';
export { WCWriteCommentScreen } from '@/detail/WCWriteCommentScreen';
export { WCCommentListScreen } from '@/detail/myReviews/WCCommentListScreen';
export { WCCommentInfoScreen } from '@/detail/myReviews/WCCommentInfoScreen';
