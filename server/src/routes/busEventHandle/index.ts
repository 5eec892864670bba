/*
 * Accepts a staff member's result for a patrol task and, when that result is newly stored with
 * state 3, tells the reporter. The storing must come first, because its answer decides whether the
 * notice goes out.
 */
import { ok } from '../../lib/envelope.ts';
import type { HandlingResultBody } from '../../../../wire/patrol.ts';
import { MAX_PICTURES } from '../../../../wire/limits.ts';
import { currentUser } from '../../plugins/auth.ts';
import { handleTask } from '../../services/taskHandling.ts';
import { SUBMISSION_KEY_HEADER, submissionKeyOf } from '../../repositories/submissionKeys.ts';
import { tellReporterSolved } from '../../services/toiletReport.ts';
import {
  Type,
  bodyOf,
  idString,
  imageIdList,
  integerChoice,
  optionalCoordinate,
  tokenField,
  type Api,
} from '../../schemas/common.ts';

/**
 * States other than 2 and 3 fail the schema, so the handler needs no branch for them.
 */
const eventHandleBody = bodyOf<HandlingResultBody>()(
  Type.Object({
    token: tokenField,
    imgUrls: imageIdList(MAX_PICTURES),
    problemId: idString,
    inspectionId: idString,
    eventHandleState: integerChoice([2, 3]),
    // Longer texts get a readable rejection from the handler, not a schema message.
    eventHandleResult: Type.String({ maxLength: 20_000 }),
    eventHandleLng: optionalCoordinate,
    eventHandleLat: optionalCoordinate,
  }),
);

export async function eventHandleRoutes(app: Api): Promise<void> {
  app.post('/saveEventHandle', { schema: { body: eventHandleBody } }, async (req) => {
    const key = submissionKeyOf(req.headers[SUBMISSION_KEY_HEADER]);
    const stored = await handleTask(app.store, currentUser(req), req.body, app.now(), key);
    // A resend of a result already stored tells the reporter nothing a second time.
    if (stored && req.body.eventHandleState === 3)
      await tellReporterSolved(app, req.body.problemId);
    // A resend gets the same success reply as the first submission; the difference is that the
    // notice is skipped.
    return ok({}, '提交成功');
  });
}
