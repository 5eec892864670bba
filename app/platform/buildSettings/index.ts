/*
 * Lays the settings embedded in the Expo config over built-in defaults once, at import, so
 * importers share one object.
 */
import Constants from 'expo-constants';
import type { BuildSettings } from './types';

export type { BuildSettings } from './types';

const defaults: BuildSettings = {
  appName: 'tolvaneApp',
  baseUrl: '',
  baiduMapAk: '',
  amapAk: '',
  baiduPlaceSuggestionUrl: '/mapstub/baidu/place/v2/suggestion',
  amapRegeoUrl: '/mapstub/amap/v3/geocode/regeo',
  mapTileUrl: '',
  mapTileDatum: 'WGS84',
  mapTileAttribution: '',
};

function readSettings(): BuildSettings {
  const extra: unknown = Constants.expoConfig?.extra?.settings;
  if (typeof extra !== 'object' || extra === null) return defaults;
  const given = extra as Record<string, unknown>;
  const merged: Record<string, string> = { ...defaults };
  // Only the defaults' keys are read: an extra key is dropped, and a value that is no string, say
  // 5, leaves the default in place.
  for (const key of Object.keys(defaults)) {
    const value = given[key];
    if (typeof value === 'string') merged[key] = value;
  }
  return merged as BuildSettings;
}

export const buildSettings: BuildSettings = readSettings();
