/*
 * Sends messages written by an operator and lists the ones already sent. The chosen target is
 * turned into user ids, the shared sendMessage stores and delivers the message, and a second step
 * writes the operator's id on it together with an audit entry. That id is what puts a message in
 * the sent list. The text check and the marking are exported because answering feedback uses them
 * too, so those answers appear in the same list.
 */
import type { FastifyInstance } from 'fastify';
import { refuse } from '../../lib/envelope.ts';
import { consoleList, by, type FilterTable, type ListQuery } from '../../lib/consoleList.ts';
import type { Sql } from '../../store/sql.ts';
import { findUserByPhone } from '../../repositories/users.ts';
import { sendMessage } from '../messageSend.ts';
import type {
  ComposeMessageBody,
  SentMessageAnswer,
  SentMessageRecord,
} from '../../../../wire/console.ts';
import { audit } from './audited.ts';
import type { Actor } from './refusal.ts';

/** The users a message goes to: one number, the staff whose areas hold an area, or an edition. */
async function recipients(db: Sql, to: ComposeMessageBody['to']): Promise<string[]> {
  // Exactly one kind of recipient must be given; none, or two at once, is refused rather than one
  // being picked silently.
  if (Object.values(to).filter((v) => v !== undefined).length !== 1)
    refuse('请选择一种收件人：手机号、区域或版本');
  if ('phone' in to) {
    // Spaces are removed from anywhere in the number, so one typed in groups still finds its user.
    const user = await findUserByPhone(db, to.phone.replace(/\s+/g, ''));
    if (!user) refuse('该手机号没有用户');
    return [user.user_id];
  }
  if ('staffOfArea' in to) {
    const area = to.staffOfArea.trim();
    if (!/^\d{6}$/.test(area)) refuse('区域编码无效');
    // Blocked staff are left out here. managed_areas is a comma list in one column, so the areas
    // are split and compared in code instead of in the query.
    const staff = await db.all<{ user_id: string; managed_areas: string }>(
      'SELECT user_id, managed_areas FROM users WHERE is_staff = 1 AND blocked = 0',
    );
    // A staff member of the area: one of their areas contains it, or it contains one of theirs.
    const ids = staff
      .filter((s) =>
        s.managed_areas
          .split(',')
          .map((a) => a.trim())
          .some(
            (a) =>
              a === '100000' ||
              area.startsWith(a.replace(/0+$/, '')) ||
              a.startsWith(area.replace(/0+$/, '')),
          ),
      )
      .map((s) => s.user_id);
    // Refused here, so the operator learns of it instead of sending a message to nobody.
    if (ids.length === 0) refuse('该区域没有巡检人员');
    return ids;
  }
  // Any edition other than 'patrol' reaches all users who are not blocked, staff included.
  const rows = await db.all<{ user_id: string }>(
    to.edition === 'patrol'
      ? 'SELECT user_id FROM users WHERE is_staff = 1 AND blocked = 0'
      : 'SELECT user_id FROM users WHERE blocked = 0',
  );
  return rows.map((r) => r.user_id);
}

/** Refuses an empty title or text; the two trimmed. */
export function messageText(m: { title: string; contents: string }) {
  const title = m.title.trim();
  const contents = m.contents.trim();
  if (title === '') refuse('请填写标题');
  if (contents === '') refuse('请填写内容');
  return { title, contents };
}

/** Marks a message as the operator's, so it is listed among the console's sent messages. */
export async function markSentBy(db: Sql, actor: Actor, massageId: string): Promise<void> {
  // Takes the caller's connection, so the mark can commit together with the audit entry. The
  // message must already be stored, or the update matches no row.
  await db.run('UPDATE messages SET operator_id = ? WHERE massage_id = ?', [actor.id, massageId]);
}

/** Stores the message for its users and streams it to their open pages, through the app's one send path. */
export async function composeMessage(
  app: FastifyInstance,
  actor: Actor,
  body: ComposeMessageBody,
): Promise<SentMessageAnswer> {
  // Text and recipients are both settled before the send, so a refusal from either leaves nothing
  // stored or delivered.
  const { title, contents } = messageText(body);
  const userIds = await recipients(app.store, body.to);
  const sent = await sendMessage(app, userIds, { title, contents, createdUserName: actor.name });
  const now = app.now();
  // The mark needs the id that sendMessage returned, so it can only follow the send. It shares a
  // transaction with the audit entry, so neither is stored without the other.
  await app.store.transaction(async (tx) => {
    await markSentBy(tx, actor, sent.massageId);
    // Keeps the target as the operator chose it and the number of users it came to, not their ids.
    await audit(tx, actor, {
      action: 'send',
      resource: 'messages',
      recordId: sent.massageId,
      before: null,
      after: { title, contents, to: body.to, recipients: userIds.length },
      now,
    });
  });
  // Here delivered counts the users addressed, as the sent list does; the send's own delivered
  // figure is returned as openPages. For 50 recipients and a send that reports 3, the answer has
  // delivered 50 and openPages 3.
  return {
    id: sent.massageId,
    title,
    contents,
    sentBy: actor.name,
    createdAt: now,
    delivered: userIds.length,
    read: 0,
    openPages: sent.delivered,
  };
}

/**
 * Both counts are worked out from message_users at each read: delivered is the message's rows
 * there, read_count those with status '1'. Messages without an operator id are left out.
 */
export async function listSentMessages(db: Sql, query: ListQuery) {
  const list = await consoleList<{
    massage_id: string;
    title: string;
    contents: string;
    created_user_name: string;
    created_at: number;
    delivered: number;
    read_count: number;
  }>(
    db,
    {
      from: 'FROM messages m',
      select: `m.massage_id, m.title, m.contents, m.created_user_name, m.created_at,
        (SELECT COUNT(*) FROM message_users r WHERE r.massage_id = m.massage_id) AS delivered,
        (SELECT COUNT(*) FROM message_users r WHERE r.massage_id = m.massage_id AND r.status = '1') AS read_count`,
      where: { sql: 'm.operator_id IS NOT NULL', params: [] },
      sortable: { createdAt: 'm.created_at', id: 'm.massage_id' },
      defaultSort: ['createdAt', 'DESC'],
      tieBreak: 'm.massage_id',
      filters: {
        id: by.ids('m.massage_id'),
        q: by.contains("(m.title || ' ' || m.contents)"),
      } satisfies FilterTable<'messages'>,
    },
    query,
  );
  const records: SentMessageRecord[] = list.rows.map((r) => ({
    id: r.massage_id,
    title: r.title,
    contents: r.contents,
    sentBy: r.created_user_name,
    createdAt: r.created_at,
    delivered: r.delivered,
    read: r.read_count,
  }));
  return { ...list, records };
}
