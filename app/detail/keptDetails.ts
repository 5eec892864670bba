import { edition } from '@/core/config';
import { LocalStore, StorageKey } from '@/core/storage';
import { isRecord } from '@/core/wire';
import { logDebug } from '@/core/log';
import { STALL_FIELDS } from './wcDetailRecord';

/** How many toilets viewed last are kept on the device for a detail without a network. */
export const MAX_KEPT_DETAILS = 20;

// What the detail shows of a toilet, and nothing else: public data about the toilet. The
// reply carries more (who added or checked the record); that never goes onto the device.
const KEPT_FIELDS = [
  'toiletId',
  'toiletName',
  'toiletAddress',
  'toiletLng',
  'toiletLat',
  'openHours',
  'closeHours',
  'summerOpenHours',
  'summerCloseHours',
  'winterOpenHours',
  'winterCloseHours',
  'chargeMoney',
  'toiletPaperState',
  'wifiFlag',
  'toiletFireProtection',
  'exclusiveLabe',
  'barrierfreeLabe',
  'thirdPartyOrFamily',
  'auditingState',
  'evaluateScore',
  'imgInfo',
  'lableCountMap',
  'toiletStatusQuoStr',
  'toiletGradeStr',
  'toiletPropertyRightStr',
  ...STALL_FIELDS,
] as const;

// The editions share a browser's storage but not what they keep (the patrol edition's
// toilets include those out of use).
const storageKey = () => `${StorageKey.keptToiletDetails}_${edition().key}`;

/** A toilet's record as kept: its public fields and when they came back (epoch ms). */
export type KeptDetail = { fetchedAt: number; obj: Record<string, unknown> };

const keptFields = (obj: Record<string, unknown>): Record<string, unknown> => {
  const kept: Record<string, unknown> = {};
  for (const field of KEPT_FIELDS) if (obj[field] !== undefined) kept[field] = obj[field];
  return kept;
};

async function readKept(): Promise<KeptDetail[]> {
  const text = await LocalStore.getItem(storageKey()).catch(() => null);
  if (text === null) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.flatMap((entry: unknown) =>
      isRecord(entry) &&
      typeof entry.fetchedAt === 'number' &&
      isRecord(entry.obj) &&
      typeof entry.obj.toiletId === 'string'
        ? [{ fetchedAt: entry.fetchedAt, obj: keptFields(entry.obj) }]
        : [],
    );
  } catch {
    logDebug('kept toilet details are not JSON');
    return [];
  }
}

/** Keeps the record as the newest of the last toilets viewed; nobody waits for it. */
export async function keepDetail(obj: Record<string, unknown>, fetchedAt: number): Promise<void> {
  const toiletId = obj.toiletId;
  if (typeof toiletId !== 'string' || toiletId === '') return;
  const others = (await readKept()).filter((k) => k.obj.toiletId !== toiletId);
  const list = [{ fetchedAt, obj: keptFields(obj) }, ...others].slice(0, MAX_KEPT_DETAILS);
  await LocalStore.setItem(storageKey(), JSON.stringify(list));
}

/** The kept record of this toilet, or null when it was not among the last viewed. */
export async function keptDetail(toiletId: string): Promise<KeptDetail | null> {
  return (await readKept()).find((k) => k.obj.toiletId === toiletId) ?? null;
}
