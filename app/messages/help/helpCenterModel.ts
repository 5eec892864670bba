/*
 * Keeps the help center's topic list and the text of the opened topic in one store slice, and
 * loads both through the service. Each load notes a generation number before it calls the server
 * and hands it to its success reducer, which ignores the payload if the number has moved on since.
 * List and text have separate counters, so closing a topic does not disturb a list load. Sending
 * feedback passes through here too but leaves the slice unchanged.
 */
import { defineModel, type AppState } from '@/core/store';
import type { Outcome } from '@/core/request';
import { readId, stringOnly } from '@/core/wire';
import {
  getHelpCenterInfo,
  getHelpCenterList,
  saveOrUpdateProblemFeedback,
  type FeedbackSubmission,
  type HelpPage,
} from './helpCenterService';

export type HelpTopic = {
  troubleShootId: string;
  troubleShootType: string;
  troubleShootProblem: string;
};
export type HelpTopicText = { troubleShootDescribe: string };

export type HelpCenterState = {
  list: HelpTopic[];
  /**
   * The condition of the last page accepted, not of one still loading.
   */
  searchCondition: HelpPage;
  /**
   * The server's count over all pages, so it can exceed the rows held.
   */
  total: number;
  /** The topic shown by the topic screen, or an empty list while none is loaded. */
  obj: HelpTopicText | [];
  saveProblemSuccessCode: number;
  /** Advanced by every refresh and reset, so a reply of an older load is dropped. */
  loadGeneration: number;
  /** Advanced when a topic's text is asked for and when it closes: only the newest is shown. */
  infoGeneration: number;
};

export const initialHelpCenterState: HelpCenterState = {
  list: [],
  searchCondition: { pageSize: 10, pageNo: 1 },
  total: 0,
  obj: [],
  saveProblemSuccessCode: -2,
  loadGeneration: 0,
  infoGeneration: 0,
};

export function readHelpTopic(raw: unknown): HelpTopic | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const troubleShootId = readId(r.troubleShootId);
  // The id serves as list key and as the mark for finding repeated rows, so a row without one is
  // left out.
  if (troubleShootId === '') return null;
  return {
    troubleShootId,
    troubleShootType: readId(r.troubleShootType),
    troubleShootProblem: stringOnly(r.troubleShootProblem),
  };
}

/** The page to ask for at the end of the list, or null when nothing more should be asked. */
export function nextHelpPage(state: HelpCenterState, isLoading: boolean): number | null {
  const { list, total, searchCondition } = state;
  // With a page size of 10, page 1 loaded and 10 of 12 rows held, the answer is 2. With 12 of 12
  // held it is null, and so it is with fewer rows than one full page.
  if (isLoading || total <= list.length || list.length < searchCondition.pageSize) return null;
  return searchCondition.pageNo + 1;
}

export const selectHelpCenter = (state: AppState): HelpCenterState => state.helpCenter;

/** The topic's HTML, or empty text while none is loaded. */
export const helpTextOf = (obj: HelpCenterState['obj']): string =>
  Array.isArray(obj) ? '' : obj.troubleShootDescribe;

type ListLoaded = {
  searchCondition: HelpPage;
  list: HelpTopic[];
  total: number;
  /**
   * The value of loadGeneration when the request went out.
   */
  generation: number;
};

export const helpCenterModel = defineModel({
  namespace: 'helpCenter',
  state: initialHelpCenterState,
  reducers: {
    beginRefresh: (state: HelpCenterState) => ({
      ...state,
      loadGeneration: state.loadGeneration + 1,
    }),
    getHelpListSuccess: (state: HelpCenterState, payload: ListLoaded) => {
      if (payload.generation !== state.loadGeneration) return state;
      // Page 1 replaces the list; a later page is added to it.
      const held = payload.searchCondition.pageNo === 1 ? [] : state.list;
      const seen = new Set(held.map((topic) => topic.troubleShootId));
      // Rows can shift between pages while the user scrolls, so a later page may repeat a topic
      // already held; the held one keeps its place.
      const fresh = payload.list.filter((topic) => !seen.has(topic.troubleShootId));
      return {
        ...state,
        searchCondition: payload.searchCondition,
        total: payload.total,
        list: [...held, ...fresh],
      };
    },
    beginInfo: (state: HelpCenterState) => ({
      ...state,
      infoGeneration: state.infoGeneration + 1,
    }),
    getHelpInfoSuccess: (
      state: HelpCenterState,
      payload: { obj: HelpTopicText; generation: number },
    ) => (payload.generation === state.infoGeneration ? { ...state, obj: payload.obj } : state),
    resetInfo: (state: HelpCenterState) => ({
      ...state,
      obj: [] as [],
      infoGeneration: state.infoGeneration + 1,
    }),
    // The counters go on rather than back to 0: a restarted counter could reach an old request's
    // number again and let its reply in.
    reset: (state: HelpCenterState) => ({
      ...initialHelpCenterState,
      loadGeneration: state.loadGeneration + 1,
      infoGeneration: state.infoGeneration + 1,
    }),
  },
  effects: {
    async getHelpCenterList(payload: HelpPage, { call, put, getSlice }) {
      // Has to come before the generation is read, or the refresh would carry the old number and
      // its own reply would be dropped. Later pages keep the current number, so a refresh started
      // meanwhile outdates them.
      if (payload.pageNo === 1) await put({ type: 'beginRefresh' });
      const generation = getSlice().loadGeneration;
      const reply = await call(getHelpCenterList, payload);
      // A reply for a different page than requested changes nothing.
      if (Number(reply.pageNum) !== payload.pageNo) return;
      const rows = Array.isArray(reply.list) ? reply.list : [];
      const list = rows.map(readHelpTopic).filter((t): t is HelpTopic => t !== null);
      // A missing total becomes NaN here; the count of readable rows in this reply then stands in
      // for it.
      const total = Number(reply.total);
      await put({
        type: 'getHelpListSuccess',
        payload: {
          searchCondition: payload,
          list,
          total: Number.isFinite(total) ? total : list.length,
          generation,
        },
      });
    },
    async getHelpCenterInfo(
      payload: { toilet: { troubleShootId?: unknown } },
      { call, put, getSlice },
    ) {
      // A topic closed, or followed by another, before its text arrived shows nothing of it.
      await put({ type: 'beginInfo' });
      // Read after the advance and before the call, so it names this request alone.
      const generation = getSlice().infoGeneration;
      const reply = await call(getHelpCenterInfo, readId(payload.toilet.troubleShootId));
      // A reply without obj is read as an empty object, so the property access below can't throw.
      const obj = (reply.obj ?? {}) as { troubleShootDescribe?: unknown };
      await put({
        type: 'getHelpInfoSuccess',
        payload: {
          obj: { troubleShootDescribe: stringOnly(obj.troubleShootDescribe) },
          generation,
        },
      });
    },
    // Hands the outcome straight to the caller, which decides whether to leave the form.
    saveOrUpdateProblemFeedback: (
      payload: { submitCondition: FeedbackSubmission },
      { call },
    ): Promise<Outcome> => call(saveOrUpdateProblemFeedback, payload.submitCondition),
  },
});
