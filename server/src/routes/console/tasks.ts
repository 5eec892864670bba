import type { Api } from '../../schemas/common.ts';
import { closeOrReopenTask, getTask, listTasks } from '../../services/console/dispatch.ts';
import { actorOf } from './auth.ts';
import { idParams, listQuery, sendList } from './shared.ts';

export async function taskRoutes(app: Api): Promise<void> {
  const access = { console: 'tasks' as const };
  app.get('/tasks', { config: access, schema: { querystring: listQuery } }, async (req, reply) => {
    const list = await listTasks(app.store, req.query);
    return sendList(reply, 'tasks', list, list.records);
  });
  app.get('/tasks/:id', { config: access, schema: { params: idParams } }, async (req) =>
    getTask(app.store, req.params.id),
  );
  for (const [action, close] of [
    ['close', true],
    ['reopen', false],
  ] as const)
    app.post(
      `/tasks/:id/${action}`,
      { config: access, schema: { params: idParams } },
      async (req) => closeOrReopenTask(app, actorOf(req), req.params.id, close),
    );
}
