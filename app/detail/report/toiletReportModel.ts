/*
 * Keeps the paged list of the user's own reports and passes a new report on to the service without
 * storing it. A page load marks itself as running, asks the service, stores the rows and clears
 * the mark; the generation taken at its start travels with both later actions, tying them to that
 * load.
 */
import { defineModel, type AppState } from '@/core/store';
import {
  beginPage,
  initialPaged,
  nextPageNo,
  receivePage,
  resetPaged,
  type PagedSlice,
} from '@/core/lists';
import type { ToiletReportBody, ToiletReportRow } from '@wire/toiletReport';
import { myToiletReports, saveToiletReport } from './toiletReportService';

export type ToiletReportState = PagedSlice<ToiletReportRow> & { loadingPageNo: number | null };

const initialState: ToiletReportState = {
  ...initialPaged<ToiletReportRow>(),
  loadingPageNo: null,
};

/** A member of the public's reports of toilets: sending one, and the list of their own. */
export const toiletReportModel = defineModel({
  namespace: 'toiletReport',
  state: initialState,
  reducers: {
    beginListPage: (state: ToiletReportState, { pageNo }: { pageNo: number }) => ({
      ...beginPage(state, pageNo),
      loadingPageNo: pageNo,
    }),
    // A load that ends after a newer one has changed the generation leaves the newer load's
    // running mark alone.
    endListPage: (state: ToiletReportState, { generation }: { generation: number }) =>
      state.loadGeneration === generation ? { ...state, loadingPageNo: null } : state,
    getListSuccess: (
      state: ToiletReportState,
      reply: { rows: ToiletReportRow[]; total: number; pageNo: number; generation: number },
    ) => receivePage(state, reply),
    reset: (state: ToiletReportState) => resetPaged(initialState, state),
  },
  effects: {
    /** Completes with whether the server took it and its message. */
    saveToiletReport: (report: Omit<ToiletReportBody, 'token'>, { call }) =>
      call(saveToiletReport, report),

    /** Page 1 refreshes; a later page only when the list rules allow and none is running. */
    async getList({ pageNo }: { pageNo: number }, { call, put, getSlice }) {
      const before = getSlice();
      // Page 1 skips this check, so a refresh can start while another page is still loading.
      if (pageNo > 1 && nextPageNo(before, before.loadingPageNo !== null) !== pageNo) return;
      // Reducers run within put, so the slice read next already holds this load's generation and
      // search condition.
      void put({ type: 'beginListPage', payload: { pageNo } });
      const { loadGeneration: generation, searchCondition } = getSlice();
      try {
        const page = await call(myToiletReports, searchCondition);
        // A reply naming another page is discarded, one naming none is accepted; the finally block
        // clears the mark either way.
        if (page.pageNum !== null && page.pageNum !== pageNo) return;
        await put({ type: 'getListSuccess', payload: { ...page, pageNo, generation } });
      } finally {
        await put({ type: 'endListPage', payload: { generation } });
      }
    },
  },
});

export const selectToiletReports = (state: AppState): ToiletReportState => state.toiletReport;

export const nextReportPage = (slice: ToiletReportState): number | null =>
  nextPageNo(slice, slice.loadingPageNo !== null);
