import {
  authGet,
  authPostWithToken,
  isDone,
  keyedPostWithToken,
  outcomeOf,
  withQuery,
  type Outcome,
} from '@/core/request';
import { readPage, type PageCondition } from '@/core/lists';
import type { HandlingResultBody, ProblemInfoBody, ProblemReportBody } from '@wire/patrol';
import {
  readHandlingResult,
  readRecordRow,
  readTaskDetail,
  readTaskRow,
  type HandlingResult,
  type PatrolRecordRow,
  type PatrolTaskDetail,
  type PatrolTaskRow,
} from './patrolRecords';

export const PATROL_PATHS = {
  taskList: '/busPatrolProblem/v1/myPatrolTaskList',
  taskDetail: '/busPatrolProblem/v1/getPatrolTaskDetail',
  eventHandleList: '/busPatrolProblem/v1/getEventHandleList',
  saveEventHandle: '/busEventHandle/v1/saveEventHandle',
  saveProblem: '/busPatrolProblem/v1/savePatrolProblem',
  problemList: '/busPatrolProblem/v1/myPatrolProblemList',
  problemInfo: '/busProbleminfo/v1/getBusProblemInfo',
} as const;

export type Page<T> = { rows: T[]; total: number };

/** A page, with whether the reply's code says it is one to show (each list has its own rule). */
export type ListReply<T> = Page<T> & { done: boolean };

/** Every task of one handling state; the paging record is kept by the caller, never sent. */
export async function selectPatrolProblemList(
  _searchCondition: PageCondition,
  problemHandle: number,
): Promise<ListReply<PatrolTaskRow>> {
  const envelope = await authGet(withQuery(PATROL_PATHS.taskList, { problemHandle }));
  // Shown for any code that reads as the number 0 (a null code too), never for none.
  const done = envelope.code !== undefined && Number(envelope.code) === 0;
  return { done, ...readPage(envelope, readTaskRow) };
}

export async function getToiletInfoByIdForApp(inspectionId: string): Promise<PatrolTaskDetail> {
  const envelope = await authGet(withQuery(PATROL_PATHS.taskDetail, { inspectionId }));
  return readTaskDetail(envelope.obj);
}

export type HandlingPageCondition = PageCondition & {
  problemId: string;
  inspectionId: string;
};

export async function getEventHandleList(
  condition: HandlingPageCondition,
): Promise<Page<HandlingResult>> {
  const { inspectionId, problemId, pageSize, pageNo } = condition;
  const envelope = await authGet(
    withQuery(PATROL_PATHS.eventHandleList, { inspectionId, problemId, pageSize, pageNo }),
  );
  return readPage(envelope, readHandlingResult);
}

/** A new handling result; keys in the order the server documents them, the token added by the request. */
export type HandlingResultSubmission = Omit<HandlingResultBody, 'token'>;

/**
 * What saving a handling result answers: `done` for a code that reads as the number 0 (the
 * task detail then closes), `accepted` unless it reads as one above 0, with the message.
 */
export type HandlingOutcome = Outcome & { accepted: boolean };

export const saveEventHandle = async (
  submission: HandlingResultSubmission,
  /** Names the submission so that a resend after a lost reply is stored once. */
  key?: string,
): Promise<HandlingOutcome> => {
  const envelope = await keyedPostWithToken(
    PATROL_PATHS.saveEventHandle,
    key,
    (token): HandlingResultBody => ({ token, ...submission }),
  );
  const code = Number(envelope.code);
  return { ...outcomeOf(envelope), done: code === 0, accepted: !(code > 0) };
};

/** A problem report; keys in the order the server documents them, the token added by the request. */
export type PatrolProblemSubmission = Omit<ProblemReportBody, 'token'>;

/** Sends a problem report: sent only on a code of 0, with the server's message. */
export const savePatrolProblem = async (
  submission: PatrolProblemSubmission,
  key?: string,
): Promise<Outcome> =>
  outcomeOf(
    await keyedPostWithToken(PATROL_PATHS.saveProblem, key, (token): ProblemReportBody => ({
      toiletId: submission.toiletId,
      problemContent: submission.problemContent,
      token,
      problemType: submission.problemType,
      imgUrls: submission.imgUrls,
      problemLng: submission.problemLng,
      problemLat: submission.problemLat,
    })),
  );

export type RecordPageCondition = PageCondition;

export async function myPatrolProblemList(
  condition: RecordPageCondition,
): Promise<ListReply<PatrolRecordRow>> {
  const { pageSize, pageNo } = condition;
  const envelope = await authGet(withQuery(PATROL_PATHS.problemList, { pageSize, pageNo }));
  return { done: isDone(envelope), ...readPage(envelope, readRecordRow) };
}

export async function getToiletInfoByProblemId(payload: {
  problemId: string;
}): Promise<{ obj?: unknown; imgList?: unknown }> {
  const envelope = await authPostWithToken(PATROL_PATHS.problemInfo, (token): ProblemInfoBody => ({
    problemId: payload.problemId,
    token,
  }));
  return { obj: envelope.obj, imgList: envelope.imgList };
}
