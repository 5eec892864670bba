/*
 * Checks the datum conversions by taking points there and back and measuring the drift in metres,
 * so no outside reference values are needed. Two further tests pin the size of the shift, which a
 * round trip can't show, and which inputs count as a position.
 */
import {
  convertBd09ToWgs84,
  convertWgs84ToBd09,
  gcj02ToWgs84,
  wgs84ToGcj02,
  bd09ToGcj02,
  gcj02ToBd09,
  isUsablePosition,
} from '../geo';

// Metres between two nearby points (equirectangular approximation).
function metres(
  a: { longitude: number; latitude: number },
  b: { longitude: number; latitude: number },
) {
  const k = 111320;
  // A degree of longitude shrinks with latitude: at 39.9153 it is about 85.4 km, against 111.32 km
  // for latitude.
  const dx = (a.longitude - b.longitude) * k * Math.cos((a.latitude * Math.PI) / 180);
  const dy = (a.latitude - b.latitude) * k;
  return Math.hypot(dx, dy);
}

const places = [
  { longitude: 116.4042, latitude: 39.9153 },
  { longitude: 121.4737, latitude: 31.2304 },
  { longitude: 113.2644, latitude: 23.1291 },
  { longitude: 87.6168, latitude: 43.8256 },
  { longitude: 126.535, latitude: 45.8038 },
];

describe('datum conversions', () => {
  it.each(places)('round-trips %j through BD-09 and GCJ-02 within a metre', (p) => {
    expect(metres(convertBd09ToWgs84(convertWgs84ToBd09(p)), p)).toBeLessThan(1);
    expect(metres(gcj02ToWgs84(wgs84ToGcj02(p)), p)).toBeLessThan(0.01);
    expect(metres(bd09ToGcj02(gcj02ToBd09(p)), p)).toBeLessThan(0.01);
  });

  it('shifts Beijing by the known few hundred metres and leaves places abroad alone', () => {
    // Relies on Beijing staying first in places.
    const beijing = places[0]!;
    const shift = metres(convertWgs84ToBd09(beijing), beijing);
    expect(shift).toBeGreaterThan(500);
    expect(shift).toBeLessThan(1500);
    const paris = { longitude: 2.35, latitude: 48.85 };
    // Exact equality: outside China the input must come back unshifted, not merely close.
    expect(wgs84ToGcj02(paris)).toEqual(paris);
  });

  // Zero longitude and numeric strings are refused too. The cast lets null and wrong types past
  // the compiler.
  it.each([
    [{ longitude: 0, latitude: 39.9 }, false],
    [{ longitude: 116.4, latitude: Number.NaN }, false],
    [{ longitude: '116.4', latitude: 39.9 }, false],
    [null, false],
    [{ longitude: 116.4, latitude: 39.9 }, true],
  ])('treats %j as a usable position: %s', (p, expected) =>
    expect(isUsablePosition(p as never)).toBe(expected),
  );
});
