/*
 * Returns the full record of one problem to a user who reported it or was assigned to it. Access
 * is settled on the bare problem row first; the record with its picture addresses is built after
 * that.
 */
import { ok, refuse } from '../../lib/envelope.ts';
import type { ProblemInfoBody, ProblemRecord } from '../../../../wire/patrol.ts';
import type { TSchema } from 'typebox';
import { fieldsOnly, image, num, replyOf, text } from '../../schemas/replies.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { findProblem, isAssignedTo, problemRecord } from '../../repositories/patrol.ts';
import { Type, bodyOf, idString, tokenField, type Api } from '../../schemas/common.ts';

const recordFields: Record<keyof ProblemRecord, TSchema> = {
  problemId: text,
  problemNumber: text,
  problemType: text,
  problemTypeStr: text,
  problemContent: text,
  problemHandle: num,
  createdTime: text,
  createdUserId: text,
  userPhoneNumber: text,
  toiletId: text,
  toiletName: text,
  toiletAddress: text,
  problemImgList: Type.Array(image),
};
// The pictures travel twice: in the record, and beside it for readers of the older form.
const recordReply = replyOf({ obj: fieldsOnly(recordFields), imgList: Type.Array(image) });

export async function problemInfoRoutes(app: Api): Promise<void> {
  app.post(
    '/getBusProblemInfo',
    {
      schema: {
        body: bodyOf<ProblemInfoBody>()(Type.Object({ problemId: idString, token: tokenField })),
        response: recordReply,
      },
    },
    async (req) => {
      const user = currentUser(req);
      // The assignment query runs when the user is not the reporter, since `||` and `&&` stop
      // early. A missing problem and one the user may not read get the same refusal.
      const problem = await findProblem(app.store, req.body.problemId);
      // A staff member reads the problems he or she reported or was assigned.
      if (
        !problem ||
        (problem.created_user_id !== user.user_id &&
          !(await isAssignedTo(app.store, problem.problem_id, user.user_id)))
      )
        refuse('巡检记录不存在');
      const record = await problemRecord(
        app.store,
        problem.problem_id,
        urlForRequest(app.config, req),
      );
      // The record is a second read, so it can come back empty although the problem was found a
      // moment before.
      if (!record) refuse('巡检记录不存在');
      // `record` already has the reply's shape, `obj` beside `imgList`, so it is not wrapped in
      // another `obj`.
      return ok(record);
    },
  );
}
