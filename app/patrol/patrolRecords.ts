// The patrol records as the screens read them, parsed once where the replies arrive:
// texts stay texts, lists stay lists, and whatever the server left out reads as empty.

/** One inspection task in the task list. */
export type PatrolTaskRow = {
  inspectionId: string;
  problemId: string;
  toiletName: string;
  toiletAddress: string;
  arrayStrLabelName: string[];
};

/** One inspection task as its detail shows it. */
export type PatrolTaskDetail = {
  inspectionId: string;
  problemId: string;
  toiletName: string;
  toiletAddress: string;
  problemNumber: string;
  /** Milliseconds or date text; formatted for display. */
  updatedTime: string | number | null;
  arrayStrLabelName: string[];
  problemContent: string;
  listImgUrl: string[];
};

/** One handling result of a task, oldest first. */
export type HandlingResult = {
  eventHandleTime: string | number | null;
  eventHandleState: string;
  eventHandleUserName: string;
  eventHandleResult: string;
  listImgUrl: string[];
};

/** One problem the staff member reported. */
export type PatrolRecordRow = {
  problemId: string;
  toiletName: string;
  toiletAddress: string;
  arrayStrLabelName: string[];
};

/** A reported problem as its record detail shows it. */
export type PatrolRecord = {
  problemId: string;
  listImgUrl: string[];
  problemStr: string;
  arrayStrLabelName: string[];
  createdTime: string;
  createdUserId: string;
  problemNumber: string;
  problemType: string;
  problemContent: string;
  toiletAddress: string;
  toiletId: string;
  userPhoneNumber: string;
  problemImgList: { imgUrl: string }[];
};

/** Handling states, as the server numbers them. */
export const HandleState = { unassigned: 0, open: 1, inProgress: 2, solved: 3 } as const;

const STATE_NAMES: Record<string, string> = {
  '0': '未指派',
  '1': '待解决',
  '2': '解决中',
  '3': '已解决',
};

/** The name of a handling state; an unknown state has none. */
export const handleStateName = (state: unknown): string =>
  (typeof state === 'string' || typeof state === 'number' ? STATE_NAMES[String(state)] : '') ?? '';

type Raw = Record<string, unknown>;

const asRecord = (value: unknown): Raw =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Raw) : {};

const text = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

const texts = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String)
    : [];

const time = (value: unknown): string | number | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

export function readTaskRow(value: unknown): PatrolTaskRow | null {
  const r = asRecord(value);
  const inspectionId = text(r.inspectionId);
  if (inspectionId === '') return null;
  return {
    inspectionId,
    problemId: text(r.problemId),
    toiletName: text(r.toiletName),
    toiletAddress: text(r.toiletAddress),
    arrayStrLabelName: texts(r.arrayStrLabelName),
  };
}

export const EMPTY_TASK_DETAIL: PatrolTaskDetail = {
  inspectionId: '',
  problemId: '',
  toiletName: '',
  toiletAddress: '',
  problemNumber: '',
  updatedTime: null,
  arrayStrLabelName: [],
  problemContent: '',
  listImgUrl: [],
};

/** A reply without `obj` reads as a task with empty fields. */
export function readTaskDetail(value: unknown): PatrolTaskDetail {
  const r = asRecord(value);
  return {
    inspectionId: text(r.inspectionId),
    problemId: text(r.problemId),
    toiletName: text(r.toiletName),
    toiletAddress: text(r.toiletAddress),
    problemNumber: text(r.problemNumber),
    updatedTime: time(r.updatedTime),
    arrayStrLabelName: texts(r.arrayStrLabelName),
    problemContent: text(r.problemContent),
    listImgUrl: texts(r.listImgUrl),
  };
}

export function readHandlingResult(value: unknown): HandlingResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = asRecord(value);
  return {
    eventHandleTime: time(r.eventHandleTime),
    eventHandleState: text(r.eventHandleState),
    eventHandleUserName: text(r.eventHandleUserName),
    eventHandleResult: text(r.eventHandleResult),
    listImgUrl: texts(r.listImgUrl),
  };
}

export function readRecordRow(value: unknown): PatrolRecordRow | null {
  const r = asRecord(value);
  const problemId = text(r.problemId);
  if (problemId === '') return null;
  return {
    problemId,
    toiletName: text(r.toiletName),
    toiletAddress: text(r.toiletAddress),
    arrayStrLabelName: texts(r.arrayStrLabelName),
  };
}

const imageRefs = (value: unknown): { imgUrl: string }[] =>
  Array.isArray(value)
    ? value.map((v) => ({ imgUrl: text(asRecord(v).imgUrl) })).filter((v) => v.imgUrl !== '')
    : [];

/**
 * The record detail built from the problem reply: the photos of the top-level `imgList`,
 * the type names split from `problemTypeStr`, the rest of `obj` as sent.
 */
export function buildPatrolRecord(
  problemId: string,
  reply: { obj?: unknown; imgList?: unknown },
): PatrolRecord {
  const obj = asRecord(reply.obj);
  const problemStr = text(obj.problemTypeStr);
  return {
    problemId,
    listImgUrl: imageRefs(reply.imgList).map((i) => i.imgUrl),
    problemStr,
    arrayStrLabelName: problemStr === '' ? [] : problemStr.split(','),
    createdTime: text(obj.createdTime),
    createdUserId: text(obj.createdUserId),
    problemNumber: text(obj.problemNumber),
    problemType: text(obj.problemType),
    problemContent: text(obj.problemContent),
    toiletAddress: text(obj.toiletAddress),
    toiletId: text(obj.toiletId),
    userPhoneNumber: text(obj.userPhoneNumber),
    problemImgList: imageRefs(obj.problemImgList),
  };
}
