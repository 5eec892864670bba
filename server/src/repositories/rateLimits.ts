import type { Sql } from '../store/sql.ts';

/** Counters older than this are of no use to any window and are dropped. */
const KEEP_MS = 24 * 3600 * 1000;

/** Count in the current window of `key` (0 once the window has passed). */
export async function windowCount(
  db: Sql,
  key: string,
  windowMs: number,
  now: number,
): Promise<number> {
  const row = (await db.get('SELECT window_start, count FROM rate_limits WHERE key = ?', [key])) as
    { window_start: number; count: number } | undefined;
  return row && now - row.window_start < windowMs ? row.count : 0;
}

/** Adds one to the current window of `key`, starting a new window when the last one passed. */
export async function countInWindow(
  db: Sql,
  key: string,
  windowMs: number,
  now: number,
): Promise<number> {
  return db.transaction(async (tx) => {
    const row = (await tx.get(
      `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN ? - rate_limits.window_start < ? THEN rate_limits.count + 1 ELSE 1 END,
         window_start = CASE WHEN ? - rate_limits.window_start < ? THEN rate_limits.window_start ELSE excluded.window_start END
       RETURNING count`,
      [key, now, now, windowMs, now, windowMs],
    )) as { count: number };
    if (row.count === 1)
      await tx.run('DELETE FROM rate_limits WHERE window_start < ?', [now - KEEP_MS]);
    return row.count;
  });
}

/** Takes back one count of the current window of `key` (an attempt that turned out fine). */
export async function uncount(db: Sql, key: string): Promise<void> {
  await db.run('UPDATE rate_limits SET count = count - 1 WHERE key = ? AND count > 0', [key]);
}
