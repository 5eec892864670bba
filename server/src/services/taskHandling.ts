import { refuse } from '../lib/envelope.ts';
import { HANDLING_RESULT_MAX_LENGTH } from '../../../wire/limits.ts';
import { newId } from '../lib/ids.ts';
import type { Sql } from '../store/sql.ts';
import { transactionWithRetry } from '../store/retry.ts';
import type { UserRow } from '../repositories/users.ts';
import { addEventHandle, findProblem, HANDLE_SOLVED } from '../repositories/patrol.ts';
import { coordinateOrNull } from '../schemas/common.ts';
import { keptSubmission, onceUnderKey } from '../repositories/submissionKeys.ts';
import { ownInspection } from './patrolAccess.ts';
import { checkPictureChoice } from './pictureChoice.ts';

export const SOLVED = '该任务已解决，不能再提交处理结果';

export type HandlingResult = {
  problemId: string;
  inspectionId: string;
  /** 2 in progress, 3 solved. */
  eventHandleState: 2 | 3;
  eventHandleResult: string;
  imgUrls?: string[];
  eventHandleLng?: unknown;
  eventHandleLat?: unknown;
};

/**
 * Adds a handling result to a task assigned to this staff member and moves the task to its
 * state. The state changes only while the task is not solved, in the same statement that
 * tests it, so of results sent at once nothing follows a solution.
 *
 * With a `clientKey`, a result already stored under that key (a resend after a lost reply)
 * is answered as stored, before any check a first attempt has since changed (the task it
 * solved, the photos it took). Answers whether this call stored a result (false for a repeat).
 */
export async function handleTask(
  db: Sql,
  user: UserRow,
  handling: HandlingResult,
  now: number,
  clientKey?: string,
): Promise<boolean> {
  if (clientKey !== undefined && (await keptSubmission(db, user.user_id, clientKey, 'eventHandle')))
    return false;
  const result = handling.eventHandleResult.trim();
  if (result === '') refuse('请填写处理结果和描述');
  if (result.length > HANDLING_RESULT_MAX_LENGTH)
    refuse(`描述不能超过${HANDLING_RESULT_MAX_LENGTH}个字`);
  const imgIds = handling.imgUrls ?? [];
  try {
    await checkPictureChoice(db, imgIds, user.user_id);
  } catch (err) {
    // The same submission, stored a moment ago, has taken these photos: it is a repeat.
    if (
      clientKey !== undefined &&
      (await keptSubmission(db, user.user_id, clientKey, 'eventHandle'))
    )
      return false;
    throw err;
  }
  return transactionWithRetry(db, async (tx) => {
    if (clientKey === undefined) {
      await addResult(tx);
      return true;
    }
    const once = await onceUnderKey(
      tx,
      { userId: user.user_id, key: clientKey, kind: 'eventHandle', now },
      () => addResult(tx),
    );
    return !once.repeated;
  });

  async function addResult(tx: Sql): Promise<string> {
    const task = await ownInspection(tx, handling.inspectionId, user.user_id);
    if (task.problem_id !== handling.problemId) refuse('巡检任务与问题不符');
    const problem = await findProblem(tx, task.problem_id);
    if (!problem) refuse('巡检任务不存在');
    if (problem.problem_handle === HANDLE_SOLVED) refuse(SOLVED);
    const id = newId();
    const added = await addEventHandle(tx, {
      id,
      inspectionId: task.inspection_id,
      problemId: task.problem_id,
      userId: user.user_id,
      state: handling.eventHandleState,
      result,
      lng: coordinateOrNull(handling.eventHandleLng, 180),
      lat: coordinateOrNull(handling.eventHandleLat, 90),
      imgIds,
      now,
    });
    // Another result solved it between the read above and now.
    if (!added) refuse(SOLVED);
    return id;
  }
}
