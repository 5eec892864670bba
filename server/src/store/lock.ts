import type { Sql } from './sql.ts';

/**
 * The clause that makes a SELECT lock the rows it reads until the transaction ends. PostgreSQL
 * needs it, as simultaneous transactions there would otherwise each read the row as it was
 * and act on it; SQLite has no such clause and needs none, since its write transactions take
 * turns (`BEGIN IMMEDIATE`).
 */
export function forUpdate(db: Sql): string {
  return db.dialect === 'postgres' ? ' FOR UPDATE' : '';
}

/**
 * Holds the lock named `key` until the caller's transaction ends, for writes that must take
 * turns on something no row stands for yet (a new row two transactions would insert at once).
 * On PostgreSQL a transaction-level advisory lock; SQLite's write transactions take turns
 * already.
 */
export async function lockKey(db: Sql, key: string): Promise<void> {
  if (db.dialect === 'postgres')
    await db.get('SELECT pg_advisory_xact_lock(hashtextextended(CAST(? AS text), 0))', [key]);
}
