/*
 * Keeps one paged list of reported problems, with the paging rules left to the shared list
 * helpers. A load first marks its page as begun, then asks the service, and hands the rows over
 * together with the generation it noted at the start. Reducers alone change the slice, so the
 * effect reaches it through `put`.
 */
import { defineModel, type AppState } from '@/core/store';
import { beginPage, initialPaged, receivePage, resetPaged, type PagedSlice } from '@/core/lists';
import type { PatrolRecordRow } from './patrolRecords';
import { myPatrolProblemList, type RecordPageCondition } from './patrolService';

export type PatrolPersonListState = PagedSlice<PatrolRecordRow>;

export const initialPatrolPersonListState: PatrolPersonListState = initialPaged<PatrolRecordRow>();

export const patrolPersonListModel = defineModel({
  namespace: 'patrolPersonList',
  state: initialPatrolPersonListState,
  reducers: {
    // The inner `beginPage` is the imported helper, not this reducer, so nothing recurses.
    beginPage: (state: PatrolPersonListState, payload: { pageNo: number }) =>
      beginPage(state, payload.pageNo),
    getListSuccess: (
      state: PatrolPersonListState,
      payload: { rows: PatrolRecordRow[]; total: number; pageNo: number; generation: number },
    ) => receivePage(state, payload),
    reset: (state: PatrolPersonListState) => resetPaged(initialPatrolPersonListState, state),
  },
  effects: {
    /** One page of the staff member's reports: page 1 replaces the list, later pages append. */
    async getList(payload: RecordPageCondition, { call, put, getSlice }): Promise<void> {
      // Reducers run within put, so the generation read next is this load's own.
      void put({ type: 'beginPage', payload: { pageNo: payload.pageNo } });
      // Read before the wait: afterwards a newer load's number could be picked up and this older
      // reply would pass as current.
      const generation = getSlice().loadGeneration;
      const reply = await call(myPatrolProblemList, payload);
      // The promise still resolves here, so a caller cannot tell this from a stored page.
      if (!reply.done) return;
      await put({
        type: 'getListSuccess',
        payload: { rows: reply.rows, total: reply.total, pageNo: payload.pageNo, generation },
      });
    },
  },
});

export const selectPatrolPersonList = (state: AppState): PatrolPersonListState =>
  state.patrolPersonList;
