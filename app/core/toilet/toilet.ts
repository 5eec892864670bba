import type { ToiletDetail, ToiletImage, ToiletSaveBody, ToiletSearchRow } from '@wire/toilet';
import { readCount } from '@/core/wire';

export type { ToiletImage };

// The toilet record as it travels between the app and the back end, whichever reply brought it
// (search row, detail, own list) or the save about to send it. Every field may be absent: readers
// accept counts as numbers or digit strings and treat absent text as empty.
export type Toilet = Partial<ToiletSearchRow & ToiletDetail> &
  Partial<Pick<ToiletSaveBody, 'toiletNumber' | 'imgIds'>>;

/** Values of the record that the app itself interprets. */
export const ToiletCode = {
  auditing: { pending: '0' },
  deleteType: { inForce: '1' },
  informationSource: { patrol: 0, public: 1 },
  paper: { have: 'have' },
  statusQuo: { normalUse: 'normalUse', noUsable: 'noUsable' },
  fireProtection: { present: '1' },
  wifi: { present: '1', absent: '0' },
} as const;

export const isApproved = (t: Pick<Toilet, 'auditingState'>) =>
  t.auditingState !== ToiletCode.auditing.pending;
export const isInForce = (t: Pick<Toilet, 'deleteType'>) =>
  t.deleteType === ToiletCode.deleteType.inForce;
export const hasPaper = (t: Pick<Toilet, 'toiletPaperState'>) =>
  t.toiletPaperState === ToiletCode.paper.have;
export const isInNormalUse = (t: Pick<Toilet, 'toiletStatusQuo'>) =>
  t.toiletStatusQuo === ToiletCode.statusQuo.normalUse;
export const isOutOfUse = (t: Pick<Toilet, 'toiletStatusQuo'>) =>
  t.toiletStatusQuo === ToiletCode.statusQuo.noUsable;
export const hasFireProtection = (t: Pick<Toilet, 'toiletFireProtection'>) =>
  t.toiletFireProtection === ToiletCode.fireProtection.present;

/** A stall count as a whole number 0..99; text digits are accepted, anything else is 0. */
export function stallCount(value: unknown): number {
  return Math.min(readCount(value) ?? 0, 99);
}

export type ReviewState = 'underReview' | 'approved' | 'rejected';

/** How the lists of one's own toilets label a record. */
export function auditLabel(
  t: Pick<Toilet, 'auditingState' | 'deleteType'>,
): '审核中' | '审核通过' | '审核未通过' {
  if (!isInForce(t)) return '审核未通过';
  return t.auditingState === ToiletCode.auditing.pending ? '审核中' : '审核通过';
}
