import { isRecord, type WireRecord } from '@/core/wire';

// What the device keeps as JSON, key by key, and how each value is checked when it is read
// back: a value written by an older build, or damaged, reads as null instead of leaking
// into the app in the wrong shape.

/** The map's last search result: when it came back (epoch ms) and its rows, still unchecked. */
export type StoredSearchResult = { fetchedAt: number; toiletList: unknown[] };

export interface StoredSchema {
  /** The result of the last sign-in (token, userId and the rest); outlives logout. */
  loginInfo: WireRecord;
  /** The dictionaries of the last load, so the forms are filled at start. */
  dic: WireRecord;
  /** The profile of the last load, for showing without a network. */
  user_info: WireRecord;
  /** The map's last search result, one per edition. */
  [edition: `lastToiletSearch_${string}`]: StoredSearchResult;
}

export type StoredKey = keyof StoredSchema;

const isSearchResult = (value: unknown): value is StoredSearchResult =>
  isRecord(value) &&
  Array.isArray(value.toiletList) &&
  typeof value.fetchedAt === 'number' &&
  Number.isFinite(value.fetchedAt) &&
  value.fetchedAt > 0;

/** The stored value when it has the shape its key promises, otherwise null. */
export function readStored<K extends StoredKey>(key: K, value: unknown): StoredSchema[K] | null {
  if (key.startsWith('lastToiletSearch_'))
    return isSearchResult(value) ? (value as StoredSchema[K]) : null;
  return isRecord(value) ? (value as StoredSchema[K]) : null;
}
