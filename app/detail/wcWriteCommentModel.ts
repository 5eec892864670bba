import { defineModel } from '@/core/store';
import { insOrUpComment, type SubmitCondition } from './wcWriteCommentService';

export const wcWriteCommentModel = defineModel({
  namespace: 'wcWriteComment',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    addWCComment: (submitCondition: SubmitCondition, { call }) =>
      call(insOrUpComment, submitCondition),
  },
});
