/*
 * Keeps the user's own reviews as a paged list and deletes from it. Paging state and its reducers
 * come from the shared list helpers; only the removal of a row is added here. A deletion runs on
 * the server first, then in the list, then through a fresh load of page 1.
 */
import { defineModel, type AppState } from '@/core/store';
import {
  initialLoadingPaged,
  loadingPageReducers,
  loadListPage,
  nextLoadingPage,
  type LoadingPagedSlice,
} from '@/core/lists';
import { deleteComment, getCommentComplexList, type OwnReview } from './myReviewsService';

export type WcCommentListState = LoadingPagedSlice<OwnReview>;

export const wcCommentListModel = defineModel({
  namespace: 'wcCommentList',
  state: initialLoadingPaged<OwnReview>(),
  reducers: {
    ...loadingPageReducers<OwnReview>(),
    // Takes the row out at once, without waiting for the reload. A commentId not in the list
    // leaves the same rows.
    deleteCommentSuccess: (state: WcCommentListState, { commentId }: { commentId: string }) => ({
      ...state,
      list: state.list.filter((r) => r.commentId !== commentId),
    }),
  },
  effects: {
    getList: loadListPage(getCommentComplexList),

    /**
     * Deletes by key (never by position), then loads page 1 again, so the rows that moved
     * up stay reachable. A failure reaches the global error handler.
     */
    async deleteComment({ commentId }: { commentId: string }, ctx) {
      // Must come first: when it throws, the two steps below are skipped and the row stays in the
      // list.
      await ctx.call(deleteComment, commentId);
      await ctx.put({ type: 'deleteCommentSuccess', payload: { commentId } });
      await ctx.dispatch({ type: 'wcCommentList/getList', payload: { pageNo: 1 } });
    },
  },
});

export const selectWcCommentList = (state: AppState): WcCommentListState => state.wcCommentList;

export const nextOwnReviewPage: (slice: WcCommentListState) => number | null = nextLoadingPage;
