import type { ExpoConfig } from 'expo/config';
import editionNames from './app/core/config/editionNames.json';

// Every build setting comes from the environment at build time; the README lists them.
const env = (name: string, fallback: string): string => process.env[name] ?? fallback;

const appName = env('APP_NAME', 'tolvaneApp');
const webBasePath = env('WEB_BASE_PATH', '');
const edition = appName === editionNames.patrolAppName ? 'patrol' : 'public';
// The launcher and the browser tab show the edition's own name, never the application name
// it registers under.
const displayName = editionNames.displayName[edition];

/**
 * What makes the two editions two apps, installable side by side: their own ids, names,
 * icons and start screens. The application name that picks the edition picks these too.
 */
const editions = {
  public: {
    id: 'com.tolvane.app',
    slug: 'tolvane',
    icon: './app/images/icon.png',
    adaptiveIcon: './app/images/adaptive_icon_public.png',
    splashLogo: './app/images/splash_logo_public.png',
    colour: '#3CC046',
  },
  patrol: {
    id: 'com.tolvane.patrol',
    slug: 'tolvane-patrol',
    icon: './app/images/icon_patrol.png',
    adaptiveIcon: './app/images/adaptive_icon_patrol.png',
    splashLogo: './app/images/splash_logo_patrol.png',
    colour: '#2A2E39',
  },
} as const;
const own = editions[edition];

/**
 * The Android permissions the app uses, each for one feature (the README's table): the map's
 * and the forms' position while the app is in use, the camera and the older phones' photo
 * library for toilet photos, notifications for messages, and the network.
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.VIBRATE',
] as const;

/**
 * Permissions that libraries or the project template would bring in and the app never uses;
 * they are taken out of the merged manifest.
 */
export const ANDROID_BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.ACCESS_BACKGROUND_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_PHONE_STATE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_FULL_SCREEN_INTENT',
] as const;

const easProjectId = env('EAS_PROJECT_ID', '');
const googleServicesFile = env('GOOGLE_SERVICES_FILE', '');

const config: ExpoConfig = {
  name: displayName,
  slug: own.slug,
  version: '1.1.14',
  orientation: 'portrait',
  icon: own.icon,
  userInterfaceStyle: 'light',
  android: {
    package: own.id,
    versionCode: 64,
    adaptiveIcon: { foregroundImage: own.adaptiveIcon, backgroundColor: own.colour },
    permissions: [...ANDROID_PERMISSIONS],
    blockedPermissions: [...ANDROID_BLOCKED_PERMISSIONS],
    // Firebase's file for the push token on Android; without it the app runs and gets no push.
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  ios: {
    bundleIdentifier: own.id,
    buildNumber: '64',
    supportsTablet: false,
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  web: {
    name: displayName,
    bundler: 'metro',
    output: 'single',
    favicon: './app/images/favicon.png',
  },
  experiments: webBasePath ? { baseUrl: webBasePath } : {},
  plugins: [
    // MapLibre's own location engine: no Google Play services on the phone.
    '@maplibre/maplibre-react-native',
    ['expo-location', { locationWhenInUsePermission: '用于查找您附近的公厕' }],
    [
      'expo-image-picker',
      {
        photosPermission: '用于选择公厕照片',
        cameraPermission: '用于拍摄公厕照片',
        // Photos only: no video, so no microphone.
        microphonePermission: false,
      },
    ],
    ['expo-notifications', { color: own.colour }],
    [
      'expo-splash-screen',
      {
        image: own.splashLogo,
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: own.colour,
      },
    ],
    // The route hand-off asks whether Baidu Maps or AMap is installed.
    './plugins/withMapAppQueries',
  ],
  extra: {
    ...(easProjectId ? { eas: { projectId: easProjectId } } : {}),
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
