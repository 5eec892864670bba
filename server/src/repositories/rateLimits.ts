import { prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';

/** Counters older than this are of no use to any window and are dropped. */
const KEEP_MS = 24 * 3600 * 1000;

/** Count in the current window of `key` (0 once the window has passed). */
export function windowCount(db: Db, key: string, windowMs: number, now: number): number {
  const row = prep(db, 'SELECT window_start, count FROM rate_limits WHERE key = ?').get(key) as
    { window_start: number; count: number } | undefined;
  return row && now - row.window_start < windowMs ? row.count : 0;
}

/** Adds one to the current window of `key`, starting a new window when the last one passed. */
export function countInWindow(db: Db, key: string, windowMs: number, now: number): number {
  return db.transaction(() => {
    const row = prep(
      db,
      `INSERT INTO rate_limits (key, window_start, count) VALUES (?, ?, 1)
       ON CONFLICT(key) DO UPDATE SET
         count = CASE WHEN ? - window_start < ? THEN count + 1 ELSE 1 END,
         window_start = CASE WHEN ? - window_start < ? THEN window_start ELSE excluded.window_start END
       RETURNING count`,
    ).get(key, now, now, windowMs, now, windowMs) as { count: number };
    if (row.count === 1)
      prep(db, 'DELETE FROM rate_limits WHERE window_start < ?').run(now - KEEP_MS);
    return row.count;
  })();
}
