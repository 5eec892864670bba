/*
 * Puts the browser's Geolocation API behind LocationPort. The service is looked up at every call,
 * so importing the module where no navigator exists does nothing. A failed one-shot request
 * resolves with a reason instead of rejecting, so callers branch on `ok`.
 */
import type { LocationPort, LocationResult } from './types';

export type { LocationPort, LocationResult } from './types';

const FIX_TIMEOUT_MS = 10000;

const geolocation = (): Geolocation | null =>
  typeof navigator === 'undefined' || !navigator.geolocation ? null : navigator.geolocation;

export const location: LocationPort = {
  getCurrentPosition() {
    return new Promise<LocationResult>((resolve) => {
      const service = geolocation();
      if (!service) {
        resolve({ ok: false, reason: 'unavailable' });
        return;
      }
      // Accepts a cached fix up to 60000 ms old. A timeout arrives in the error callback with a
      // code other than PERMISSION_DENIED, so it reads as 'unavailable'.
      service.getCurrentPosition(
        (fix) =>
          resolve({
            ok: true,
            position: { longitude: fix.coords.longitude, latitude: fix.coords.latitude },
          }),
        (error) =>
          resolve({
            ok: false,
            reason: error.code === error.PERMISSION_DENIED ? 'denied' : 'unavailable',
          }),
        { timeout: FIX_TIMEOUT_MS, maximumAge: 60000 },
      );
    });
  },

  watchPosition(onFix) {
    const service = geolocation();
    if (!service) return () => undefined;
    const id = service.watchPosition(
      (fix) => onFix({ longitude: fix.coords.longitude, latitude: fix.coords.latitude }),
      // A denied permission or a lost fix leaves the last dot where it was.
      () => undefined,
      { maximumAge: 60000 },
    );
    return () => service.clearWatch(id);
  },
};
