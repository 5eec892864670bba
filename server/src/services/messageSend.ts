import type { FastifyInstance } from 'fastify';
import { newId } from '../lib/ids.ts';
import { insertMessage, unreadCount } from '../repositories/messages.ts';

export type Outgoing = { title: string; contents: string; createdUserName: string };

/**
 * Stores a message for the users, streams it at once to every page they have open and sends
 * it to the phones they are signed in on. Returns the message id and how many open pages
 * received it (the phones' push service answers later).
 */
export async function sendMessage(
  app: FastifyInstance,
  userIds: readonly string[],
  message: Outgoing,
): Promise<{ massageId: string; delivered: number }> {
  const createdAt = app.now();
  const { massageId, links } = await insertMessage(
    app.store,
    { ...message, createdAt },
    userIds,
    newId,
  );
  let delivered = 0;
  for (const { userId, relationId } of links) {
    const streamed = {
      massageUserRelationId: relationId,
      massageId,
      massageTitle: message.title,
      massageContents: message.contents,
      createdTime: createdAt,
      noReadCount: await unreadCount(app.store, userId),
    };
    delivered += app.messageHub.publish(userId, streamed);
    app.phonePush.notify(userId, streamed);
  }
  return { massageId, delivered };
}
