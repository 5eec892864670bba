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

/** A page of a list: its size and its number, counted from the list's first page. */
export type Page = { pageSize: number; pageNo: number };

export type Paged<Row> = { rows: Row[]; total: number };

/**
 * One page of a list and the number of rows in the whole list. `count` selects `COUNT(*) AS n`
 * over the same rows as `rows`, which is ordered and gets `LIMIT ? OFFSET ?` behind it; both take
 * `params`. Lists count pages from 1, but for the message list, which counts from 0.
 */
export function pagedQuery<Row>(
  db: Db,
  sql: { count: string; rows: string },
  params: readonly unknown[],
  page: Page,
  firstPage = 1,
): Paged<Row> {
  const total = (prep(db, sql.count).get(...params) as { n: number }).n;
  const offset = (page.pageNo - firstPage) * page.pageSize;
  const rows = prep(db, `${sql.rows} LIMIT ? OFFSET ?`).all(
    ...params,
    page.pageSize,
    offset,
  ) as Row[];
  return { rows, total };
}
