import type { WireCoordinate } from '@wire/patrol';
import { isRecord, stringOnly, type WireRecord } from '@/core/wire/fields';
import type { HandlingResultSubmission, PatrolProblemSubmission } from '../patrolService';

/** A photo of a waiting submission, kept on the device under `key` until it is uploaded. */
export type OutboxPhoto = {
  key: string;
  fileName: string;
  /** The server's key once uploaded, so a resend does not upload it again. */
  imgId?: string;
};

type ItemBase = {
  /** Names the submission to the server on every attempt; also the item's own id. */
  key: string;
  /** When it was saved (ms), shown in the list. */
  savedAt: number;
  /** Whose it is: sent only under that login, never under another account's. */
  userId: string;
  /** Photos still to be uploaded, in the order they were added after those already in the body. */
  photos: OutboxPhoto[];
  /** The server's message when it refused the item: it waits for editing or dropping. */
  refusal: string | null;
};

export type OutboxItem =
  | (ItemBase & { kind: 'eventHandle'; submission: HandlingResultSubmission })
  | (ItemBase & { kind: 'problem'; submission: PatrolProblemSubmission });

export const SAVED_OFFLINE_TEXT = '已保存，联网后自动提交';
export const OUTBOX_FULL_TEXT = '存储空间不足，未能保存，请清理手机存储后再提交';
export const OUTBOX_UNREADABLE_TEXT = '待提交记录无法读取，已另行保留';
export const HANDLING_STATE_NAMES: Record<2 | 3, string> = { 2: '正在解决', 3: '已解决' };

/** What the list says an item is. */
export function outboxTitle(item: OutboxItem): string {
  return item.kind === 'eventHandle'
    ? `处理结果：${HANDLING_STATE_NAMES[item.submission.eventHandleState]}`
    : '巡检记录';
}

/** The text the user wrote, which an item refused by the server lets them edit. */
export const outboxText = (item: OutboxItem): string =>
  item.kind === 'eventHandle' ? item.submission.eventHandleResult : item.submission.problemContent;

/** The item with its text replaced and its refusal cleared, ready to be sent again. */
export function withText(item: OutboxItem, text: string): OutboxItem {
  return item.kind === 'eventHandle'
    ? { ...item, refusal: null, submission: { ...item.submission, eventHandleResult: text } }
    : { ...item, refusal: null, submission: { ...item.submission, problemContent: text } };
}

/** The item with its uploaded photo ids in the body: what the server is sent. */
export function bodyImgUrls(item: OutboxItem): string[] {
  return [
    ...item.submission.imgUrls,
    ...item.photos.map((p) => p.imgId).filter((id): id is string => id !== undefined),
  ];
}

/** The signed-in account's id as the stored login names it ('' when it names none). */
export const loginUserId = (loginInfo: WireRecord | null): string =>
  loginInfo === null ? '' : stringOnly(loginInfo.userId) || textOfNumber(loginInfo.userId);

const textOfNumber = (v: unknown): string =>
  typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** A new key for one submission: random, of the shape the server accepts. */
export function newSubmissionKey(random: () => number = Math.random): string {
  const digits = Array.from({ length: 24 }, () => Math.floor(random() * 36).toString(36));
  return `ob-${digits.join('')}`;
}

// Reading a stored list: an entry not of an item's shape is left out, never guessed at.

const coordinate = (v: unknown): WireCoordinate | null =>
  v === '' || (typeof v === 'number' && Number.isFinite(v)) ? (v as WireCoordinate) : null;

const texts = (v: unknown): string[] | null =>
  Array.isArray(v) && v.every((s) => typeof s === 'string') ? (v as string[]) : null;

function readPhoto(v: unknown): OutboxPhoto | null {
  if (!isRecord(v) || typeof v.key !== 'string' || typeof v.fileName !== 'string') return null;
  return typeof v.imgId === 'string'
    ? { key: v.key, fileName: v.fileName, imgId: v.imgId }
    : { key: v.key, fileName: v.fileName };
}

function readHandling(s: WireRecord): HandlingResultSubmission | null {
  const imgUrls = texts(s.imgUrls);
  const lng = coordinate(s.eventHandleLng);
  const lat = coordinate(s.eventHandleLat);
  const state = s.eventHandleState;
  if (!imgUrls || lng === null || lat === null || (state !== 2 && state !== 3)) return null;
  if (typeof s.problemId !== 'string' || typeof s.inspectionId !== 'string') return null;
  if (typeof s.eventHandleResult !== 'string') return null;
  return {
    imgUrls,
    problemId: s.problemId,
    inspectionId: s.inspectionId,
    eventHandleState: state,
    eventHandleResult: s.eventHandleResult,
    eventHandleLng: lng,
    eventHandleLat: lat,
  };
}

function readProblem(s: WireRecord): PatrolProblemSubmission | null {
  const imgUrls = texts(s.imgUrls);
  const lng = coordinate(s.problemLng);
  const lat = coordinate(s.problemLat);
  if (!imgUrls || lng === null || lat === null) return null;
  if (typeof s.toiletId !== 'string' || typeof s.problemContent !== 'string') return null;
  if (typeof s.problemType !== 'string') return null;
  return {
    toiletId: s.toiletId,
    problemContent: s.problemContent,
    problemType: s.problemType,
    imgUrls,
    problemLng: lng,
    problemLat: lat,
  };
}

function readItem(v: unknown): OutboxItem | null {
  if (!isRecord(v) || typeof v.key !== 'string' || typeof v.savedAt !== 'number') return null;
  if (!Array.isArray(v.photos) || !isRecord(v.submission)) return null;
  const photos = v.photos.map(readPhoto);
  if (photos.some((p) => p === null)) return null;
  const base: ItemBase = {
    key: v.key,
    savedAt: v.savedAt,
    userId: stringOnly(v.userId),
    photos: photos as OutboxPhoto[],
    refusal: stringOnly(v.refusal) || null,
  };
  if (v.kind === 'eventHandle') {
    const submission = readHandling(v.submission);
    return submission ? { ...base, kind: 'eventHandle', submission } : null;
  }
  if (v.kind === 'problem') {
    const submission = readProblem(v.submission);
    return submission ? { ...base, kind: 'problem', submission } : null;
  }
  return null;
}

/** The stored list read back: null when the text is no list at all (kept aside, not dropped). */
export function readOutbox(text: string | null): OutboxItem[] | null {
  if (text === null) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(parsed)) return null;
  return parsed.map(readItem).filter((item): item is OutboxItem => item !== null);
}
