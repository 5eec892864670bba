/*
 * Registers the console routes that list, create, read, close and reopen tasks. Reads need only
 * the store, while the calls that change a task receive the whole app. Each route answers with
 * task records in the same shape, so a client can replace its copy after a change.
 */
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import { createTask } from '../../services/console/taskCreation.ts';
import type { NewTaskBody } from '../../../../wire/console.ts';
import { closeOrReopenTask, getTask, listTasks } from '../../services/console/dispatch.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList } from './shared.ts';
import { listReply, oneReply, taskRecordSchema } from './replies.ts';

/**
 * The two ids must not be empty; problemType and problemContent may be.
 */
const newTaskBody = bodyOf<NewTaskBody>()(
  Type.Object({
    toiletId: Type.String({ minLength: 1, maxLength: 64 }),
    problemType: Type.String({ maxLength: 200 }),
    problemContent: Type.String({ maxLength: 2000 }),
    staffId: Type.String({ minLength: 1, maxLength: 64 }),
  }),
);

export async function taskRoutes(app: Api): Promise<void> {
  const access = { console: 'tasks' as const };
  app.get(
    '/tasks',
    { config: access, schema: { querystring: listQuery, response: listReply(taskRecordSchema) } },
    async (req, reply) => {
      const list = await listTasks(app.store, req.query);
      return sendList(reply, 'tasks', list, list.records);
    },
  );
  app.post(
    '/tasks',
    { config: access, schema: { body: newTaskBody, response: oneReply(taskRecordSchema) } },
    async (req) => createTask(app, actorOf(req), req.body),
  );
  app.get(
    '/tasks/:id',
    { config: access, schema: { params: idParams, response: oneReply(taskRecordSchema) } },
    async (req) => getTask(app.store, req.params.id),
  );
  // The boolean is the whole difference between the two routes: /tasks/:id/close passes true,
  // /tasks/:id/reopen passes false. Neither takes a body.
  for (const [action, close] of [
    ['close', true],
    ['reopen', false],
  ] as const)
    app.post(
      `/tasks/:id/${action}`,
      { config: access, schema: { params: idParams, response: oneReply(taskRecordSchema) } },
      async (req) => closeOrReopenTask(app, actorOf(req), req.params.id, close),
    );
}
