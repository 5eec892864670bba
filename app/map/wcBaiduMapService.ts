import { edition } from '@/core/config';
import { jsonPost, unreadableReply } from '@/core/request';
import type { SearchCondition } from './searchCondition';

/** The search reply as the map reads it: rows still unchecked, the managed areas as text. */
export type ToiletSearchReply = { rows: readonly unknown[]; orgManagementAreaId: string };

const areaCodesOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/**
 * Toilets near a WGS-84 centre, nearest first. The body keeps the condition's field order
 * and ends with the sort order; without a stored login the token header is left out.
 */
export async function selectToiletListByPage(
  condition: SearchCondition,
): Promise<ToiletSearchReply> {
  const body = { ...condition, sortOrder: 'distance asc' };
  const envelope = await jsonPost(edition().searchPath, body, condition.token ?? undefined);
  if (!Array.isArray(envelope.rows)) {
    throw unreadableReply();
  }
  return { rows: envelope.rows, orgManagementAreaId: areaCodesOf(envelope.orgManagementAreaId) };
}
