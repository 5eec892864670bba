import { defineModel, type AppState } from '@/core/store';
import {
  beginPage,
  initialPaged,
  nextPageNo,
  receivePage,
  resetPaged,
  type PagedSlice,
} from '@/core/lists';
import { deleteComment, getCommentComplexList, type OwnReview } from './myReviewsService';

export type WcCommentListState = PagedSlice<OwnReview> & { loadingPageNo: number | null };

const initialState: WcCommentListState = { ...initialPaged<OwnReview>(), loadingPageNo: null };

type PageLoad = { pageNo: number };

export const wcCommentListModel = defineModel({
  namespace: 'wcCommentList',
  state: initialState,
  reducers: {
    beginListPage: (state: WcCommentListState, { pageNo }: { pageNo: number }) => ({
      ...beginPage(state, pageNo),
      loadingPageNo: pageNo,
    }),
    endListPage: (state: WcCommentListState, { generation }: { generation: number }) =>
      state.loadGeneration === generation ? { ...state, loadingPageNo: null } : state,
    getWCListSuccess: (
      state: WcCommentListState,
      reply: { rows: OwnReview[]; total: number; pageNo: number; generation: number },
    ) => receivePage(state, reply),
    deleteCommentSuccess: (state: WcCommentListState, { commentId }: { commentId: string }) => ({
      ...state,
      list: state.list.filter((r) => r.commentId !== commentId),
    }),
    reset: (state: WcCommentListState) => resetPaged(initialState, state),
  },
  effects: {
    /** Page 1 refreshes; a later page only when the list rules allow and none is running. */
    async getList({ pageNo }: PageLoad, { call, put, getSlice }) {
      const before = getSlice();
      if (pageNo > 1 && nextPageNo(before, before.loadingPageNo !== null) !== pageNo) return;
      void put({ type: 'beginListPage', payload: { pageNo } });
      const { loadGeneration: generation, searchCondition } = getSlice();
      try {
        const page = await call(getCommentComplexList, searchCondition);
        // A reply for another page than the one asked for is not this load's.
        if (page.pageNum !== null && page.pageNum !== pageNo) return;
        await put({ type: 'getWCListSuccess', payload: { ...page, pageNo, generation } });
      } finally {
        await put({ type: 'endListPage', payload: { generation } });
      }
    },

    /**
     * Deletes by key (never by position), then loads page 1 again, so the rows that moved
     * up stay reachable. A failure reaches the global error handler.
     */
    async deleteComment({ commentId }: { commentId: string }, ctx) {
      await ctx.call(deleteComment, commentId);
      await ctx.put({ type: 'deleteCommentSuccess', payload: { commentId } });
      await ctx.dispatch({ type: 'wcCommentList/getList', payload: { pageNo: 1 } });
    },
  },
});

export const selectWcCommentList = (state: AppState): WcCommentListState => state.wcCommentList;

export const nextOwnReviewPage = (slice: WcCommentListState): number | null =>
  nextPageNo(slice, slice.loadingPageNo !== null);
