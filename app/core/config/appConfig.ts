/*
 * Gathers the app's fixed values with the addresses, keys and name taken from the build settings,
 * all evaluated once when the module loads. The `as const` makes them read-only for the type
 * checker; nothing is frozen at run time.
 */
import { buildSettings } from '@/platform/buildSettings';

export const AppConstants = {
  DEFAULT_LONGITUDE: 116.4042,
  DEFAULT_LATITUDE: 39.9153,
  DEFAULT_RANGE: 2000,
  DEVICE_EVENT: { UPDATE: 'update' },
  UPDATE_TYPE: { SETTING: 2 },
  options: {
    title: '图片来源',
    cancelButtonTitle: '取消',
    takePhotoButtonTitle: '拍照',
    chooseFromLibraryButtonTitle: '从相册选择',
    storageOptions: { path: 'images', skipBackup: true },
    maxWidth: 1920,
    maxHeight: 1080,
    quality: 0.8,
  },
} as const;

/**
 * BASE_URL loses all its trailing slashes, so a path that starts with a slash can be appended
 * without doubling it: "host//" becomes "host".
 */
export const AppConfig = {
  VERSION_CODE: 64,
  VERSION_NAME: '1.1.14',
  BASE_URL: buildSettings.baseUrl.replace(/\/+$/, ''),
  BAIDU_MAP_AK: buildSettings.baiduMapAk,
  AMAP_AK: buildSettings.amapAk,
  BAIDU_PLACE_SUGGESTION_URL: buildSettings.baiduPlaceSuggestionUrl,
  AMAP_REGEO_URL: buildSettings.amapRegeoUrl,
} as const;

export const AppIdentity = {
  name: buildSettings.appName,
  displayName: buildSettings.appName,
} as const;
