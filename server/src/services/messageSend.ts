import type { FastifyInstance } from 'fastify';
import { newId } from '../lib/ids.ts';
import { insertMessage, unreadCount } from '../repositories/messages.ts';

export type Outgoing = { title: string; contents: string; createdUserName: string };

/**
 * Stores a message for the users and streams it at once to every page they have open.
 * Returns the message id and how many open pages received it.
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
    delivered += app.messageHub.publish(userId, {
      massageUserRelationId: relationId,
      massageId,
      massageTitle: message.title,
      massageContents: message.contents,
      createdTime: createdAt,
      noReadCount: await unreadCount(app.store, userId),
    });
  }
  return { massageId, delivered };
}
