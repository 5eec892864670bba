import { authPostWithToken, type ResponseEnvelope } from '@/core/request';
import type { LabelEntry } from '@/core/dictionaries';

export const INS_OR_UP_COMMENT_PATH = '/busComment/v1/insOrUpComment';

/** The review as it is sent, its fields in this order. */
export type SubmitCondition = {
  toiletId: string;
  evaluate: string;
  evaluateScore: number;
  token: string;
  details: LabelEntry[];
  imgIds?: string[];
  commentLng: number;
  commentLat: number;
  commentType: 0 | 1;
};

/** Sends a review; `bodyOf` places the login token where the body takes it. */
export const insOrUpComment = (
  bodyOf: (token: string) => SubmitCondition,
): Promise<ResponseEnvelope> => authPostWithToken(INS_OR_UP_COMMENT_PATH, bodyOf);
