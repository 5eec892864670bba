import { convertWgs84ToBd09 } from '@wire/geo';
import { getString, isPresent, isZero } from '@/core/helpers';
import { openNotice, isInNormalUse, isOpen, isOutOfUse, type Toilet } from '@/core/toilet';
import { MAX_MAP_ENTRIES } from './searchCondition';
import { readId, readNumber } from '@/core/wire';

/** What a card and a pin say of a toilet out of use. */
export const OUT_OF_USE = '(维修不可用)';

/** A search row made ready for the map: BD-09 position, display texts and facility flags. */
export type ToiletMapEntry = Omit<
  Toilet,
  'toiletId' | 'toiletName' | 'toiletLng' | 'toiletLat' | 'distance'
> & {
  toiletId: string;
  toiletName: string;
  /** BD-09. */
  toiletLng: number;
  toiletLat: number;
  /** "532m", "1.23km", or "" when the server sent no readable distance. */
  distance: string;
  canUse: boolean;
  isOpen: boolean;
  /** "已关闭，06:00开放" while `isOpen` is false, else "": the closed state in words. */
  openNotice: string;
  hasExclusive: boolean;
  hasBarrierfree: boolean;
  hasThirdPartyOrFamily: boolean;
  isAudited: boolean;
};

/** A coordinate as a number, or null when it is absent, empty, 0, unreadable or off the globe. */
function coordinate(value: unknown, limit: number): number | null {
  const n = readNumber(value);
  return n !== null && n !== 0 && Math.abs(n) <= limit ? n : null;
}

/** Below a kilometre the metres as received ("999.5m"); from there kilometres with two decimals. */
export function distanceText(distance: unknown): string {
  const metres = readNumber(distance);
  if (metres === null || metres < 0) return '';
  return metres < 1000 ? `${metres}m` : `${(metres / 1000).toFixed(2)}km`;
}

/** The number of lit stars for an average score; unreadable scores light none. */
export function rateOf(avgScore: unknown): number {
  const score = readNumber(avgScore);
  return score === null ? 0 : Math.min(5, Math.max(0, Math.round(score)));
}

function toEntry(row: Toilet, longitude: number, latitude: number, now: Date): ToiletMapEntry {
  const position = convertWgs84ToBd09({ longitude, latitude });
  return {
    ...row,
    toiletId: readId(row.toiletId),
    toiletName: getString(typeof row.toiletName === 'string' ? row.toiletName : ''),
    toiletLng: position.longitude,
    toiletLat: position.latitude,
    distance: distanceText(row.distance),
    canUse: !isOutOfUse(row),
    isOpen: isOpen(row.openHours, row.closeHours, now),
    openNotice: openNotice(row.openHours, row.closeHours, now),
    // Facility flags follow the zero rule: 0, "0", "" and an absent value all mean none.
    hasExclusive: isPresent(row.exclusiveLabe),
    hasBarrierfree: isPresent(row.barrierfreeLabe),
    hasThirdPartyOrFamily: isPresent(row.thirdPartyOrFamily),
    // Only a record still waiting for review counts as unaudited.
    isAudited: !isZero(row.auditingState),
  };
}

/**
 * The rows of a search reply as map entries, in the order received (nearest first): rows
 * without a usable position are dropped, toilets out of normal use are dropped unless
 * `listsOutOfUse`, and at most 20 remain. Rows that are not records are skipped.
 */
export function toMapEntries(
  rows: readonly unknown[],
  { listsOutOfUse, now = new Date() }: { listsOutOfUse: boolean; now?: Date },
): ToiletMapEntry[] {
  const entries: ToiletMapEntry[] = [];
  for (const row of rows) {
    if (entries.length >= MAX_MAP_ENTRIES) break;
    if (typeof row !== 'object' || row === null || Array.isArray(row)) continue;
    const toilet = row as Toilet;
    const longitude = coordinate(toilet.toiletLng, 180);
    const latitude = coordinate(toilet.toiletLat, 90);
    if (longitude === null || latitude === null) continue;
    if (!listsOutOfUse && !isInNormalUse(toilet)) continue;
    entries.push(toEntry(toilet, longitude, latitude, now));
  }
  return entries;
}
