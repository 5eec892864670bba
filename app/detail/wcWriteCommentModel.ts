/*
 * Sends a review draft through one effect and keeps no state.
 */
import { defineModel } from '@/core/store';
import { submitConditionOf, type ReviewDraft } from './reviewForm';
import { insOrUpComment } from './wcWriteCommentService';

export const wcWriteCommentModel = defineModel({
  namespace: 'wcWriteComment',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    // Passes a callback, since the login token is supplied only when the service sends.
    addWCComment: (draft: ReviewDraft, { call }) =>
      call(insOrUpComment, (token: string) => submitConditionOf(draft, token)),
  },
});
