import { authGet, jsonPost, withQuery, type ResponseEnvelope } from '@/core/request';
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
  token: string,
  problemHandle: number,
): Promise<ListReply<PatrolTaskRow>> {
  const envelope = await authGet(withQuery(PATROL_PATHS.taskList, { problemHandle }), token);
  return { code: envelope.code, ...readPage(envelope, readTaskRow) };
}

export async function getToiletInfoByIdForApp(
  inspectionId: string,
  token: string,
): Promise<PatrolTaskDetail> {
  const envelope = await authGet(withQuery(PATROL_PATHS.taskDetail, { inspectionId }), token);
  return readTaskDetail(envelope.obj);
}

export type HandlingPageCondition = PageCondition & {
  token: string;
  problemId: string;
  inspectionId: string;
};

export async function getEventHandleList(
  condition: HandlingPageCondition,
): Promise<ListReply<HandlingResult>> {
  const { inspectionId, problemId, pageSize, pageNo, token } = condition;
  const envelope = await authGet(
    withQuery(PATROL_PATHS.eventHandleList, { inspectionId, problemId, pageSize, pageNo }),
    token,
  );
  return { code: envelope.code, ...readPage(envelope, readHandlingResult) };
}

/** A new handling result, keys in the order the server documents them, with the login token. */
export type HandlingResultSubmission = HandlingResultBody & { token: string };

export const saveEventHandle = (submission: HandlingResultSubmission): Promise<ResponseEnvelope> =>
  jsonPost(PATROL_PATHS.saveEventHandle, submission, submission.token);

/** A problem report, keys in the order the server documents them, with the login token. */
export type PatrolProblemSubmission = ProblemReportBody & { token: string };

export const savePatrolProblem = (submission: PatrolProblemSubmission): Promise<ResponseEnvelope> =>
  jsonPost(PATROL_PATHS.saveProblem, submission, submission.token);

export type RecordPageCondition = PageCondition & { token: string };

export async function myPatrolProblemList(
  condition: RecordPageCondition,
): Promise<ListReply<PatrolRecordRow>> {
  const { pageSize, pageNo, token } = condition;
  const envelope = await authGet(withQuery(PATROL_PATHS.problemList, { pageSize, pageNo }), token);
  return { code: envelope.code, ...readPage(envelope, readRecordRow) };
}

export async function getToiletInfoByProblemId(
  payload: ProblemInfoBody & { token: string },
): Promise<{ obj?: unknown; imgList?: unknown }> {
  const envelope = await jsonPost(PATROL_PATHS.problemInfo, payload, payload.token);
  return { obj: envelope.obj, imgList: envelope.imgList };
}
