import type { FastifyInstance } from 'fastify';
import { refuse } from '../../lib/envelope.ts';
import { sendMessage } from '../messageSend.ts';
import type { AnswerFeedbackBody, FeedbackRecord } from '../../../../wire/console.ts';
import { audit } from './audited.ts';
import { markSentBy, messageText } from './messaging.ts';
import { getFeedback } from './publishing.ts';
import { notFound, type Actor } from './refusal.ts';

const ALREADY_HANDLED = '该反馈已处理';

/**
 * Answers a feedback item with a message to its author and marks it handled. The item is
 * claimed before the message goes, so two operators answering at once send one message; a
 * send that fails gives the claim back, so the item is not left handled but unanswered.
 */
export async function answerFeedback(
  app: FastifyInstance,
  actor: Actor,
  id: string,
  body: AnswerFeedbackBody,
): Promise<FeedbackRecord> {
  const message = messageText(body);
  const db = app.store;
  const before = await getFeedback(db, id);
  if (before.handled) refuse(ALREADY_HANDLED);
  const author = await db.get<{ user_id: string }>(
    'SELECT user_id FROM feedback WHERE feedback_id = ?',
    [id],
  );
  if (!author) notFound('反馈');
  const claimed = await db.run(
    'UPDATE feedback SET handled = 1, updated_at = ? WHERE feedback_id = ? AND handled = 0',
    [app.now(), id],
  );
  if (claimed.changes === 0) refuse(ALREADY_HANDLED);
  let sent;
  try {
    sent = await sendMessage(app, [author.user_id], { ...message, createdUserName: actor.name });
  } catch (e) {
    await db.run('UPDATE feedback SET handled = 0 WHERE feedback_id = ?', [id]);
    throw e;
  }
  const massageId = sent.massageId;
  return db.transaction(async (tx) => {
    await markSentBy(tx, actor, massageId);
    const after = await getFeedback(tx, id);
    await audit(tx, actor, {
      action: 'answer',
      resource: 'feedback',
      recordId: id,
      before,
      after: { ...after, answer: { massageId, ...message } },
      now: app.now(),
    });
    return after;
  });
}
