import { prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';
import type { ToiletRow } from './toilets.ts';

export type ToiletChangeAction = 'create' | 'update' | 'verify' | 'delete' | 'withdraw';

export type ToiletChangeRow = {
  id: number;
  toilet_id: string;
  user_id: string;
  action: ToiletChangeAction;
  changed_at: number;
  before_json: string | null;
  after_json: string;
};

/** Keeps one change: the stored row before (none for a new toilet) and after. */
export function recordChange(
  db: Db,
  change: {
    toiletId: string;
    userId: string;
    action: ToiletChangeAction;
    now: number;
    before: ToiletRow | undefined;
    after: ToiletRow;
  },
): void {
  prep(
    db,
    'INSERT INTO toilet_changes (toilet_id, user_id, action, changed_at, before_json, after_json) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    change.toiletId,
    change.userId,
    change.action,
    change.now,
    change.before ? JSON.stringify(change.before) : null,
    JSON.stringify(change.after),
  );
}

export function changesOf(db: Db, toiletId: string): ToiletChangeRow[] {
  return prep(db, 'SELECT * FROM toilet_changes WHERE toilet_id = ? ORDER BY id').all(
    toiletId,
  ) as ToiletChangeRow[];
}
