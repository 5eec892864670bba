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

/** Radius of the sphere `distanceMetres` measures on, in metres. */
export const EARTH_RADIUS_METRES = EARTH_RADIUS_M;

/**
 * A flat measure around a centre, for a search of `range` metres whose positions may be off by
 * up to `slack` metres: the distance to (lng, lat) is about
 * sqrt(((lng - lng0) * kx)^2 + ((lat - lat0) * ky)^2), and within `error` metres of
 * `distanceMetres` for every point in the `boundingBox` whose flat distance is within about
 * the range. Its error comes from the meridians' convergence over the box's height (the centre's
 * scale `kx` against that of the point's own latitude) and from the sphere's curvature; both
 * are bounded here with room to spare. Null where the flat measure would be too rough to help
 * (near the poles, or ranges of tens of kilometres): there the search measures every row.
 */
export function planarBounds(
  lng: number,
  lat: number,
  range: number,
  slack: number,
): { kx: number; ky: number; error: number } | null {
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lat) > 80) return null;
  const ky = EARTH_RADIUS_M * RAD;
  const kx = ky * Math.cos(lat * RAD);
  // The box's half-height in radians, and the farthest angle from the centre within it.
  const dPhi = (range / 111_000) * RAD;
  const farthest = 2 * dPhi;
  const tan = Math.tan((Math.abs(lat) * RAD + dPhi) % (Math.PI / 2));
  // Relative error: the convergence is below tan(lat) * dPhi / 2, the curvature below
  // farthest^2 / 6; each is doubled.
  const relative = tan * dPhi + farthest ** 2 / 3;
  const error = slack + 2 * relative * (range + slack) + 0.001;
  return error <= range / 8 ? { kx, ky, error } : null;
}
