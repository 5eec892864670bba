import { defineModel } from '@/core/store';
import { getCommentInfo } from './myReviewsService';

export const wcCommentInfoModel = defineModel({
  namespace: 'wcCommentInfo',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    getCommentInfo: ({ token, commentId }: { token: string; commentId: string }, { call }) =>
      call(getCommentInfo, commentId, token),
  },
});
