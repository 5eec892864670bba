import type { FastifyInstance } from 'fastify';
import { refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { transactionWithRetry } from '../../store/retry.ts';
import { findToilet } from '../../repositories/toilets.ts';
import { HANDLE_OPEN, nextProblemNumber } from '../../repositories/patrol.ts';
import { problemFields } from '../problemReport.ts';
import { sendMessage } from '../messageSend.ts';
import type { NewTaskBody } from '../../../../wire/console.ts';
import { audit } from './audited.ts';
import { assignableStaff, getTask } from './dispatch.ts';
import { notFound, type Actor } from './refusal.ts';

/**
 * A task for a toilet with no problem report behind it: a problem the operator makes (checked
 * as the patrol edition's report form checks one, and recorded as the operator's, not an app
 * user's) and its task, given at once to a staff member whose areas hold the toilet. The staff
 * member gets a message, which reaches their open pages at once.
 */
export async function createTask(app: FastifyInstance, actor: Actor, body: NewTaskBody) {
  const now = app.now();
  const { content, types } = await problemFields(app.store, body);
  const outcome = await transactionWithRetry(app.store, async (tx) => {
    const toilet = await findToilet(tx, body.toiletId);
    if (!toilet) notFound('公厕');
    if (toilet.delete_type !== '1') refuse('该公厕已删除，不能派发任务');
    await assignableStaff(tx, body.staffId, toilet.toilet_area_id);
    const problemId = newId();
    const number = await nextProblemNumber(tx, now);
    await tx.run(
      `INSERT INTO problems (problem_id, problem_number, toilet_id, problem_type, problem_content,
         problem_lng, problem_lat, problem_handle, created_user_id, created_operator_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
      [
        problemId,
        number,
        toilet.toilet_id,
        types.join(','),
        content,
        toilet.toilet_lng,
        toilet.toilet_lat,
        HANDLE_OPEN,
        actor.id,
        now,
        now,
      ],
    );
    const taskId = newId();
    await tx.run(
      'INSERT INTO inspections (inspection_id, problem_id, assignee_user_id, created_at) VALUES (?, ?, ?, ?)',
      [taskId, problemId, body.staffId, now],
    );
    const task = await getTask(tx, taskId);
    await audit(tx, actor, {
      action: 'create',
      resource: 'tasks',
      recordId: taskId,
      before: null,
      after: { ...task, history: undefined, problemType: types.join(','), problemContent: content },
      now,
    });
    return { task, number, toiletName: toilet.toilet_name };
  });
  await sendMessage(app, [body.staffId], {
    title: '新的巡检任务',
    contents: `问题${outcome.number}（${outcome.toiletName}）已指派给您，请及时处理。`,
    createdUserName: actor.name,
  });
  return outcome.task;
}
