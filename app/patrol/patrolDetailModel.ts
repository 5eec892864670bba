import { defineModel, type AppState } from '@/core/store';
import { beginPage, initialPaged, receivePage, resetPaged, type PagedSlice } from '@/core/lists';
import {
  buildPatrolRecord,
  EMPTY_TASK_DETAIL,
  type HandlingResult,
  type PatrolRecord,
  type PatrolTaskDetail,
} from './patrolRecords';
import {
  getEventHandleList,
  getToiletInfoByIdForApp,
  getToiletInfoByProblemId,
  saveEventHandle,
  type HandlingOutcome,
  type HandlingPageCondition,
  type HandlingResultSubmission,
} from './patrolService';
import { submitOrKeep, type KeptOutcome } from './outbox/submitOrKeep';

export type PatrolDetailState = {
  /**
   * The task (inspection id) or record (problem id) the open screen shows. Every reply is
   * tagged with the id it was asked for and stored only while that id is still shown, so
   * the answer for a task closed a moment ago never lands in the next one.
   */
  shownId: string;
  /** The task shown by the task detail. */
  patrolDetail: PatrolTaskDetail;
  /** The reported problem shown by the record detail. */
  patrolRecord: PatrolRecord | null;
  /** The task's handling results, oldest first, page by page. */
  eventHandles: PagedSlice<HandlingResult>;
  /** Message and outcome of the last submission. */
  msg: string;
  success: boolean | null;
};

export const initialPatrolDetailState: PatrolDetailState = {
  shownId: '',
  patrolDetail: EMPTY_TASK_DETAIL,
  patrolRecord: null,
  eventHandles: initialPaged<HandlingResult>(),
  msg: '',
  success: null,
};

type ResultPage = {
  inspectionId: string;
  rows: HandlingResult[];
  total: number;
  pageNo: number;
  generation: number;
};

export const patrolDetailModel = defineModel({
  namespace: 'patrolDetail',
  state: initialPatrolDetailState,
  reducers: {
    /** The screen opened for this id; replies for any other id are dropped from now on. */
    show: (state: PatrolDetailState, payload: { id: string }) =>
      state.shownId === payload.id
        ? state
        : {
            ...initialPatrolDetailState,
            shownId: payload.id,
            eventHandles: resetPaged(initialPatrolDetailState.eventHandles, state.eventHandles),
          },
    getPatrolDetailSuccess: (
      state: PatrolDetailState,
      payload: { inspectionId: string; detail: PatrolTaskDetail },
    ) =>
      payload.inspectionId === state.shownId ? { ...state, patrolDetail: payload.detail } : state,
    PatrolRecordDetail: (
      state: PatrolDetailState,
      payload: { problemId: string; record: PatrolRecord },
    ) => (payload.problemId === state.shownId ? { ...state, patrolRecord: payload.record } : state),
    beginResultPage: (state: PatrolDetailState, payload: { pageNo: number }) => ({
      ...state,
      eventHandles: beginPage(state.eventHandles, payload.pageNo),
    }),
    getPatrolResultListSuccess: (state: PatrolDetailState, payload: ResultPage) =>
      payload.inspectionId === state.shownId
        ? { ...state, eventHandles: receivePage(state.eventHandles, payload) }
        : state,
    addPatrolResultSuccess: (state: PatrolDetailState, payload: HandlingOutcome) => ({
      ...state,
      msg: payload.message,
      success: payload.accepted,
    }),
    reset: (state: PatrolDetailState) => ({
      ...initialPatrolDetailState,
      eventHandles: resetPaged(initialPatrolDetailState.eventHandles, state.eventHandles),
    }),
  },
  effects: {
    async getPatrolDetail(
      payload: { inspectionId: string },
      { call, put },
    ): Promise<PatrolTaskDetail> {
      const detail = await call(getToiletInfoByIdForApp, payload.inspectionId);
      await put({
        type: 'getPatrolDetailSuccess',
        payload: { inspectionId: payload.inspectionId, detail },
      });
      return detail;
    },

    /** One page of results: page 1 replaces the list and supersedes older loads. */
    async getPatrolResultList(
      payload: { searchCondition: HandlingPageCondition },
      { call, put, getSlice },
    ): Promise<void> {
      const condition = payload.searchCondition;
      // Reducers run within put, so the generation read next is this load's own.
      void put({ type: 'beginResultPage', payload: { pageNo: condition.pageNo } });
      const generation = getSlice().eventHandles.loadGeneration;
      const reply = await call(getEventHandleList, condition);
      await put({
        type: 'getPatrolResultListSuccess',
        payload: {
          inspectionId: condition.inspectionId,
          rows: reply.rows,
          total: reply.total,
          pageNo: condition.pageNo,
          generation,
        },
      });
    },

    /**
     * Sends a handling result, or keeps it in the outbox when there is no network; the screen
     * closes itself on a success (or a kept result) while it is still shown.
     */
    async addPatrolResult(
      payload: { submitCondition: HandlingResultSubmission },
      { put, dispatch },
    ): Promise<HandlingOutcome & KeptOutcome> {
      let accepted = true;
      const kept = await submitOrKeep(
        dispatch,
        { kind: 'eventHandle', submission: payload.submitCondition },
        async (key) => {
          const reply = await saveEventHandle(payload.submitCondition, key);
          accepted = reply.accepted;
          return reply;
        },
      );
      const reply = { ...kept, accepted: kept.queued || (kept.done ? accepted : false) };
      await put({ type: 'addPatrolResultSuccess', payload: reply });
      return reply;
    },

    async getToiletInfoByProblemId(
      payload: { problemId: string },
      { call, put },
    ): Promise<PatrolRecord> {
      const reply = await call(getToiletInfoByProblemId, payload);
      const record = buildPatrolRecord(payload.problemId, reply);
      await put({ type: 'PatrolRecordDetail', payload: { problemId: payload.problemId, record } });
      return record;
    },
  },
});

export const selectPatrolDetail = (state: AppState): PatrolDetailState => state.patrolDetail;
