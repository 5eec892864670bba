import {
  bd09ToGcj02,
  convertBd09ToWgs84,
  convertWgs84ToBd09,
  gcj02ToBd09,
  wgs84ToGcj02,
} from '../geo';

// Reference pairs at well-known places: the WGS-84 position, its GCJ-02 offset and the BD-09
// form of that, each evaluated from the published transforms in double precision by a
// separate program (not this code). At Tiananmen the values also agree with the figures
// widely quoted for the transforms (116.41024449916938, 39.91640428150164 for GCJ-02).
const PAIRS = [
  ['Tiananmen', [116.404, 39.915], [116.410244499, 39.916404282], [116.416627244, 39.922699552]],
  ['the Bund', [121.4903, 31.2397], [121.494766908, 31.237714447], [121.501374936, 31.243368139]],
  [
    'Canton Tower',
    [113.3245, 23.1064],
    [113.329921203, 23.103798124],
    [113.336477213, 23.109503599],
  ],
  ['Potala Palace', [91.1172, 29.6578], [91.118760578, 29.65509462], [91.125313485, 29.66097798]],
  ['West Lake', [120.1485, 30.246], [120.153210783, 30.243680174], [120.159729679, 30.249620795]],
] as const;

const at = ([longitude, latitude]: readonly [number, number]) => ({ longitude, latitude });

function metres(
  a: { longitude: number; latitude: number },
  b: { longitude: number; latitude: number },
) {
  const k = 111320;
  return Math.hypot(
    (a.longitude - b.longitude) * k * Math.cos((a.latitude * Math.PI) / 180),
    (a.latitude - b.latitude) * k,
  );
}

describe('datum reference pairs', () => {
  it.each(PAIRS)('matches the forward transforms at %s to a centimetre', (_, wgs, gcj, bd) => {
    expect(metres(wgs84ToGcj02(at(wgs)), at(gcj))).toBeLessThan(0.01);
    expect(metres(gcj02ToBd09(at(gcj)), at(bd))).toBeLessThan(0.01);
    expect(metres(convertWgs84ToBd09(at(wgs)), at(bd))).toBeLessThan(0.01);
  });

  it.each(PAIRS)(
    'takes the BD-09 position at %s back to GCJ-02 and WGS-84 within a metre',
    (_, wgs, gcj, bd) => {
      expect(metres(bd09ToGcj02(at(bd)), at(gcj))).toBeLessThan(1);
      expect(metres(convertBd09ToWgs84(at(bd)), at(wgs))).toBeLessThan(1);
    },
  );
});
