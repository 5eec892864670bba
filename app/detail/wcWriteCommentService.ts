import { jsonPost, type ResponseEnvelope } from '@/core/request';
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

export const insOrUpComment = (condition: SubmitCondition): Promise<ResponseEnvelope> =>
  jsonPost(INS_OR_UP_COMMENT_PATH, condition satisfies ReviewSaveBody, condition.token);
