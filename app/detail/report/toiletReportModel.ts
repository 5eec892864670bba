import { defineModel, type AppState } from '@/core/store';
import {
  initialLoadingPaged,
  loadingPageReducers,
  loadListPage,
  nextLoadingPage,
  type LoadingPagedSlice,
} from '@/core/lists';
import type { ToiletReportBody, ToiletReportRow } from '@wire/toiletReport';
import { myToiletReports, saveToiletReport } from './toiletReportService';

export type ToiletReportState = LoadingPagedSlice<ToiletReportRow>;

/** A member of the public's reports of toilets: sending one, and the list of their own. */
export const toiletReportModel = defineModel({
  namespace: 'toiletReport',
  state: initialLoadingPaged<ToiletReportRow>(),
  reducers: loadingPageReducers<ToiletReportRow>(),
  effects: {
    /** Completes with whether the server took it and its message. */
    saveToiletReport: (report: Omit<ToiletReportBody, 'token'>, { call }) =>
      call(saveToiletReport, report),
    getList: loadListPage(myToiletReports),
  },
});

export const selectToiletReports = (state: AppState): ToiletReportState => state.toiletReport;

export const nextReportPage: (slice: ToiletReportState) => number | null = nextLoadingPage;
