import { isPatrolVersion } from '@/core/config';
import { jsonPost, RequestFailure, UNREADABLE_REPLY_TEXT } from '@/core/request';
import type { ToiletSearchBody } from '@wire/toilet';
import type { SearchCondition } from './searchCondition';

export const SEARCH_PATH = {
  public: '/bustoiletinfo/v1/selectToiletListByUser',
  patrol: '/bustoiletinfo/v1/selectToiletListByXJUser',
} as const;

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
  const path = isPatrolVersion() ? SEARCH_PATH.patrol : SEARCH_PATH.public;
  const body: ToiletSearchBody = { ...condition, sortOrder: 'distance asc' };
  const envelope = await jsonPost(path, body, condition.token ?? undefined);
  if (!Array.isArray(envelope.rows)) {
    throw new RequestFailure({
      code: -1,
      msg: UNREADABLE_REPLY_TEXT,
      message: UNREADABLE_REPLY_TEXT,
    });
  }
  return { rows: envelope.rows, orgManagementAreaId: areaCodesOf(envelope.orgManagementAreaId) };
}
