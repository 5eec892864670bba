import { AppConfig } from '@/core/config';
import { bd09ToGcj02, convertBd09ToWgs84, type LngLat } from '@wire/geo';
import { request, withQuery, type ResponseEnvelope } from '@/core/request';
import { readNumber } from '@/core/wire';

// The two outside map web services, at the addresses of the build settings. Their replies
// carry no back-end envelope code; each has its own `status`, which the parsers below read.

/** Coordinates in a query: plain decimals, never exponent notation. */
const decimal = (n: number): string => {
  const text = n.toFixed(8);
  return text.includes('.') ? text.replace(/0+$/, '').replace(/\.$/, '') : text;
};

export type PlaceSuggestionQuery = {
  query: string;
  city: string;
  /** The map position the suggestions should be near, BD-09. */
  longitude: number;
  latitude: number;
};

/**
 * Baidu place suggestion. The position hint goes out as WGS-84, which is what the
 * `coord_type` "wgs84ll" it is sent with declares; latitude comes first in `location`.
 */
export function placeSuggestion({
  query,
  city,
  longitude,
  latitude,
}: PlaceSuggestionQuery): Promise<ResponseEnvelope> {
  const hint = convertBd09ToWgs84({ longitude, latitude });
  return request(
    withQuery(AppConfig.BAIDU_PLACE_SUGGESTION_URL, {
      query,
      location: `${decimal(hint.latitude)},${decimal(hint.longitude)}`,
      region: city,
      coord_type: 'wgs84ll',
      city_limit: 'true',
      output: 'json',
      ak: AppConfig.BAIDU_MAP_AK,
    }),
  );
}

/** A place the suggestion service offered; its position is used as BD-09. */
export type PlaceSuggestion = { uid: string; name: string; location: { lat: number; lng: number } };

export type ServiceAnswer<T> = { ok: true; value: T } | { ok: false };

/**
 * The suggestions of a reply whose `status` is 0. Entries without a uid, a name or a
 * readable position are left out; any other status is a failure that changes nothing.
 */
export function suggestionsOf(reply: unknown): ServiceAnswer<PlaceSuggestion[]> {
  if (typeof reply !== 'object' || reply === null) return { ok: false };
  const { status, result } = reply as { status?: unknown; result?: unknown };
  if (readNumber(status) !== 0 || !Array.isArray(result)) return { ok: false };
  const suggestions: PlaceSuggestion[] = [];
  for (const entry of result as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { uid, name, location } = entry as { uid?: unknown; name?: unknown; location?: unknown };
    if (typeof uid !== 'string' || uid === '' || typeof name !== 'string') continue;
    const place = (location ?? {}) as { lat?: unknown; lng?: unknown };
    const lat = readNumber(place.lat);
    const lng = readNumber(place.lng);
    if (lat === null || lng === null || lat === 0 || lng === 0) continue;
    suggestions.push({ uid, name, location: { lat, lng } });
  }
  return { ok: true, value: suggestions };
}

/** AMap reverse geocoding of a BD-09 position; the service reads GCJ-02, longitude first. */
export function amapGeocode({ longitude, latitude }: LngLat): Promise<ResponseEnvelope> {
  const point = bd09ToGcj02({ longitude, latitude });
  return request(
    withQuery(AppConfig.AMAP_REGEO_URL, {
      location: `${decimal(point.longitude)},${decimal(point.latitude)}`,
      key: AppConfig.AMAP_AK,
    }),
  );
}

/** The address of a reply whose `status` is the text "1"; an address AMap left empty is "". */
export function formattedAddressOf(reply: unknown): ServiceAnswer<string> {
  if (typeof reply !== 'object' || reply === null) return { ok: false };
  const { status, regeocode } = reply as { status?: unknown; regeocode?: unknown };
  if ((status !== '1' && status !== 1) || typeof regeocode !== 'object' || regeocode === null)
    return { ok: false };
  // AMap sends an empty list instead of an empty text when it knows no address.
  const address = (regeocode as { formatted_address?: unknown }).formatted_address;
  return { ok: true, value: typeof address === 'string' ? address : '' };
}
