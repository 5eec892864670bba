import { ok, refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { currentUser } from '../../plugins/auth.ts';
import { unknownUploads } from '../../repositories/uploads.ts';
import { transactionWithRetry } from '../../store/retry.ts';
import { ownInspection } from '../../services/patrolAccess.ts';
import { addEventHandle, findProblem, HANDLE_SOLVED } from '../../repositories/patrol.ts';
import {
  Type,
  coordinateOrNull,
  idString,
  imageIdList,
  integerChoice,
  optionalCoordinate,
  tokenField,
  type Api,
} from '../../schemas/common.ts';

/** What the handling form lets a staff member type. */
export const MAX_RESULT_LENGTH = 140;

const SOLVED = '该任务已解决，不能再提交处理结果';

const eventHandleBody = Type.Object({
  token: tokenField,
  imgUrls: imageIdList(3),
  problemId: idString,
  inspectionId: idString,
  eventHandleState: integerChoice([2, 3]),
  // Longer texts get a readable refusal from the handler, not a schema message.
  eventHandleResult: Type.String({ maxLength: 20_000 }),
  eventHandleLng: optionalCoordinate,
  eventHandleLat: optionalCoordinate,
});

export async function eventHandleRoutes(app: Api): Promise<void> {
  const db = app.store;
  app.post('/saveEventHandle', { schema: { body: eventHandleBody } }, async (req) => {
    const user = currentUser(req);
    const b = req.body;
    const result = b.eventHandleResult.trim();
    if (result === '') refuse('请填写处理结果和描述');
    if (result.length > MAX_RESULT_LENGTH) refuse(`描述不能超过${MAX_RESULT_LENGTH}个字`);
    const imgIds = b.imgUrls ?? [];
    if ((await unknownUploads(db, imgIds)).length > 0) refuse('图片不存在，请重新上传');
    await transactionWithRetry(db, async (tx) => {
      const task = await ownInspection(tx, b.inspectionId, user.user_id);
      if (task.problem_id !== b.problemId) refuse('巡检任务与问题不符');
      const problem = await findProblem(tx, task.problem_id);
      if (!problem) refuse('巡检任务不存在');
      if (problem.problem_handle === HANDLE_SOLVED) refuse(SOLVED);
      const added = await addEventHandle(tx, {
        id: newId(),
        inspectionId: task.inspection_id,
        problemId: task.problem_id,
        userId: user.user_id,
        state: b.eventHandleState,
        result,
        lng: coordinateOrNull(b.eventHandleLng, 180),
        lat: coordinateOrNull(b.eventHandleLat, 90),
        imgIds,
        now: app.now(),
      });
      // Another result solved it between the read above and now.
      if (!added) refuse(SOLVED);
    });
    return ok({}, '提交成功');
  });
}
