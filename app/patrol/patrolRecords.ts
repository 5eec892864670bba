import { allTextsOf, recordOf, textOf } from '@/core/wire';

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

const time = (value: unknown): string | number | null =>
  typeof value === 'number' || typeof value === 'string' ? value : null;

export function readTaskRow(value: unknown): PatrolTaskRow | null {
  const r = recordOf(value);
  const inspectionId = textOf(r.inspectionId);
  if (inspectionId === '') return null;
  return {
    inspectionId,
    problemId: textOf(r.problemId),
    toiletName: textOf(r.toiletName),
    toiletAddress: textOf(r.toiletAddress),
    arrayStrLabelName: allTextsOf(r.arrayStrLabelName),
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
  const r = recordOf(value);
  return {
    inspectionId: textOf(r.inspectionId),
    problemId: textOf(r.problemId),
    toiletName: textOf(r.toiletName),
    toiletAddress: textOf(r.toiletAddress),
    problemNumber: textOf(r.problemNumber),
    updatedTime: time(r.updatedTime),
    arrayStrLabelName: allTextsOf(r.arrayStrLabelName),
    problemContent: textOf(r.problemContent),
    listImgUrl: allTextsOf(r.listImgUrl),
  };
}

export function readHandlingResult(value: unknown): HandlingResult | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = recordOf(value);
  return {
    eventHandleTime: time(r.eventHandleTime),
    eventHandleState: textOf(r.eventHandleState),
    eventHandleUserName: textOf(r.eventHandleUserName),
    eventHandleResult: textOf(r.eventHandleResult),
    listImgUrl: allTextsOf(r.listImgUrl),
  };
}

export function readRecordRow(value: unknown): PatrolRecordRow | null {
  const r = recordOf(value);
  const problemId = textOf(r.problemId);
  if (problemId === '') return null;
  return {
    problemId,
    toiletName: textOf(r.toiletName),
    toiletAddress: textOf(r.toiletAddress),
    arrayStrLabelName: allTextsOf(r.arrayStrLabelName),
  };
}

const imageRefs = (value: unknown): { imgUrl: string }[] =>
  Array.isArray(value)
    ? value.map((v) => ({ imgUrl: textOf(recordOf(v).imgUrl) })).filter((v) => v.imgUrl !== '')
    : [];

/**
 * The record detail built from the problem reply: the photos of the top-level `imgList`,
 * the type names split from `problemTypeStr`, the rest of `obj` as sent.
 */
export function buildPatrolRecord(
  problemId: string,
  reply: { obj?: unknown; imgList?: unknown },
): PatrolRecord {
  const obj = recordOf(reply.obj);
  const problemStr = textOf(obj.problemTypeStr);
  return {
    problemId,
    listImgUrl: imageRefs(reply.imgList).map((i) => i.imgUrl),
    problemStr,
    arrayStrLabelName: problemStr === '' ? [] : problemStr.split(','),
    createdTime: textOf(obj.createdTime),
    createdUserId: textOf(obj.createdUserId),
    problemNumber: textOf(obj.problemNumber),
    problemType: textOf(obj.problemType),
    problemContent: textOf(obj.problemContent),
    toiletAddress: textOf(obj.toiletAddress),
    toiletId: textOf(obj.toiletId),
    userPhoneNumber: textOf(obj.userPhoneNumber),
    problemImgList: imageRefs(obj.problemImgList),
  };
}
