/*
 * Describes the phone from Expo's constants, read at import, and looks its identifier up on the
 * first call to uniqueId.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export type { DeviceInfo } from './types';

const userAgent =
  `${Device.osName ?? Platform.OS}/${Device.osVersion ?? ''} ${Device.modelName ?? ''}`.trim();

let cachedId: Promise<string> | null = null;

export const deviceInfo: DeviceInfo = {
  userAgent,
  bundleId: Application.applicationId ?? 'com.tolvane.app',
  buildNumber: Application.nativeBuildVersion ?? '64',
  uniqueId() {
    // The promise itself is cached, so calls made while the lookup runs share it; a failure is
    // cached too, as 'unknown', until the app restarts.
    cachedId ??= (async () => {
      if (Platform.OS === 'android') return Application.getAndroidId();
      return (await Application.getIosIdForVendorAsync()) ?? 'unknown';
    })().catch(() => 'unknown');
    return cachedId;
  },
  // Nothing reads the network type; the platform's connection kind is not queried.
  networkType: async () => 'unknown',
};
