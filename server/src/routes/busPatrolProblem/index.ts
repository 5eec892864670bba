import { ok, refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { coversArea } from '../../repositories/users.ts';
import { findToilet } from '../../repositories/toilets.ts';
import { dictEntryByValue } from '../../repositories/dicts.ts';
import { unknownUploads } from '../../repositories/uploads.ts';
import { transactionWithRetry } from '../../store/retry.ts';
import { ownInspection } from '../../services/patrolAccess.ts';
import {
  eventHandles,
  HANDLE_UNASSIGNED,
  insertProblem,
  nextProblemNumber,
  problemsReportedBy,
  taskDetail,
  tasksOf,
} from '../../repositories/patrol.ts';
import {
  Type,
  clampPage,
  coordinateOrNull,
  idString,
  imageIdList,
  integerChoice,
  optionalCoordinate,
  pageNo,
  pageQuery,
  pageSize,
  tokenField,
  type Api,
} from '../../schemas/common.ts';

/** What the problem report lets a staff member type. */
export const MAX_REPORT_LENGTH = 100;

const problemBody = Type.Object({
  toiletId: idString,
  problemContent: Type.String({ maxLength: 20_000 }),
  token: tokenField,
  problemType: Type.String({ maxLength: 200 }),
  imgUrls: imageIdList(3),
  problemLng: optionalCoordinate,
  problemLat: optionalCoordinate,
});

export async function patrolRoutes(app: Api): Promise<void> {
  const db = app.store;

  app.get(
    '/myPatrolTaskList',
    {
      schema: {
        querystring: Type.Object({ problemHandle: integerChoice([0, 1, 2, 3]) }),
      },
    },
    async (req) => ok(await tasksOf(db, currentUser(req).user_id, req.query.problemHandle)),
  );

  app.get(
    '/getPatrolTaskDetail',
    { schema: { querystring: Type.Object({ inspectionId: idString }) } },
    async (req) => {
      const task = await ownInspection(db, req.query.inspectionId, currentUser(req).user_id);
      return ok({ obj: await taskDetail(db, task.inspection_id, urlForRequest(app.config, req)) });
    },
  );

  app.get(
    '/getEventHandleList',
    {
      schema: {
        querystring: Type.Object({
          inspectionId: idString,
          problemId: Type.Optional(Type.String({ maxLength: 64 })),
          pageSize,
          pageNo,
        }),
      },
    },
    async (req) => {
      const task = await ownInspection(db, req.query.inspectionId, currentUser(req).user_id);
      if (
        req.query.problemId !== undefined &&
        req.query.problemId !== '' &&
        req.query.problemId !== task.problem_id
      )
        refuse('巡检任务与问题不符');
      const page = clampPage(req.query);
      return ok({
        ...(await eventHandles(db, task.inspection_id, page, urlForRequest(app.config, req))),
        ...page,
      });
    },
  );

  app.post('/savePatrolProblem', { schema: { body: problemBody } }, async (req) => {
    const user = currentUser(req);
    const b = req.body;
    const content = b.problemContent.trim();
    if (content === '') refuse('请填写巡查描述');
    if (content.length > MAX_REPORT_LENGTH) refuse(`描述不能超过${MAX_REPORT_LENGTH}个字`);
    const types = b.problemType
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (types.length === 0) refuse('请选择巡查结果');
    for (const t of types)
      if (!(await dictEntryByValue(db, 'problemType', t))) refuse('巡查结果取值无效');
    const imgIds = b.imgUrls ?? [];
    if ((await unknownUploads(db, imgIds)).length > 0) refuse('图片不存在，请重新上传');
    const now = app.now();
    const problemId = newId();
    await transactionWithRetry(db, async (tx) => {
      const toilet = await findToilet(tx, b.toiletId);
      if (!toilet || toilet.delete_type !== '1') refuse('公厕不存在');
      if (!coversArea(user, toilet.toilet_area_id))
        refuse('该公厕不在您管辖区域,请向管理员申请权限！');
      await insertProblem(
        tx,
        {
          problem_id: problemId,
          problem_number: await nextProblemNumber(tx, now),
          toilet_id: toilet.toilet_id,
          problem_type: [...new Set(types)].join(','),
          problem_content: content,
          problem_lng: coordinateOrNull(b.problemLng, 180),
          problem_lat: coordinateOrNull(b.problemLat, 90),
          problem_handle: HANDLE_UNASSIGNED,
          created_user_id: user.user_id,
          created_at: now,
        },
        imgIds,
      );
    });
    return ok({ obj: { problemId } }, '提交成功');
  });

  app.get('/myPatrolProblemList', { schema: { querystring: pageQuery } }, async (req) => {
    const page = clampPage(req.query);
    return ok({ ...(await problemsReportedBy(db, currentUser(req).user_id, page)), ...page });
  });
}
