import { defineModel, type AppState, type EffectContext } from '@/core/store';
import {
  beginPage,
  initialPaged,
  receivePage,
  resetPaged,
  type PagedSlice,
  type PageReply,
} from '@/core/lists';
import type { Toilet } from '@/core/toilet';
import { delToilet, myCreatedToilet, myUpdateToilet, type ToiletPage } from './toiletListService';

export type ToiletListState = PagedSlice<Toilet>;
type PageRequest = { pageNo: number };

const listReducers = {
  beginLoad: (state: ToiletListState, payload: { pageNo: number }) =>
    beginPage(state, payload.pageNo),
  getListSuccess: (state: ToiletListState, payload: PageReply<Toilet>) =>
    receivePage(state, payload),
  reset: (state: ToiletListState) => resetPaged(initialPaged<Toilet>(), state),
};

/**
 * One page of the list. A refresh (page 1) supersedes every load still running, and a reply
 * for another page than the one asked for is dropped.
 */
const loadPage =
  (fetch: (pageSize: number, pageNo: number) => Promise<ToiletPage>) =>
  async (
    payload: PageRequest,
    ctx: EffectContext<ToiletListState, typeof listReducers>,
  ): Promise<void> => {
    // Reducers apply at once; the generation is read before anything else can start a load.
    void ctx.put({ type: 'beginLoad', payload: { pageNo: payload.pageNo } });
    const { loadGeneration: generation, searchCondition } = ctx.getSlice();
    const page = await ctx.call(fetch, searchCondition.pageSize, payload.pageNo);
    if (page.pageNo !== payload.pageNo) return;
    await ctx.put({ type: 'getListSuccess', payload: { ...page, generation } });
  };

export const wcListModel = defineModel({
  namespace: 'wcList',
  state: initialPaged<Toilet>(),
  reducers: {
    ...listReducers,
    /** Drops every row of this toilet (also dispatched by the editor after a delete). */
    delOrUpdateToiletSuccess: (
      state: ToiletListState,
      payload: { toilet: Pick<Toilet, 'toiletId'> },
    ) => ({
      ...state,
      list: state.list.filter((row) => row.toiletId !== payload.toilet.toiletId),
    }),
  },
  effects: {
    getList: loadPage(myCreatedToilet),
    /** Deletes, drops the row, then reloads page 1 so paging and the total stay true. */
    async delToilet(payload: { toilet: Toilet }, { call, put, dispatch }) {
      await call(delToilet, payload.toilet);
      await put({ type: 'delOrUpdateToiletSuccess', payload: { toilet: payload.toilet } });
      await dispatch({ type: 'wcList/getList', payload: { pageNo: 1 } });
    },
  },
});

export const patrolEditListModel = defineModel({
  namespace: 'patrolEditList',
  state: initialPaged<Toilet>(),
  reducers: listReducers,
  effects: { getList: loadPage(myUpdateToilet) },
});

export const selectWcList = (state: AppState): ToiletListState => state.wcList;
export const selectPatrolEditList = (state: AppState): ToiletListState => state.patrolEditList;
