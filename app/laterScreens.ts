// Every screen but the start screen, in one lazily loaded chunk fetched after the first page
// has drawn (app/screenTable.ts). They share one chunk on purpose: the web bundler moves code
// that two lazily loaded chunks share into a chunk the first page must load as well, so one
// chunk per screen would put the map's and the lists' common code back in the main bundle.
export { LoginScreen } from '@/account/login/LoginScreen';
export { SplashScreen } from '@/account/welcome/SplashScreen';
export { SettingScreen } from '@/account/settings/SettingScreen';
export { UserInfoScreen } from '@/account/profile/UserInfoScreen';
export { FilterPanel } from '@/map/FilterPanel';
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
export { WCReportScreen } from '@/detail/report/WCReportScreen';
export { MyToiletReportsScreen } from '@/detail/report/MyToiletReportsScreen';
