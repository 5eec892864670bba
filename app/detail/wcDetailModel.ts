import { defineModel, type AppState } from '@/core/store';
import {
  beginPage,
  initialPaged,
  nextPageNo,
  receivePage,
  resetPaged,
  type PagedSlice,
} from '@/core/lists';
import { prepareWcDetail, type ToiletReview, type WcDetailRecord } from './wcDetailRecord';
import {
  getCurrentToiletDataById,
  getPersonTotalById,
  getToiletInfoByIdForApp,
  selectListMapByToiletId,
} from './wcDetailService';
import { RequestFailure } from '@/core/request';
import { keepDetail, keptDetail } from './keptDetails';

export type WcDetailState = PagedSlice<ToiletReview> & {
  /** The toilet the slice belongs to; replies for any other toilet are dropped. */
  toiletId: string;
  /** The record of `toiletId`, or null until its reply arrives. */
  wcDetail: WcDetailRecord | null;
  /** The page whose request is running, or null. */
  loadingPageNo: number | null;
  /** Advanced by every record load: only the newest load's reply is stored. */
  detailGeneration: number;
  /** When the record shown was fetched, if it came from the device for want of a network. */
  keptAt: number | null;
};

const initialState: WcDetailState = {
  ...initialPaged<ToiletReview>(),
  toiletId: '',
  wcDetail: null,
  loadingPageNo: null,
  detailGeneration: 0,
  keptAt: null,
};

type ForToilet = { toiletId: string };
type PageLoad = ForToilet & { pageNo: number };
type SensorLoad = ForToilet & { isQuiet?: boolean };

export const wcDetailModel = defineModel({
  namespace: 'wcDetail',
  state: initialState,
  reducers: {
    /** A detail screen shows `toiletId`: whatever another toilet left is cleared. */
    open: (state: WcDetailState, { toiletId }: ForToilet) =>
      state.toiletId === toiletId
        ? state
        : {
            ...resetPaged(initialState, state),
            toiletId,
            detailGeneration: state.detailGeneration + 1,
          },
    beginDetail: (state: WcDetailState) => ({
      ...state,
      detailGeneration: state.detailGeneration + 1,
    }),
    getWCDetailSuccess: (
      state: WcDetailState,
      {
        toiletId,
        record,
        generation,
        keptAt = null,
      }: ForToilet & { record: WcDetailRecord; generation: number; keptAt?: number | null },
    ) =>
      state.toiletId === toiletId && state.detailGeneration === generation
        ? { ...state, wcDetail: record, keptAt }
        : state,
    beginCommentPage: (state: WcDetailState, { toiletId, pageNo }: PageLoad) =>
      state.toiletId === toiletId ? { ...beginPage(state, pageNo), loadingPageNo: pageNo } : state,
    endCommentPage: (
      state: WcDetailState,
      { toiletId, generation }: ForToilet & { generation: number },
    ) =>
      state.toiletId === toiletId && state.loadGeneration === generation
        ? { ...state, loadingPageNo: null }
        : state,
    getWCCommentListSuccess: (
      state: WcDetailState,
      reply: ForToilet & {
        rows: ToiletReview[];
        total: number;
        pageNo: number;
        generation: number;
      },
    ) => (state.toiletId === reply.toiletId ? receivePage(state, reply) : state),
    reset: (state: WcDetailState) => ({
      ...resetPaged(initialState, state),
      detailGeneration: state.detailGeneration + 1,
    }),
  },
  effects: {
    /** Reloads of one toilet may overlap (a review sent, the screen shown again): newest only. */
    async getWCDetail({ toiletId }: ForToilet, { call, put, getSlice }) {
      // Reducers run within put, so the generation read next is this load's own.
      void put({ type: 'beginDetail' });
      const generation = getSlice().detailGeneration;
      let obj: Record<string, unknown>;
      let keptAt: number | null = null;
      try {
        obj = await call(getToiletInfoByIdForApp, toiletId);
        void keepDetail(obj, Date.now()).catch(() => undefined);
      } catch (error) {
        // Without a network, one of the last toilets viewed opens as it was, with a notice.
        const noAnswer =
          error instanceof RequestFailure &&
          (error.kind === 'transport' || error.kind === 'timeout');
        const kept = noAnswer ? await keptDetail(toiletId) : null;
        if (!kept) throw error;
        obj = kept.obj;
        keptAt = kept.fetchedAt;
      }
      await put({
        type: 'getWCDetailSuccess',
        payload: { toiletId, record: prepareWcDetail(obj), generation, keptAt },
      });
    },

    /**
     * Page 1 refreshes and supersedes every earlier load; a later page is asked for only
     * when the rules of the paged list allow it and no page is on its way.
     */
    async getWCCommentList({ toiletId, pageNo }: PageLoad, { call, put, getSlice }) {
      const before = getSlice();
      if (before.toiletId !== toiletId) return;
      if (pageNo > 1 && nextPageNo(before, before.loadingPageNo !== null) !== pageNo) return;
      // Reducers run within put, so the generation read next is this load's own.
      void put({ type: 'beginCommentPage', payload: { toiletId, pageNo } });
      const { loadGeneration: generation, searchCondition } = getSlice();
      try {
        const page = await call(selectListMapByToiletId, searchCondition, toiletId);
        await put({
          type: 'getWCCommentListSuccess',
          payload: { toiletId, ...page, pageNo, generation },
        });
      } finally {
        await put({ type: 'endCommentPage', payload: { toiletId, generation } });
      }
    },

    /** The live readings, or null; a quiet load (the periodic one) ends with null, not a failure. */
    async getCurrentToiletDataById({ toiletId, isQuiet = false }: SensorLoad, { call }) {
      try {
        return await call(getCurrentToiletDataById, toiletId);
      } catch (error) {
        if (isQuiet) return null;
        throw error;
      }
    },

    async getPersonTotalById({ toiletId, isQuiet = false }: SensorLoad, { call }) {
      try {
        return await call(getPersonTotalById, toiletId);
      } catch (error) {
        if (isQuiet) return null;
        throw error;
      }
    },
  },
});

export const selectWcDetail = (state: AppState): WcDetailState => state.wcDetail;

/** The record of this toilet, or null while it is still on its way. */
export const selectRecordFor =
  (toiletId: string) =>
  (state: AppState): WcDetailRecord | null => {
    const slice = selectWcDetail(state);
    return slice.toiletId === toiletId ? slice.wcDetail : null;
  };

/** The page the end of the list asks for, or null when none should be asked for. */
export const nextReviewPage = (slice: WcDetailState): number | null =>
  nextPageNo(slice, slice.loadingPageNo !== null);
