/*
 * Reads the device's position through expo-location, once or as a running watch. The single read
 * may prompt for permission and reports refusal or failure as a result, while the watch stays
 * silent in both cases.
 */
import * as Location from 'expo-location';
import type { LocationPort } from './types';

export type { LocationPort, LocationResult } from './types';

export const location: LocationPort = {
  async getCurrentPosition() {
    try {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (permission.status !== Location.PermissionStatus.GRANTED)
        return { ok: false, reason: 'denied' };
      const fix = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      return {
        ok: true,
        position: { longitude: fix.coords.longitude, latitude: fix.coords.latitude },
      };
    } catch {
      return { ok: false, reason: 'unavailable' };
    }
  },

  watchPosition(onFix) {
    // The caller may stop while the setup below is still awaiting, before there is a subscription
    // to remove.
    let stopped = false;
    let subscription: Location.LocationSubscription | null = null;
    void (async () => {
      try {
        // Only looks up the permission, so starting a watch does not prompt the user.
        const permission = await Location.getForegroundPermissionsAsync();
        if (stopped || permission.status !== Location.PermissionStatus.GRANTED) return;
        const watching = await Location.watchPositionAsync(
          { accuracy: Location.Accuracy.Balanced },
          (fix) => onFix({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
        );
        // The stop came while the watch was starting and found no subscription, so it is removed
        // here.
        if (stopped) watching.remove();
        else subscription = watching;
      } catch {
        // No location service: nothing to report.
      }
    })();
    return () => {
      stopped = true;
      subscription?.remove();
    };
  },
};
