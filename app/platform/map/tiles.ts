import {
  bd09ToGcj02,
  convertBd09ToWgs84,
  convertWgs84ToBd09,
  gcj02ToBd09,
  type LngLat,
} from '@wire/geo';

export type TileDatum = 'WGS84' | 'GCJ02' | 'BD09';

export type TileSettings = {
  /** Tile address template, or null for a plain background. */
  url: string | null;
  datum: TileDatum;
  attribution: string;
};

/** What the map shows where no tile has been drawn (or none is configured). */
export const PLAIN_BACKGROUND = '#e8e6df';
/** The deepest zoom the tiles are asked for, on every platform. */
export const MAX_TILE_ZOOM = 19;

const DATUMS: readonly TileDatum[] = ['WGS84', 'GCJ02', 'BD09'];

/** Reads the build settings; an empty address or "none" means no tiles, an unknown datum WGS-84. */
export function readTileSettings(settings: {
  mapTileUrl: string;
  mapTileDatum: string;
  mapTileAttribution: string;
}): TileSettings {
  const url = settings.mapTileUrl.trim();
  const datum = settings.mapTileDatum.trim().toUpperCase().replace(/-/g, '');
  return {
    url: url === '' || url.toLowerCase() === 'none' ? null : url,
    datum: (DATUMS as readonly string[]).includes(datum) ? (datum as TileDatum) : 'WGS84',
    attribution: settings.mapTileAttribution,
  };
}

/** A BD-09 position in the datum the map draws in, so pins sit on the right street. */
export function toMapDatum(point: LngLat, datum: TileDatum): LngLat {
  if (datum === 'BD09') return { ...point };
  if (datum === 'GCJ02') return bd09ToGcj02(point);
  return convertBd09ToWgs84(point);
}

/** The inverse of toMapDatum, for positions the map reports. */
export function fromMapDatum(point: LngLat, datum: TileDatum): LngLat {
  if (datum === 'BD09') return { ...point };
  if (datum === 'GCJ02') return gcj02ToBd09(point);
  return convertWgs84ToBd09(point);
}
