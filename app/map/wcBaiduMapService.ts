import { edition } from '@/core/config';
import { authPostWithToken, unreadableReply } from '@/core/request';
import { readCount, readId } from '@/core/wire';
import type { ToiletSearchBody } from '@wire/toilet';
import type { SearchCondition } from './searchCondition';

/** The search reply as the map reads it: rows still unchecked, the managed areas as text. */
export type ToiletSearchReply = {
  rows: readonly unknown[];
  orgManagementAreaId: string;
  /** Toilets the server holds for the condition over all pages; null when it says none. */
  total: number | null;
};

/**
 * Toilets near a WGS-84 centre, nearest first. The body keeps the condition's field order
 * with the stored login token (null without one) in its place, and ends with the sort order;
 * without a stored login the token header is left out.
 */
export async function selectToiletListByPage(
  condition: SearchCondition,
): Promise<ToiletSearchReply> {
  const envelope = await authPostWithToken(
    edition().searchPath,
    (token): ToiletSearchBody => ({ ...condition, token, sortOrder: 'distance asc' }),
    'optional',
  );
  if (!Array.isArray(envelope.rows)) {
    throw unreadableReply();
  }
  return {
    rows: envelope.rows,
    orgManagementAreaId: readId(envelope.orgManagementAreaId),
    total: readCount(envelope.total),
  };
}
