/*
 * Keeps a log of toilet changes, one row each, with the whole toilet row before and after as JSON
 * text. The reading functions hand that text back unparsed, so a caller that needs the old values
 * parses before_json and has to allow for null.
 */
import type { Sql } from '../store/sql.ts';
import type { ToiletRow } from './toilets.ts';

export type ToiletChangeAction = 'create' | 'update' | 'verify' | 'delete' | 'withdraw' | 'revert';

/** Who made a change: an app user, or an operator in the console. */
export type ChangeAuthor = { userId: string } | { operatorId: string };

export type ToiletChangeRow = {
  id: number;
  toilet_id: string;
  user_id: string | null;
  operator_id: string | null;
  action: ToiletChangeAction;
  changed_at: number;
  before_json: string | null;
  after_json: string;
};

/** Keeps one change: the stored row before (none for a new toilet) and after. */
export async function recordChange(
  db: Sql,
  change: {
    toiletId: string;
    author: ChangeAuthor;
    action: ToiletChangeAction;
    now: number;
    before: ToiletRow | undefined;
    after: ToiletRow;
  },
): Promise<void> {
  // An author with userId fills user_id and leaves operator_id null, and an operator the other way
  // round.
  await db.run(
    'INSERT INTO toilet_changes (toilet_id, user_id, operator_id, action, changed_at, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [
      change.toiletId,
      'userId' in change.author ? change.author.userId : null,
      'operatorId' in change.author ? change.author.operatorId : null,
      change.action,
      change.now,
      change.before ? JSON.stringify(change.before) : null,
      JSON.stringify(change.after),
    ],
  );
}

export async function changesOf(db: Sql, toiletId: string): Promise<ToiletChangeRow[]> {
  // Ordering by id keeps the sequence fixed even when two changes carry the same changed_at.
  return (await db.all('SELECT * FROM toilet_changes WHERE toilet_id = ? ORDER BY id', [
    toiletId,
  ])) as ToiletChangeRow[];
}

export async function findChange(
  db: Sql,
  toiletId: string,
  changeId: number,
): Promise<ToiletChangeRow | undefined> {
  // Matching toilet_id too means a change id of another toilet finds nothing.
  return db.get<ToiletChangeRow>('SELECT * FROM toilet_changes WHERE toilet_id = ? AND id = ?', [
    toiletId,
    changeId,
  ]);
}
