import type { Sql } from '../store/sql.ts';

/**
 * Takes the lock of `scope` until the caller's transaction ends, by writing its counter row: a
 * simultaneous transaction on the same scope waits here, and then reads what the one before it
 * stored. Returns the last number handed out in the scope (0 for a new scope).
 */
export async function lockScope(db: Sql, scope: string): Promise<number> {
  const row = await db.get<{ last_number: number }>(
    `INSERT INTO number_counters (scope, last_number) VALUES (?, 0)
     ON CONFLICT(scope) DO UPDATE SET last_number = number_counters.last_number
     RETURNING last_number`,
    [scope],
  );
  return row?.last_number ?? 0;
}

/**
 * The next number of `scope` (a district's toilets, a day's problems), inside the caller's
 * transaction, with the scope locked (`lockScope`). The number is one past both the last handed
 * out and the highest stored (`storedMax`), so numbers typed by hand or stored before the
 * counter existed are never reused.
 */
export async function takeNumber(
  db: Sql,
  scope: string,
  storedMax: () => Promise<number>,
): Promise<number> {
  const last = await lockScope(db, scope);
  const next = Math.max(last, await storedMax()) + 1;
  await db.run('UPDATE number_counters SET last_number = ? WHERE scope = ?', [next, scope]);
  return next;
}

/**
 * `count` consecutive numbers of `scope` at once (an import's new toilets of one district),
 * under the same lock and rules as `takeNumber`; returns the first of them.
 */
export async function takeNumbers(
  db: Sql,
  scope: string,
  count: number,
  storedMax: () => Promise<number>,
): Promise<number> {
  const last = await lockScope(db, scope);
  const first = Math.max(last, await storedMax()) + 1;
  await db.run('UPDATE number_counters SET last_number = ? WHERE scope = ?', [
    first + count - 1,
    scope,
  ]);
  return first;
}
