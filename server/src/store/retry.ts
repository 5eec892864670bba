import { AppError } from '../lib/envelope.ts';
import type { Sql } from './sql.ts';

/** What a write that kept losing its race answers: the user may simply send it again. */
export const BUSY = '服务器繁忙，请稍后再试';

/**
 * Failures that only mean another transaction got there first, where running the same work
 * again sees the winner's rows and decides afresh: a unique index taken in the meantime
 * (PostgreSQL 23505, SQLite's unique constraint), a serialisation failure (40001) and a
 * deadlock (40P01).
 */
export function isRaceLost(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    code === '23505' ||
    code === '40001' ||
    code === '40P01' ||
    code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}

export const RACE_ATTEMPTS = 5;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` in a transaction, and again in a new one (at most `attempts` times in all, after
 * a short random pause) when it failed only because a simultaneous transaction won a race.
 * Rejections and other errors go straight to the caller; a race lost every time is refused as
 * busy, never a server error nor someone else's mistake.
 */
export async function transactionWithRetry<T>(
  db: Sql,
  work: (tx: Sql) => Promise<T>,
  attempts = RACE_ATTEMPTS,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await db.transaction(work);
    } catch (err) {
      if (!isRaceLost(err)) throw err;
      if (attempt >= attempts) throw new AppError(BUSY);
      await pause(Math.random() * 5 * attempt);
    }
  }
}
