import { authGet, authPostWithToken, withQuery, type ResponseEnvelope } from '@/core/request';
import { readPage, type PageCondition } from '@/core/lists';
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

/** A position as the forms send it: both numbers, or the empty text for both. */
export type WireCoordinate = number | '';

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

/** A new handling result; keys in the order the server documents them. */
export type HandlingResultBody = {
  token: string;
  imgUrls: string[];
  problemId: string;
  inspectionId: string;
  eventHandleState: 2 | 3;
  eventHandleResult: string;
  eventHandleLng: WireCoordinate;
  eventHandleLat: WireCoordinate;
};

export type HandlingResultSubmission = Omit<HandlingResultBody, 'token'>;

export const saveEventHandle = (submission: HandlingResultSubmission): Promise<ResponseEnvelope> =>
  authPostWithToken(PATROL_PATHS.saveEventHandle, (token): HandlingResultBody => ({
    token,
    ...submission,
  }));

/** A problem report; keys in the order the server documents them. */
export type PatrolProblemBody = {
  toiletId: string;
  problemContent: string;
  token: string;
  problemType: string;
  imgUrls: string[];
  problemLng: WireCoordinate;
  problemLat: WireCoordinate;
};

export type PatrolProblemSubmission = Omit<PatrolProblemBody, 'token'>;

export const savePatrolProblem = (submission: PatrolProblemSubmission): Promise<ResponseEnvelope> =>
  authPostWithToken(PATROL_PATHS.saveProblem, (token): PatrolProblemBody => ({
    toiletId: submission.toiletId,
    problemContent: submission.problemContent,
    token,
    problemType: submission.problemType,
    imgUrls: submission.imgUrls,
    problemLng: submission.problemLng,
    problemLat: submission.problemLat,
  }));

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
  const envelope = await authPostWithToken(PATROL_PATHS.problemInfo, (token) => ({
    problemId: payload.problemId,
    token,
  }));
  return { obj: envelope.obj, imgList: envelope.imgList };
}
