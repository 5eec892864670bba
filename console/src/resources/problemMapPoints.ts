// Where each problem goes on the console's map, and what its marker is called. Pure, so the
// rules are tested without a browser.
import { convertWgs84ToBd09, wgs84ToGcj02, type LngLat } from '../../../wire/geo';
import type { ProblemRecord } from '../../../wire/console';

export type TileDatum = 'WGS84' | 'GCJ02' | 'BD09';

export type TileSettings = {
  /** Tile address template, or null for a plain background. */
  url: string | null;
  datum: TileDatum;
  attribution: string;
};

/** The build settings as the map takes them: empty or "none" means no tiles, an unknown datum WGS-84. */
export function readTileSettings(env: {
  url?: string;
  datum?: string;
  attribution?: string;
}): TileSettings {
  const url = (env.url ?? DEFAULT_TILE_URL).trim();
  const datum = (env.datum ?? '').trim().toUpperCase().replace(/-/g, '');
  return {
    url: url === '' || url.toLowerCase() === 'none' ? null : url,
    datum: datum === 'GCJ02' || datum === 'BD09' ? datum : 'WGS84',
    attribution: env.attribution ?? DEFAULT_ATTRIBUTION,
  };
}

export const DEFAULT_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
export const DEFAULT_ATTRIBUTION = '© OpenStreetMap contributors';

export type MapPoint = {
  id: string;
  /** In the tiles' datum. */
  position: LngLat;
  /** What the marker is called: number, toilet, types and state. */
  label: string;
  problemHandle: ProblemRecord['problemHandle'];
};

const usable = (lng: number | null, lat: number | null): LngLat | null =>
  lng !== null &&
  lat !== null &&
  Number.isFinite(lng) &&
  Number.isFinite(lat) &&
  Math.abs(lng) <= 180 &&
  Math.abs(lat) <= 90 &&
  !(lng === 0 && lat === 0)
    ? { longitude: lng, latitude: lat }
    : null;

function inDatum(point: LngLat, datum: TileDatum): LngLat {
  if (datum === 'WGS84') return point;
  return datum === 'GCJ02' ? wgs84ToGcj02(point) : convertWgs84ToBd09(point);
}

/**
 * A problem stands where it was reported, else where its toilet stands (a report that named a
 * toilet but gave no position); one with neither is left off the map and counted.
 */
export function mapPoints(
  problems: readonly ProblemRecord[],
  datum: TileDatum,
  stateName: (handle: ProblemRecord['problemHandle']) => string,
): { points: MapPoint[]; unplaced: number } {
  const points: MapPoint[] = [];
  let unplaced = 0;
  for (const p of problems) {
    const at = usable(p.lng, p.lat) ?? usable(p.toiletLng, p.toiletLat);
    if (!at) {
      unplaced += 1;
      continue;
    }
    const types = p.problemTypeNames.join('、');
    points.push({
      id: p.id,
      position: inDatum(at, datum),
      label: [p.problemNumber, p.toiletName, types, stateName(p.problemHandle)]
        .filter((part) => part !== '')
        .join('，'),
      problemHandle: p.problemHandle,
    });
  }
  return { points, unplaced };
}
