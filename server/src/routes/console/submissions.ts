/*
 * Registers the console routes for reading submissions and judging them. Approval and refusal end
 * in the same service call and differ only in the verdict object, and both answer with the
 * submission's record.
 */
import type { Api } from '../../schemas/common.ts';
import {
  getSubmission,
  judgeSubmission,
  listSubmissions,
} from '../../services/console/moderation.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, reasonBody, sendList } from './shared.ts';
import { listReply, oneReply, submissionRecordSchema } from './replies.ts';

export async function submissionRoutes(app: Api): Promise<void> {
  const access = { console: 'submissions' as const };
  app.get(
    '/submissions',
    {
      config: access,
      schema: { querystring: listQuery, response: listReply(submissionRecordSchema) },
    },
    async (req, reply) => {
      const list = await listSubmissions(app.store, req.query);
      return sendList(reply, 'submissions', list, list.records);
    },
  );
  app.get(
    '/submissions/:id',
    { config: access, schema: { params: idParams, response: oneReply(submissionRecordSchema) } },
    async (req) => getSubmission(app.store, req.params.id),
  );
  // Approval takes no body: there is no reason to give, and no updatedAt is asked for.
  app.post(
    '/submissions/:id/approve',
    { config: access, schema: { params: idParams, response: oneReply(submissionRecordSchema) } },
    async (req) =>
      judgeSubmission(app.store, actorOf(req), req.params.id, { approve: true }, app.now()),
  );
  // The reason must be present but may be empty, since reasonBody sets only a maximum length. It
  // exists only on this side of the verdict, so approve false and reason travel together.
  app.post(
    '/submissions/:id/refuse',
    {
      config: access,
      schema: { params: idParams, body: reasonBody, response: oneReply(submissionRecordSchema) },
    },
    async (req) =>
      judgeSubmission(
        app.store,
        actorOf(req),
        req.params.id,
        { approve: false, reason: req.body.reason },
        app.now(),
      ),
  );
}
