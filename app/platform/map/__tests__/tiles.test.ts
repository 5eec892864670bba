/*
 * Checks how the build's tile settings are read and how positions cross between BD-09 and the
 * datum of the tiles. Out and back are tested together, since an error in either would shift pins
 * or reported moves.
 */
import { bd09ToGcj02, convertBd09ToWgs84 } from '@wire/geo';
import { fromMapDatum, readTileSettings, toMapDatum, type TileDatum } from '../tiles';

const settings = (mapTileUrl: string, mapTileDatum = 'WGS84') => ({
  mapTileUrl,
  mapTileDatum,
  mapTileAttribution: '© OSM',
});

describe('map tiles', () => {
  it.each([
    ['', null],
    ['none', null],
    [' NONE ', null],
    [
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
    ],
  ])('reads the tile address %j as %j', (url, expected) =>
    expect(readTileSettings(settings(url)).url).toBe(expected),
  );

  // Case and hyphen do not matter ('gcj-02' gives GCJ02), and an unknown name falls back to WGS84.
  it.each([
    ['GCJ02', 'GCJ02'],
    ['gcj-02', 'GCJ02'],
    ['BD09', 'BD09'],
    ['mercator', 'WGS84'],
  ])('reads the datum %j as %s', (datum, expected) =>
    expect(readTileSettings(settings('x', datum)).datum).toBe(expected),
  );

  const bd = { longitude: 116.41036949, latitude: 39.92133699 };
  it.each([
    ['WGS84' as TileDatum, convertBd09ToWgs84(bd)],
    ['GCJ02' as TileDatum, bd09ToGcj02(bd)],
    ['BD09' as TileDatum, bd],
  ])('draws a BD-09 position on %s tiles where it belongs and reads moves back', (datum, shown) => {
    const drawn = toMapDatum(bd, datum);
    expect(drawn.longitude).toBeCloseTo(shown.longitude, 9);
    expect(drawn.latitude).toBeCloseTo(shown.latitude, 9);
    // The way back is held to 7 decimals instead of 9: an error below 0.00000005 degrees, roughly
    // half a centimetre.
    const back = fromMapDatum(drawn, datum);
    expect(back.longitude).toBeCloseTo(bd.longitude, 7);
    expect(back.latitude).toBeCloseTo(bd.latitude, 7);
  });
});
