import type { Statement } from 'better-sqlite3';
import type { Db } from '../plugins/db.ts';

const cache = new WeakMap<Db, Map<string, Statement>>();

/** Prepared statement for this SQL text, prepared once per database connection. */
export function prep(db: Db, sql: string): Statement {
  let map = cache.get(db);
  if (!map) {
    map = new Map();
    cache.set(db, map);
  }
  let stmt = map.get(sql);
  if (!stmt) {
    stmt = db.prepare(sql);
    map.set(sql, stmt);
  }
  return stmt;
}
