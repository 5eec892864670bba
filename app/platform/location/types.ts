import type { LngLat } from '@wire/geo';

export type LocationResult =
  { ok: true; position: LngLat } | { ok: false; reason: 'denied' | 'unavailable' };

/** The device's position fix, in WGS-84. */
export type LocationPort = {
  getCurrentPosition(): Promise<LocationResult>;
  /**
   * Calls `onFix` with each new position while the device reports them; a refused or absent
   * service reports nothing. Returns the unsubscribe.
   */
  watchPosition(onFix: (position: LngLat) => void): () => void;
};
