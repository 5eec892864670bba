import type { LngLat } from '@wire/geo';

export type LocationResult =
  { ok: true; position: LngLat } | { ok: false; reason: 'denied' | 'unavailable' };

/** The device's position fix, in WGS-84. */
export type LocationPort = {
  getCurrentPosition(): Promise<LocationResult>;
};
