import { authPostWithToken, outcomeOf, type Outcome } from '@/core/request';
import type { LabelEntry } from '@/core/dictionaries';
import type { ReviewSaveBody } from '@wire/review';

export const INS_OR_UP_COMMENT_PATH = '/busComment/v1/insOrUpComment';

/**
 * The review as it is sent, its fields in this order: always with the login token, and with
 * the whole dictionary entry of each label (the back end reads its id or value).
 */
export type SubmitCondition = Omit<ReviewSaveBody, 'token' | 'details'> & {
  token: string;
  details: LabelEntry[];
};

/**
 * Sends a review; `bodyOf` places the login token where the body takes it. Sent only on a
 * code of 0, with the server's message either way.
 */
export const insOrUpComment = async (
  bodyOf: (token: string) => SubmitCondition,
): Promise<Outcome> => outcomeOf(await authPostWithToken(INS_OR_UP_COMMENT_PATH, bodyOf));
