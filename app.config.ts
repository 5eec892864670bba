import type { ExpoConfig } from 'expo/config';
import editionNames from './app/core/config/editionNames.json';

// Every build setting comes from the environment at build time; the README lists them.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const appName = env('APP_NAME', 'tolvaneApp');
const webBasePath = env('WEB_BASE_PATH', '');
// The browser tab shows the edition's own name, never the application name it registers under.
const displayName =
  editionNames.displayName[appName === editionNames.patrolAppName ? 'patrol' : 'public'];

const config: ExpoConfig = {
  name: appName,
  slug: 'tolvane',
  version: '1.1.14',
  orientation: 'portrait',
  icon: './app/images/icon.png',
  userInterfaceStyle: 'light',
  android: { package: 'com.tolvane.app', versionCode: 64 },
  web: {
    name: displayName,
    bundler: 'metro',
    output: 'single',
    favicon: './app/images/favicon.png',
  },
  experiments: webBasePath ? { baseUrl: webBasePath } : {},
  plugins: [
    ['expo-location', { locationWhenInUsePermission: '用于查找您附近的公厕' }],
    [
      'expo-image-picker',
      { photosPermission: '用于选择公厕照片', cameraPermission: '用于拍摄公厕照片' },
    ],
    // The route hand-off asks whether Baidu Maps or AMap is installed.
    './plugins/withMapAppQueries',
  ],
  extra: {
    settings: {
      appName,
      baseUrl: env('BASE_URL', ''),
      baiduMapAk: env('BAIDU_MAP_AK', ''),
      amapAk: env('AMAP_AK', ''),
      baiduPlaceSuggestionUrl: env(
        'BAIDU_PLACE_SUGGESTION_URL',
        '/mapstub/baidu/place/v2/suggestion',
      ),
      amapRegeoUrl: env('AMAP_REGEO_URL', '/mapstub/amap/v3/geocode/regeo'),
      mapTileUrl: env('MAP_TILE_URL', 'https://tile.openstreetmap.org/{z}/{x}/{y}.png'),
      mapTileDatum: env('MAP_TILE_DATUM', 'WGS84'),
      mapTileAttribution: env('MAP_TILE_ATTRIBUTION', '© OpenStreetMap contributors'),
    },
  },
};

export default config;
