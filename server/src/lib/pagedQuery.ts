import type { Sql } from '../store/sql.ts';

/** A page of a list: its size and its number, counted from the list's first page. */
export type Page = { pageSize: number; pageNo: number };

export type Paged<Row> = { rows: Row[]; total: number };

/**
 * One page of a list and the number of rows in the whole list. `count` selects `COUNT(*) AS n`
 * over the same rows as `rows`, which is ordered and gets `LIMIT ? OFFSET ?` behind it; both take
 * `params`. Lists count pages from 1, but for the message list, which counts from 0.
 */
export async function pagedQuery<Row>(
  db: Sql,
  sql: { count: string; rows: string },
  params: readonly unknown[],
  page: Page,
  firstPage = 1,
): Promise<Paged<Row>> {
  const counted = await db.get<{ n: number }>(sql.count, params);
  const offset = (page.pageNo - firstPage) * page.pageSize;
  const rows = await db.all<Row>(`${sql.rows} LIMIT ? OFFSET ?`, [
    ...params,
    page.pageSize,
    offset,
  ]);
  return { rows, total: counted?.n ?? 0 };
}
