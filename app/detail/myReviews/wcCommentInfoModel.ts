/*
 * Holds no state: its one effect requests an own review and returns it to the dispatching caller.
 */
import { defineModel } from '@/core/store';
import { getCommentInfo } from './myReviewsService';

export const wcCommentInfoModel = defineModel({
  namespace: 'wcCommentInfo',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    getCommentInfo: ({ commentId }: { commentId: string }, { call }) =>
      call(getCommentInfo, commentId),
  },
});
