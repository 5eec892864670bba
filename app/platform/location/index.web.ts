import type { LocationPort, LocationResult } from './types';

export type { LocationPort, LocationResult } from './types';

const FIX_TIMEOUT_MS = 10000;

export const location: LocationPort = {
  getCurrentPosition() {
    return new Promise<LocationResult>((resolve) => {
      if (typeof navigator === 'undefined' || !navigator.geolocation) {
        resolve({ ok: false, reason: 'unavailable' });
        return;
      }
      navigator.geolocation.getCurrentPosition(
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
};
