/*
 * Lets operators look through reported problems and assign one to a staff member. The handlers
 * only pass checked input to the dispatch service, which returns finished records, so nothing is
 * mapped here. Reading and assigning share one resource, and the POST needs its write right.
 */
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import { assignProblem, getProblem, listProblems } from '../../services/console/dispatch.ts';
import type { AssignBody } from '../../../../wire/console.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList } from './shared.ts';
import { listReply, oneReply, problemRecordSchema } from './replies.ts';

/**
 * The schema checks only that an id of 1 to 64 characters was sent, not that such a staff member
 * exists.
 */
const assignBody = bodyOf<AssignBody>()(
  Type.Object({ staffId: Type.String({ minLength: 1, maxLength: 64 }) }),
);

export async function problemRoutes(app: Api): Promise<void> {
  const access = { console: 'problems' as const };
  app.get(
    '/problems',
    {
      config: access,
      schema: { querystring: listQuery, response: listReply(problemRecordSchema) },
    },
    async (req, reply) => {
      const list = await listProblems(app.store, req.query);
      return sendList(reply, 'problems', list, list.records);
    },
  );
  app.get(
    '/problems/:id',
    { config: access, schema: { params: idParams, response: oneReply(problemRecordSchema) } },
    async (req) => getProblem(app.store, req.params.id),
  );
  // Passes the whole app rather than just its store, unlike the two reads above. The answer is the
  // problem in the same record form, so a client can replace its copy with it.
  app.post(
    '/problems/:id/assign',
    {
      config: access,
      schema: { params: idParams, body: assignBody, response: oneReply(problemRecordSchema) },
    },
    async (req) => assignProblem(app, actorOf(req), req.params.id, req.body.staffId),
  );
}
