/**
 * Distance helpers the search and the stand-ins use. The datum conversions (WGS-84, GCJ-02,
 * BD-09) are the app's own, in `wire/geo.ts`.
 */
const EARTH_RADIUS_M = 6371008.8;
const RAD = Math.PI / 180;

export function distanceMetres(lng1: number, lat1: number, lng2: number, lat2: number): number {
  const dLat = (lat2 - lat1) * RAD;
  const dLng = (lng2 - lng1) * RAD;
  const a =
    Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * RAD) * Math.cos(lat2 * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Longitude/latitude box that contains every point within `metres` of the centre. */
export function boundingBox(
  lng: number,
  lat: number,
  metres: number,
): { minLng: number; maxLng: number; minLat: number; maxLat: number } {
  const dLat = metres / 111_000;
  const cos = Math.max(Math.cos(lat * RAD), 0.01);
  const dLng = metres / (111_000 * cos);
  return { minLng: lng - dLng, maxLng: lng + dLng, minLat: lat - dLat, maxLat: lat + dLat };
}
