import { edition } from '@/core/config';
import { formatDate } from '@/core/helpers';
import { JsonStore, StorageKey } from '@/core/storage';
import { isRecord } from '@/core/wire';
import { MAX_MAP_ENTRIES } from './searchCondition';
import type { ToiletMapEntry } from './toiletMapEntry';

/** The toilets of the last search that came back, and when it came back (epoch ms). */
export type LastSearchResult = { fetchedAt: number; toiletList: ToiletMapEntry[] };

// What a marker and a card show, and nothing else: public data about toilets. A reply row
// carries more (who added or checked a record); that never goes onto the device.
const TEXT_FIELDS = [
  'toiletId',
  'toiletName',
  'toiletAddress',
  'distance',
  'toiletAreaId',
  'openNotice',
] as const;
const FLAG_FIELDS = [
  'canUse',
  'isOpen',
  'hasExclusive',
  'hasBarrierfree',
  'hasThirdPartyOrFamily',
  'isAudited',
] as const;

// The two editions share the browser's storage but not their lists (the patrol edition's
// includes toilets out of use).
const storageKey = () => `${StorageKey.lastToiletSearch}_${edition().key}` as const;

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0;

/** The part of an entry that is kept: its position, texts, flags and score. */
function keptEntry(entry: Record<string, unknown>): ToiletMapEntry | null {
  const { toiletLng, toiletLat, avgScore } = entry;
  if (!isCoordinate(toiletLng) || !isCoordinate(toiletLat)) return null;
  if (typeof entry.toiletId !== 'string' || entry.toiletId === '') return null;
  const kept: Record<string, unknown> = { toiletLng, toiletLat };
  for (const field of TEXT_FIELDS)
    kept[field] = typeof entry[field] === 'string' ? entry[field] : '';
  for (const field of FLAG_FIELDS) kept[field] = entry[field] === true;
  if (typeof avgScore === 'number' || typeof avgScore === 'string') kept.avgScore = avgScore;
  return kept as ToiletMapEntry;
}

function keptList(list: readonly unknown[]): ToiletMapEntry[] {
  const kept: ToiletMapEntry[] = [];
  for (const entry of list) {
    if (kept.length >= MAX_MAP_ENTRIES) break;
    const one = isRecord(entry) ? keptEntry(entry) : null;
    if (one) kept.push(one);
  }
  return kept;
}

/** Keeps a search's toilets on the device; like every write, nobody waits for it. */
export function saveLastSearchResult(toiletList: readonly ToiletMapEntry[], fetchedAt: number) {
  return JsonStore.save(storageKey(), { fetchedAt, toiletList: keptList(toiletList) });
}

/** The kept result, or null when there is none or it cannot be read. */
export async function readLastSearchResult(): Promise<LastSearchResult | null> {
  const stored = await JsonStore.get(storageKey());
  return stored && { fetchedAt: stored.fetchedAt, toiletList: keptList(stored.toiletList) };
}

/**
 * The notice over a result shown from the device: when it was fetched, by the clock alone
 * on the same day and with the date on another.
 */
export function lastResultNotice(fetchedAt: number, now: Date = new Date()): string {
  const fetched = new Date(fetchedAt);
  const sameDay = fetched.toDateString() === now.toDateString();
  const when = sameDay
    ? formatDate(fetched, 'HH:mm')
    : `${fetched.getMonth() + 1}月${fetched.getDate()}日 ${formatDate(fetched, 'HH:mm')}`;
  return `网络不可用，显示的是 ${when} 获取的结果`;
}
