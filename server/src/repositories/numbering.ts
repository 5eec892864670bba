import type { Sql } from '../store/sql.ts';

/**
 * The next number of `scope` (a district's toilets, a day's problems), inside the caller's
 * transaction. The scope's counter row is written first, which locks it until the transaction
 * ends: a simultaneous numbering of the same scope waits there, and then reads the numbers the
 * one before it stored. The number is one past both the last handed out and the highest stored
 * (`storedMax`), so numbers typed by hand or stored before the counter existed are never reused.
 */
export async function takeNumber(
  db: Sql,
  scope: string,
  storedMax: () => Promise<number>,
): Promise<number> {
  const row = await db.get<{ last_number: number }>(
    `INSERT INTO number_counters (scope, last_number) VALUES (?, 0)
     ON CONFLICT(scope) DO UPDATE SET last_number = number_counters.last_number
     RETURNING last_number`,
    [scope],
  );
  const next = Math.max(row?.last_number ?? 0, await storedMax()) + 1;
  await db.run('UPDATE number_counters SET last_number = ? WHERE scope = ?', [next, scope]);
  return next;
}
