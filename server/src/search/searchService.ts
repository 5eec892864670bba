/**
 * The search the two search routes answer: the page's rows written as JSON (`searchRows.ts`)
 * with their scores, and the count, from any store; on the event loop, or on one of the search
 * threads (`searchThreads.ts`), which run this same function on their own connections.
 */
import type { Sql } from '../store/sql.ts';
import { CODE_OK, ok } from '../lib/envelope.ts';
import { searchRowContext } from '../repositories/toilets.ts';
import { searchToiletRows, type ToiletSearchQuery } from './toiletSearch.ts';
import { searchReplyJson, searchRowJson } from './searchRows.ts';

/** The message of a reply that succeeded. */
const OK_MSG = ok().msg;

/** The page's rows as JSON texts, in distance order, and how many toilets are in range. */
export type SearchRowsResult = { rows: string[]; total: number };

export async function searchRowsJson(sql: Sql, q: ToiletSearchQuery): Promise<SearchRowsResult> {
  const result = await searchToiletRows(sql, q);
  const ctx = await searchRowContext(sql);
  return {
    rows: result.hits.map((h) => searchRowJson(h.values, h.distance, h.avgScore, ctx)),
    total: result.total,
  };
}

/** The reply's fields around the rows: the page asked for and the staff member's areas. */
export type SearchEnvelope = { pageSize: number; pageNo: number; orgManagementAreaId: string };

/** The whole search reply as JSON text. */
export async function searchReplyBody(
  sql: Sql,
  q: ToiletSearchQuery,
  envelope: SearchEnvelope,
): Promise<string> {
  const { rows, total } = await searchRowsJson(sql, q);
  return searchReplyJson({ code: CODE_OK, msg: OK_MSG, rows, total, ...envelope });
}
