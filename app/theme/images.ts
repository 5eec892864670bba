import type { ImageSourcePropType } from 'react-native';

// Every picture the app ships, by name. Relative requires keep Metro, Jest and
// the web bundle resolving the same files without alias support for assets.
// The pictures are drawn by scripts/draw-artwork.mjs; regenerate, don't edit.
const images = {
  // map header and map buttons
  menuIcon: require('../images/icon_img.png'),
  addIcon: require('../images/icon_add.png'),
  personCenter: require('../images/person_center.png'),
  buttonLocation: require('../images/location.png'),
  buttonPatrol: require('../images/list.png'),
  iconMyLocation: require('../images/my_location.png'),

  // small facility marks on the map cards
  smallExclusiveIcon: require('../images/exclusiveLabe.png'),
  smallBarrierFreeIcon: require('../images/barrierfreeLabe.png'),
  smallThirdPartyOrFamilyIcon: require('../images/thirdState.png'),

  // facility icons, present / absent
  iconExclusiveOn: require('../images/fuying_1.png'),
  iconExclusiveOff: require('../images/fuying_0.png'),
  iconBarrierFreeOn: require('../images/wuzhang_1.png'),
  iconBarrierFreeOff: require('../images/wuzhang_0.png'),
  iconThirdPartyOrFamilyOn: require('../images/disan_1.png'),
  iconThirdPartyOrFamilyOff: require('../images/disan_0.png'),
  iconToiletPaperOn: require('../images/youzhi_1.png'),
  iconToiletPaperOff: require('../images/youzhi_0.png'),
  iconWifiOn: require('../images/wifi_1.png'),
  iconWifiOff: require('../images/wifi_0.png'),
  iconFireExtinguisherOn: require('../images/xiaofang_1.png'),
  iconFireExtinguisherOff: require('../images/xiaofang_0.png'),

  navigationButton: require('../images/navigation_button.png'),
  iconLocation: require('../images/icon_location.png'),
  iconAudited: require('../images/wc_verify.png'),

  // live readings
  icH2S: require('../images/ic_h2s.png'),
  icNH3: require('../images/ic_nh3.png'),
  icTemp: require('../images/ic_temp.png'),
  icWater: require('../images/ic_water.png'),
  icStep: require('../images/ic_step.png'),

  // stall groups
  icManOn: require('../images/ic_man_on.png'),
  icWomenOn: require('../images/ic_women_on.png'),
  icWomenAndMan: require('../images/ic_women_and_man.png'),
  icSpecial: require('../images/ic_special.png'),

  iconRight: require('../images/right.png'),
  buttonGetPic: require('../images/getPic.png'),
  buttonDelete: require('../images/button_delete.png'),
  icShieldGreen: require('../images/icon_shield_green.png'),
  icShieldGrey: require('../images/icon_shield_grey.png'),

  // start and introduction pages
  bgLaunch: require('../images/bg_launch.jpg'),
  bgLauncherPatrol: require('../images/bg_launcher_patrol.png'),
  picSplash1: require('../images/splash1.jpg'),
  picSplash2: require('../images/splash2.jpg'),
  picSplash3: require('../images/splash3.jpg'),
  btGoAround: require('../images/go_around.png'),
  btLogin: require('../images/login_right_now.png'),
  btSkip: require('../images/skip.png'),

  // shared widgets
  iconStar: require('../images/iconStar.png'),
  iconStarSelected: require('../images/iconStarSelected.png'),
  cloudDownload: require('../images/cloud-download.png'),
  blockHelper: require('../images/block-helper.png'),
  iconBack: require('../images/back.png'),
  toastSuccess: require('../images/toast_success.png'),
  toastFail: require('../images/toast_fail.png'),
  toastInfo: require('../images/toast_info.png'),
  toastOffline: require('../images/toast_offline.png'),

  // profile picture stand-in when a user has none
  defaultIcon: require('../images/default_icon.png'),
} satisfies Record<string, ImageSourcePropType>;

export type ImageName = keyof typeof images;

export const Images: Readonly<Record<ImageName, ImageSourcePropType>> = images;
