import { jsonPost, type ResponseEnvelope } from '@/core/request';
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

export const insOrUpComment = (condition: SubmitCondition): Promise<ResponseEnvelope> =>
  jsonPost(INS_OR_UP_COMMENT_PATH, condition, condition.token);
