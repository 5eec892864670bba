/*
 * Serves the patrol side of problem handling: a user's tasks, one task's detail, its handling
 * records, and the reporting and listing of problems. Reads that name an inspection pass through
 * `ownInspection` with the user's id first, and the later queries use the id of the task it
 * returned. The lists filter by the signed-in user's id instead. Replies are shaped by the field
 * tables below, which are keyed by the wire types.
 */
import { ok, refuse } from '../../lib/envelope.ts';
import type {
  HandlingRecordRow,
  PatrolTaskDetail,
  PatrolTaskRow,
  ProblemReportBody,
  ReportedProblemRow,
} from '../../../../wire/patrol.ts';
import type { TSchema } from 'typebox';
import { fieldsOnly, image, num, replyOf, text, texts } from '../../schemas/replies.ts';
import { MAX_PICTURES } from '../../../../wire/limits.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { ownInspection } from '../../services/patrolAccess.ts';
import { reportProblem } from '../../services/problemReport.ts';
import { SUBMISSION_KEY_HEADER, submissionKeyOf } from '../../repositories/submissionKeys.ts';
import {
  eventHandles,
  problemsReportedBy,
  taskDetail,
  tasksOf,
} from '../../repositories/patrol.ts';
import {
  Type,
  bodyOf,
  clampPage,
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

/**
 * The limit of 20,000 characters on the content is a coarse bound on the request; `reportProblem`
 * receives whatever fits under it.
 */
const problemBody = bodyOf<ProblemReportBody>()(
  Type.Object({
    toiletId: idString,
    problemContent: Type.String({ maxLength: 20_000 }),
    token: tokenField,
    problemType: Type.String({ maxLength: 200 }),
    imgUrls: imageIdList(MAX_PICTURES),
    problemLng: optionalCoordinate,
    problemLat: optionalCoordinate,
  }),
);

/**
 * `Record<keyof PatrolTaskRow, TSchema>` ties the table to the wire type: a field added there
 * without a schema here fails to compile. The other tables in these routes work the same way.
 */
const taskRowFields: Record<keyof PatrolTaskRow, TSchema> = {
  inspectionId: text,
  problemId: text,
  toiletId: text,
  toiletName: text,
  toiletAddress: text,
  problemNumber: text,
  problemHandle: num,
  arrayStrLabelName: texts,
  updatedTime: num,
};
/**
 * The detail spreads the row's fields, so a change to a list field's schema reaches the detail
 * reply as well.
 */
const taskDetailFields: Record<keyof PatrolTaskDetail, TSchema> = {
  ...taskRowFields,
  problemType: text,
  problemContent: text,
  listImgUrl: texts,
  problemImgList: Type.Array(image),
  createdTime: num,
};
const handlingFields: Record<keyof HandlingRecordRow, TSchema> = {
  eventHandleId: text,
  eventHandleTime: num,
  eventHandleState: text,
  eventHandleUserName: text,
  eventHandleResult: text,
  listImgUrl: texts,
};
/**
 * `createdTime` is text in this list but a number in the task detail; a client cannot read the two
 * the same way.
 */
const reportedFields: Record<keyof ReportedProblemRow, TSchema> = {
  problemId: text,
  problemNumber: text,
  toiletId: text,
  toiletName: text,
  toiletAddress: text,
  problemHandle: num,
  arrayStrLabelName: texts,
  createdTime: text,
};
/** Rows, their total and the page asked for (the task list, up to 200 rows at once, has no page). */
const rowsReply = (fields: Record<string, TSchema>) =>
  replyOf({ total: num, rows: Type.Array(fieldsOnly(fields)), pageSize: num, pageNo: num });

export async function patrolRoutes(app: Api): Promise<void> {
  const db = app.store;

  app.get(
    '/myPatrolTaskList',
    {
      schema: {
        querystring: Type.Object({ problemHandle: integerChoice([0, 1, 2, 3]) }),
        response: rowsReply(taskRowFields),
      },
    },
    async (req) => ok(await tasksOf(db, currentUser(req).user_id, req.query.problemHandle)),
  );

  app.get(
    '/getPatrolTaskDetail',
    {
      schema: {
        querystring: Type.Object({ inspectionId: idString }),
        response: replyOf({ obj: fieldsOnly(taskDetailFields) }),
      },
    },
    async (req) => {
      // `ownInspection` gets the user's id together with the inspection id and must come before
      // `taskDetail`, which is not told who is asking.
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
        response: rowsReply(handlingFields),
      },
    },
    async (req) => {
      const task = await ownInspection(db, req.query.inspectionId, currentUser(req).user_id);
      // The problem id is an optional cross-check against the task. Missing or empty skips it; for
      // a task on problem "p1", sending "p2" is refused and sending "p1" goes on. The records are
      // then fetched by inspection id alone.
      if (
        req.query.problemId !== undefined &&
        req.query.problemId !== '' &&
        req.query.problemId !== task.problem_id
      )
        refuse('巡检任务与问题不符');
      const page = clampPage(req.query);
      // `page` is spread last, so the clamped size and number are what the reply carries, even if
      // the query result had fields of those names.
      return ok({
        ...(await eventHandles(db, task.inspection_id, page, urlForRequest(app.config, req))),
        ...page,
      });
    },
  );

  app.post('/savePatrolProblem', { schema: { body: problemBody } }, async (req) => {
    // The submission key travels in a header, not in the body, so it is not covered by
    // `problemBody` and has to be read and passed on separately.
    const key = submissionKeyOf(req.headers[SUBMISSION_KEY_HEADER]);
    const problemId = await reportProblem(db, currentUser(req), req.body, app.now(), key);
    return ok({ obj: { problemId } }, '提交成功');
  });

  const reportedSchema = { querystring: pageQuery, response: rowsReply(reportedFields) };
  app.get('/myPatrolProblemList', { schema: reportedSchema }, async (req) => {
    // The clamped page serves both the query and the reply, as in the handling list.
    const page = clampPage(req.query);
    return ok({ ...(await problemsReportedBy(db, currentUser(req).user_id, page)), ...page });
  });
}
