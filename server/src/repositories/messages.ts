import { pagedQuery, prep, type Page } from '../lib/stmt.ts';
import type { MessageRow } from '../../../wire/messages.ts';
import type { Db } from '../plugins/db.ts';

export type MessageLink = {
  relation_id: string;
  massage_id: string;
  user_id: string;
  status: string;
  deleted: number;
};

export function findLink(db: Db, relationId: string): MessageLink | undefined {
  return prep(db, 'SELECT * FROM message_users WHERE relation_id = ? AND deleted = 0').get(
    relationId,
  ) as MessageLink | undefined;
}

export function messagesOf(
  db: Db,
  userId: string,
  page: Page,
): { rows: MessageRow[]; total: number } {
  const { rows, total } = pagedQuery<{
    relation_id: string;
    status: string;
    massage_id: string;
    title: string;
    contents: string;
    created_user_name: string;
    created_at: number;
  }>(
    db,
    {
      count: 'SELECT COUNT(*) AS n FROM message_users WHERE user_id = ? AND deleted = 0',
      rows: `SELECT l.relation_id, l.status, m.* FROM message_users l JOIN messages m ON m.massage_id = l.massage_id
       WHERE l.user_id = ? AND l.deleted = 0 ORDER BY m.created_at DESC, l.relation_id`,
    },
    [userId],
    page,
    0,
  );
  return {
    total,
    rows: rows.map((r) => ({
      massageUserRelationId: r.relation_id,
      massageId: r.massage_id,
      massageTitle: r.title,
      massageContents: r.contents,
      massageStatus: r.status,
      createdTime: r.created_at,
      createdUserName: r.created_user_name,
    })),
  };
}

export function unreadCount(db: Db, userId: string): number {
  return (
    prep(
      db,
      "SELECT COUNT(*) AS n FROM message_users WHERE user_id = ? AND deleted = 0 AND status = '0'",
    ).get(userId) as { n: number }
  ).n;
}

export function markRead(db: Db, relationId: string): void {
  prep(db, "UPDATE message_users SET status = '1' WHERE relation_id = ?").run(relationId);
}

export function markAllRead(db: Db, userId: string): number {
  return prep(
    db,
    "UPDATE message_users SET status = '1' WHERE user_id = ? AND deleted = 0 AND status = '0'",
  ).run(userId).changes;
}

export function deleteLink(db: Db, relationId: string): void {
  prep(db, 'UPDATE message_users SET deleted = 1 WHERE relation_id = ?').run(relationId);
}

export type NewMessage = {
  title: string;
  contents: string;
  createdUserName: string;
  createdAt: number;
};

/** Stores one message for each of the users; returns the link of each user to it. */
export function insertMessage(
  db: Db,
  message: NewMessage,
  userIds: readonly string[],
  newId: () => string,
): { massageId: string; links: { userId: string; relationId: string }[] } {
  const massageId = newId();
  const links = userIds.map((userId) => ({ userId, relationId: newId() }));
  db.transaction(() => {
    prep(
      db,
      'INSERT INTO messages (massage_id, title, contents, created_user_name, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(massageId, message.title, message.contents, message.createdUserName, message.createdAt);
    const link = prep(
      db,
      "INSERT INTO message_users (relation_id, massage_id, user_id, status) VALUES (?, ?, ?, '0')",
    );
    for (const l of links) link.run(l.relationId, massageId, l.userId);
  })();
  return { massageId, links };
}
