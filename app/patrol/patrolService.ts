import {
  authGet,
  authPostWithToken,
  outcomeOf,
  withQuery,
  type Outcome,
  type ResponseEnvelope,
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

export type ListReply<T> = { code: unknown; rows: T[]; total: number };

/** Every task of one handling state; the paging record is kept by the caller, never sent. */
export async function selectPatrolProblemList(
  _searchCondition: PageCondition,
  problemHandle: number,
): Promise<ListReply<PatrolTaskRow>> {
  const envelope = await authGet(withQuery(PATROL_PATHS.taskList, { problemHandle }));
  return { code: envelope.code, ...readPage(envelope, readTaskRow) };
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
): Promise<ListReply<HandlingResult>> {
  const { inspectionId, problemId, pageSize, pageNo } = condition;
  const envelope = await authGet(
    withQuery(PATROL_PATHS.eventHandleList, { inspectionId, problemId, pageSize, pageNo }),
  );
  return { code: envelope.code, ...readPage(envelope, readHandlingResult) };
}

/** A new handling result; keys in the order the server documents them, the token added by the request. */
export type HandlingResultSubmission = Omit<HandlingResultBody, 'token'>;

export const saveEventHandle = (submission: HandlingResultSubmission): Promise<ResponseEnvelope> =>
  authPostWithToken(PATROL_PATHS.saveEventHandle, (token): HandlingResultBody => ({
    token,
    ...submission,
  }));

/** A problem report; keys in the order the server documents them, the token added by the request. */
export type PatrolProblemSubmission = Omit<ProblemReportBody, 'token'>;

/** Sends a problem report: sent only on a code of 0, with the server's message. */
export const savePatrolProblem = async (submission: PatrolProblemSubmission): Promise<Outcome> =>
  outcomeOf(
    await authPostWithToken(PATROL_PATHS.saveProblem, (token): ProblemReportBody => ({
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
  return { code: envelope.code, ...readPage(envelope, readRecordRow) };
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
