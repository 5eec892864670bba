// A paged list that also keeps which page is on its way, for lists whose end asks for the
// next page only while none is running. Its model spreads `loadingPageReducers` into its
// reducers and takes `loadListPage(fetch)` as its `getList` effect.

import type { EffectContext } from '@/core/store';
import {
  beginPage,
  initialPaged,
  nextPageNo,
  receivePage,
  resetPaged,
  type PageCondition,
  type PagedSlice,
  type PageReply,
} from './pagedList';

export type LoadingPagedSlice<T> = PagedSlice<T> & { loadingPageNo: number | null };

export const initialLoadingPaged = <T>(): LoadingPagedSlice<T> => ({
  ...initialPaged<T>(),
  loadingPageNo: null,
});

export function loadingPageReducers<T>() {
  const initial = initialLoadingPaged<T>();
  return {
    beginListPage: (state: LoadingPagedSlice<T>, { pageNo }: { pageNo: number }) => ({
      ...beginPage(state, pageNo),
      loadingPageNo: pageNo,
    }),
    endListPage: (state: LoadingPagedSlice<T>, { generation }: { generation: number }) =>
      state.loadGeneration === generation ? { ...state, loadingPageNo: null } : state,
    getListSuccess: (state: LoadingPagedSlice<T>, reply: PageReply<T>) => receivePage(state, reply),
    reset: (state: LoadingPagedSlice<T>) => resetPaged(initial, state),
  };
}

type LoadingPageReducers<T> = ReturnType<typeof loadingPageReducers<T>>;

/** The page the list end asks for, or null when none should be (also while one is running). */
export const nextLoadingPage = <T>(slice: LoadingPagedSlice<T>): number | null =>
  nextPageNo(slice, slice.loadingPageNo !== null);

/** A page as a list service reads it; `pageNum` is the page the server says it answered. */
export type ServicePage<T> = { rows: T[]; total: number; pageNum: number | null };

/** Page 1 refreshes; a later page only when the list rules allow and none is running. */
export const loadListPage =
  <T>(fetch: (condition: PageCondition) => Promise<ServicePage<T>>) =>
  async (
    { pageNo }: { pageNo: number },
    { call, put, getSlice }: EffectContext<LoadingPagedSlice<T>, LoadingPageReducers<T>>,
  ): Promise<void> => {
    const before = getSlice();
    if (pageNo > 1 && nextLoadingPage(before) !== pageNo) return;
    // Reducers run within put, so the generation read next is this load's own.
    void put({ type: 'beginListPage', payload: { pageNo } });
    const { loadGeneration: generation, searchCondition } = getSlice();
    try {
      const page = await call(fetch, searchCondition);
      // A reply for another page than the one asked for is not this load's.
      if (page.pageNum !== null && page.pageNum !== pageNo) return;
      await put({
        type: 'getListSuccess',
        payload: { rows: page.rows, total: page.total, pageNo, generation },
      });
    } finally {
      await put({ type: 'endListPage', payload: { generation } });
    }
  };
