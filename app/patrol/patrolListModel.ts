import { actionsOf, defineModel, type AppState, type Dispatch } from '@/core/store';
import { DEFAULT_PAGE_SIZE, type PageCondition } from '@/core/lists';
import type { PatrolTaskRow } from './patrolRecords';
import { selectPatrolProblemList } from './patrolService';

/** The three tabs of the task list, by tab index, with the handling state each one lists. */
export const PATROL_TABS = [
  { title: '待解决', problemHandle: 1 },
  { title: '正在解决', problemHandle: 2 },
  { title: '已解决', problemHandle: 3 },
] as const;

export type TabProblemHandle = (typeof PATROL_TABS)[number]['problemHandle'];
type Three<T> = [T, T, T];

export type PatrolListState = {
  list: Three<PatrolTaskRow[]>;
  searchCondition: Three<PageCondition>;
  total: Three<number>;
  /**
   * Per tab, advanced when a load starts and when the screen closes: a reply is stored
   * only while it belongs to the newest load of its tab, so an old, slow answer never
   * replaces a newer one and nothing arrives in a closed screen's tabs.
   */
  loadGeneration: Three<number>;
};

const page = (): PageCondition => ({ pageSize: DEFAULT_PAGE_SIZE, pageNo: 1 });

export const initialPatrolListState: PatrolListState = {
  list: [[], [], []],
  searchCondition: [page(), page(), page()],
  total: [0, 0, 0],
  loadGeneration: [0, 0, 0],
};

const replaced = <T>(three: Three<T>, index: number, value: T): Three<T> =>
  three.map((v, i) => (i === index ? value : v)) as Three<T>;

const tabOf = (problemHandle: TabProblemHandle): number => problemHandle - 1;

type GetListPayload = {
  searchCondition: PageCondition;
  patrolProblemHandle: TabProblemHandle;
};

type GetListSuccess = {
  searchCondition: PageCondition;
  list: PatrolTaskRow[];
  total: number;
  patrolProblemHandle: TabProblemHandle;
  generation: number;
};

export const patrolListModel = defineModel({
  namespace: 'patrolList',
  state: initialPatrolListState,
  reducers: {
    beginList: (state: PatrolListState, payload: { patrolProblemHandle: TabProblemHandle }) => {
      const tab = tabOf(payload.patrolProblemHandle);
      return {
        ...state,
        loadGeneration: replaced(state.loadGeneration, tab, (state.loadGeneration[tab] ?? 0) + 1),
      };
    },
    getListSuccess: (state: PatrolListState, payload: GetListSuccess) => {
      const tab = tabOf(payload.patrolProblemHandle);
      if (payload.generation !== state.loadGeneration[tab]) return state;
      return {
        ...state,
        list: replaced(state.list, tab, payload.list),
        searchCondition: replaced(state.searchCondition, tab, payload.searchCondition),
        total: replaced(state.total, tab, payload.total),
      };
    },
    reset: (state: PatrolListState) => ({
      ...initialPatrolListState,
      loadGeneration: state.loadGeneration.map((g) => g + 1) as Three<number>,
    }),
  },
  effects: {
    /** Every task of one state into its tab; completes with the rows it stored, if any. */
    async getList(payload: GetListPayload, { call, put, getSlice }) {
      // Reducers run within put, so the generation read next is this load's own.
      void put({ type: 'beginList', payload });
      const generation = getSlice().loadGeneration[tabOf(payload.patrolProblemHandle)] ?? 0;
      const reply = await call(
        selectPatrolProblemList,
        payload.searchCondition,
        payload.patrolProblemHandle,
      );
      if (!reply.done) return undefined;
      await put({
        type: 'getListSuccess',
        payload: {
          searchCondition: payload.searchCondition,
          list: reply.rows,
          total: reply.total,
          patrolProblemHandle: payload.patrolProblemHandle,
          generation,
        },
      });
      return reply.rows;
    },
  },
});

export const selectPatrolList = (state: AppState): PatrolListState => state.patrolList;

const patrolList = actionsOf(patrolListModel);

/** Loads the three tabs, states 1, 2 and 3 in that order, each with its own paging record. */
export function loadAllTabs(dispatch: Dispatch, state: PatrolListState): void {
  PATROL_TABS.forEach(({ problemHandle }, tab) => {
    // A failure is reported by the store's error handler; the tab keeps its rows.
    dispatch(
      patrolList.getList({
        searchCondition: state.searchCondition[tab] ?? page(),
        patrolProblemHandle: problemHandle,
      }),
    ).catch(() => undefined);
  });
}
