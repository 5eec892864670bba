/*
 * Keeps messages and their delivery apart: a text is stored once in messages, and each recipient
 * has a row in message_users holding that user's own read status and deleted flag. Marking read or
 * deleting therefore touches the link and leaves the text for the others. The queries skip deleted
 * links, so a deleted one can be neither listed, counted nor marked again. Status is text, '0' for
 * unread and '1' for read.
 */
import { pagedQuery, type Page } from '../lib/pagedQuery.ts';
import type { MessageRow } from '../../../wire/messages.ts';
import type { Sql } from '../store/sql.ts';

export type MessageLink = {
  relation_id: string;
  massage_id: string;
  user_id: string;
  status: string;
  deleted: number;
};

/**
 * Finds the link by its id alone; the user_id in the result tells the caller whose copy it is.
 */
export async function findLink(db: Sql, relationId: string): Promise<MessageLink | undefined> {
  return (await db.get('SELECT * FROM message_users WHERE relation_id = ? AND deleted = 0', [
    relationId,
  ])) as MessageLink | undefined;
}

export async function messagesOf(
  db: Sql,
  userId: string,
  page: Page,
): Promise<{ rows: MessageRow[]; total: number }> {
  // The count needs no join because title and text come from messages while the filter is on the
  // link. Ordering by relation_id after the time keeps messages of the same millisecond from
  // changing places between pages.
  const { rows, total } = await pagedQuery<{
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

export async function unreadCount(db: Sql, userId: string): Promise<number> {
  return (
    (await db.get(
      "SELECT COUNT(*) AS n FROM message_users WHERE user_id = ? AND deleted = 0 AND status = '0'",
      [userId],
    )) as { n: number }
  ).n;
}

/** Marks the message read; false when it has been deleted (by a simultaneous request). */
export async function markRead(db: Sql, relationId: string): Promise<boolean> {
  // The condition does not test the status, so a link that was read before still matches and gives
  // true.
  const done = await db.run(
    "UPDATE message_users SET status = '1' WHERE relation_id = ? AND deleted = 0",
    [relationId],
  );
  return done.changes > 0;
}

/**
 * Returns how many links went from unread to read; testing for '0' keeps those already read out of
 * that number.
 */
export async function markAllRead(db: Sql, userId: string): Promise<number> {
  return (
    await db.run(
      "UPDATE message_users SET status = '1' WHERE user_id = ? AND deleted = 0 AND status = '0'",
      [userId],
    )
  ).changes;
}

/** Deletes the user's copy of a message; false when it was deleted already. */
export async function deleteLink(db: Sql, relationId: string): Promise<boolean> {
  const done = await db.run(
    'UPDATE message_users SET deleted = 1 WHERE relation_id = ? AND deleted = 0',
    [relationId],
  );
  return done.changes > 0;
}

export type NewMessage = {
  title: string;
  contents: string;
  createdUserName: string;
  createdAt: number;
};

/** Stores one message for each of the users; returns the link of each user to it. */
export async function insertMessage(
  db: Sql,
  message: NewMessage,
  userIds: readonly string[],
  newId: () => string,
): Promise<{ massageId: string; links: { userId: string; relationId: string }[] }> {
  // The ids are made before the transaction so that the links can be returned without reading them
  // back. An empty user list still stores the message, with no links.
  const massageId = newId();
  const links = userIds.map((userId) => ({ userId, relationId: newId() }));
  // Message and links are written together: if one insert fails, no user is left with a part of
  // the delivery.
  await db.transaction(async (tx) => {
    await tx.run(
      'INSERT INTO messages (massage_id, title, contents, created_user_name, created_at) VALUES (?, ?, ?, ?, ?)',
      [massageId, message.title, message.contents, message.createdUserName, message.createdAt],
    );
    for (const l of links)
      await tx.run(
        "INSERT INTO message_users (relation_id, massage_id, user_id, status) VALUES (?, ?, ?, '0')",
        [l.relationId, massageId, l.userId],
      );
  });
  return { massageId, links };
}
