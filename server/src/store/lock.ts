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
