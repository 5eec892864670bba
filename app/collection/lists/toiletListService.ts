import { authGet, authPost, type ResponseEnvelope } from '@/core/request';
import { readPage } from '@/core/lists';
import type { Toilet } from '@/core/toilet';
import type { ToiletWithdrawBody } from '@wire/toilet';

export const LIST_PATH = {
  created: '/bustoiletinfo/v1/myCreatedToilet',
  edited: '/bustoiletinfo/v1/myUpdateToilet',
  clean: '/bustoiletinfo/v1/cleanToilet',
} as const;

export type ToiletPage = { rows: Toilet[]; total: number; pageNo: number };

const rowOf = (row: unknown): Toilet | null =>
  typeof row === 'object' && row !== null && typeof (row as Toilet).toiletId === 'string'
    ? (row as Toilet)
    : null;

const pageAddress = (path: string, pageSize: number, pageNo: number) =>
  `${path}?&pageSize=${pageSize}&pageNo=${pageNo}`;

/** The toilets the user created; this list answers its rows in `list` and the page in `pageNum`. */
export async function myCreatedToilet(pageSize: number, pageNo: number): Promise<ToiletPage> {
  const reply = await authGet(pageAddress(LIST_PATH.created, pageSize, pageNo));
  const { rows, total } = readPage({ rows: reply.list, total: reply.total }, rowOf);
  return { rows, total, pageNo: Number(reply.pageNum) };
}

/** The toilets the staff member edited: rows in `rows`, the page in `pageNo`. */
export async function myUpdateToilet(pageSize: number, pageNo: number): Promise<ToiletPage> {
  const reply = await authGet(pageAddress(LIST_PATH.edited, pageSize, pageNo));
  const { rows, total } = readPage(reply, rowOf);
  return { rows, total, pageNo: Number(reply.pageNo) };
}

/** Removes a created toilet from its creator's list. */
export const delToilet = (
  toilet: Pick<Toilet, 'toiletId' | 'auditingState'>,
): Promise<ResponseEnvelope> =>
  authPost(LIST_PATH.clean, {
    // Listed rows always carry their id (rowOf drops any other).
    toiletId: toilet.toiletId ?? '',
    auditingState: toilet.auditingState,
  } satisfies ToiletWithdrawBody);
