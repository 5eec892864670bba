import { LocalStore } from '@/core/storage';
import { isRecord } from '@/core/wire';

/** What a review form keeps when it could not be sent for want of a network. */
export type KeptReview = { evaluate: string; evaluateScore: number };

export const DRAFT_KEPT_TEXT = '网络不可用，评论已保存为草稿，联网后请再提交';

// One draft per toilet, under a key of its own; only the user's own words and stars.
const keyOf = (toiletId: string) => `reviewDraft_${toiletId}`;

export const keepReviewDraft = (toiletId: string, draft: KeptReview): Promise<void> =>
  LocalStore.setItem(keyOf(toiletId), JSON.stringify(draft));

export const dropReviewDraft = (toiletId: string): Promise<void> =>
  LocalStore.setItem(keyOf(toiletId), '');

/** The kept draft, or null when there is none or it cannot be read. */
export async function reviewDraftOf(toiletId: string): Promise<KeptReview | null> {
  const text = await LocalStore.getItem(keyOf(toiletId)).catch(() => null);
  if (!text) return null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (!isRecord(parsed) || typeof parsed.evaluate !== 'string') return null;
    const score = parsed.evaluateScore;
    const evaluateScore =
      typeof score === 'number' && Number.isInteger(score) && score >= 1 && score <= 5 ? score : 5;
    return { evaluate: parsed.evaluate, evaluateScore };
  } catch {
    return null;
  }
}
