import { convertBd09ToWgs84, isUsablePosition, type LngLat } from '@wire/geo';
import { REVIEW_TEXT_MAX_LENGTH } from '@wire/limits';
import type { LabelEntry } from '@/core/dictionaries';
import { LocalStore } from '@/core/storage';
import { location } from '@/platform/location';
import type { SubmitCondition } from './wcWriteCommentService';

export const NO_LABEL_TEXT = '请填写评分及评论标签';
export const UPLOAD_RUNNING_TEXT = '照片上传中，请稍候';

export const SCORE_TEXTS: Readonly<Record<number, string>> = {
  1: '感觉很差,无法容忍',
  2: '感觉较差,需要改善',
  3: '感觉一般,需要改善',
  4: '比较满意,仍可改善',
  5: '非常满意,很舒服',
};

/** The form's own copy of a label list, none selected; the dictionaries stay untouched. */
export const labelCopies = (entries: readonly LabelEntry[]): LabelEntry[] =>
  entries.map((e) => ({ ...e, isSelected: false }));

/** Turns one label of a copied list over, returning a new list. */
export const toggled = (entries: readonly LabelEntry[], index: number): LabelEntry[] =>
  entries.map((e, i) => (i === index ? { ...e, isSelected: !e.isSelected } : e));

/**
 * Where the review is written, in WGS-84 like every position the back end keeps: the
 * device's fix, else the last map position (kept in BD-09, so converted back).
 */
export async function reviewPosition(): Promise<LngLat> {
  const fix = await location.getCurrentPosition().catch(() => null);
  if (fix?.ok && isUsablePosition(fix.position)) return fix.position;
  return convertBd09ToWgs84(await LocalStore.getLastLongitudeAndLatitude());
}

export type ReviewDraft = {
  toiletId: string;
  evaluate: string;
  evaluateScore: number;
  goodLabels: readonly LabelEntry[];
  otherLabels: readonly LabelEntry[];
  imgIds: readonly string[] | undefined;
  position: LngLat;
};

/** The labels that count: those selected in the list the score shows. */
export const selectedLabels = (
  draft: Pick<ReviewDraft, 'evaluateScore' | 'goodLabels' | 'otherLabels'>,
) => (draft.evaluateScore === 5 ? draft.goodLabels : draft.otherLabels).filter((l) => l.isSelected);

/** The request body, fields in the order the back end reads them. */
export function submitConditionOf(draft: ReviewDraft, token: string): SubmitCondition {
  return {
    toiletId: draft.toiletId,
    evaluate: draft.evaluate.slice(0, REVIEW_TEXT_MAX_LENGTH),
    evaluateScore: draft.evaluateScore,
    token,
    details: selectedLabels(draft).map((l) => ({ ...l, isSelected: true })),
    // Left out only while the photo picker has not reported its list yet.
    ...(draft.imgIds !== undefined ? { imgIds: [...draft.imgIds] } : {}),
    commentLng: draft.position.longitude,
    commentLat: draft.position.latitude,
    commentType: draft.evaluateScore === 5 ? 1 : 0,
  };
}
