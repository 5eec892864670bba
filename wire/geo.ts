// The three datums the app meets: WGS-84 (the back end, GPS), GCJ-02 (AMap and the
// navigation apps) and BD-09 (the Baidu map). The GCJ-02 offset is the published
// Krasovsky-ellipsoid transform; BD-09 is a further rotation and shift of GCJ-02.
// Positions outside mainland China are not offset.

export type LngLat = { longitude: number; latitude: number };

const A = 6378245.0;
const EE = 0.00669342162296594323;
const X_PI = (Math.PI * 3000.0) / 180.0;

export function isOutOfChina({ longitude, latitude }: LngLat): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271;
}

function transformLat(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret +=
    ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return ret;
}

function transformLng(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  ret +=
    ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return ret;
}

export function wgs84ToGcj02(point: LngLat): LngLat {
  if (isOutOfChina(point)) return { ...point };
  const { longitude, latitude } = point;
  let dLat = transformLat(longitude - 105.0, latitude - 35.0);
  let dLng = transformLng(longitude - 105.0, latitude - 35.0);
  const radLat = (latitude / 180.0) * Math.PI;
  const sinLat = Math.sin(radLat);
  const magic = 1 - EE * sinLat * sinLat;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { longitude: longitude + dLng, latitude: latitude + dLat };
}

/** Inverse of wgs84ToGcj02 by fixed-point iteration; converges to well under a centimetre. */
export function gcj02ToWgs84(point: LngLat): LngLat {
  if (isOutOfChina(point)) return { ...point };
  let guess = { ...point };
  for (let i = 0; i < 8; i++) {
    const forward = wgs84ToGcj02(guess);
    const dLng = point.longitude - forward.longitude;
    const dLat = point.latitude - forward.latitude;
    guess = { longitude: guess.longitude + dLng, latitude: guess.latitude + dLat };
    if (Math.abs(dLng) < 1e-10 && Math.abs(dLat) < 1e-10) break;
  }
  return guess;
}

export function gcj02ToBd09({ longitude, latitude }: LngLat): LngLat {
  const z =
    Math.sqrt(longitude * longitude + latitude * latitude) + 0.00002 * Math.sin(latitude * X_PI);
  const theta = Math.atan2(latitude, longitude) + 0.000003 * Math.cos(longitude * X_PI);
  return { longitude: z * Math.cos(theta) + 0.0065, latitude: z * Math.sin(theta) + 0.006 };
}

/** The closed-form inverse of gcj02ToBd09 (its error is a few centimetres; refined once). */
export function bd09ToGcj02(point: LngLat): LngLat {
  const x = point.longitude - 0.0065;
  const y = point.latitude - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  const first = { longitude: z * Math.cos(theta), latitude: z * Math.sin(theta) };
  const back = gcj02ToBd09(first);
  return {
    longitude: first.longitude + (point.longitude - back.longitude),
    latitude: first.latitude + (point.latitude - back.latitude),
  };
}

export const convertWgs84ToBd09 = (point: LngLat): LngLat => gcj02ToBd09(wgs84ToGcj02(point));
export const convertBd09ToWgs84 = (point: LngLat): LngLat => gcj02ToWgs84(bd09ToGcj02(point));

/** A place is real only when both numbers are finite and neither is 0. */
export function isUsablePosition(
  point: { longitude?: unknown; latitude?: unknown } | null | undefined,
): point is LngLat {
  if (!point) return false;
  const { longitude, latitude } = point;
  return (
    typeof longitude === 'number' &&
    typeof latitude === 'number' &&
    Number.isFinite(longitude) &&
    Number.isFinite(latitude) &&
    longitude !== 0 &&
    latitude !== 0
  );
}
