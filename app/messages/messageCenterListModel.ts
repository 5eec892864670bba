import { defineModel, type AppState } from '@/core/store';
import { readPage } from '@/core/lists';
import {
  deleteMessage,
  massageList,
  updateAllMsgStatusByUser,
  updateMsgStatus,
  type MessagePage,
} from './messageCenterService';
import { textOrAnyNumber } from '@/core/wire';

export type MessageRow = {
  massageUserRelationId: string;
  massageId: string;
  massageTitle: string;
  massageContents: string;
  massageStatus: string;
  createdTime: unknown;
  createdUserName: string;
  unread: boolean;
};

/** What the message screen needs of a message; a push notification may bring less. */
export type MessageRecord = {
  massageUserRelationId?: string;
  massageId?: string;
  massageTitle?: string;
  massageContents?: string;
  massageStatus?: unknown;
  createdTime?: unknown;
  createdUserName?: string;
};

export type MessageCenterListState = {
  list: MessageRow[];
  searchCondition: MessagePage;
  total: number;
  unreadMessageCount: number;
  /** Advanced by every refresh and reset, so a reply of an older load or user is dropped. */
  loadGeneration: number;
};

export const NO_TITLE = '暂无名称';
/** The first page: every refresh asks for it and only its reply replaces the list. */
export const FIRST_PAGE = 0;

export const initialMessageCenterListState: MessageCenterListState = {
  list: [],
  searchCondition: { pageSize: 10, pageNo: 1 },
  total: 0,
  unreadMessageCount: 0,
  loadGeneration: 0,
};

export function readMessageRow(raw: unknown): MessageRow | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const massageUserRelationId = textOrAnyNumber(r.massageUserRelationId);
  if (massageUserRelationId === '') return null;
  const massageStatus = textOrAnyNumber(r.massageStatus);
  const title = textOrAnyNumber(r.massageTitle);
  return {
    massageUserRelationId,
    massageId: textOrAnyNumber(r.massageId),
    massageTitle: title === '' ? NO_TITLE : title,
    massageContents: textOrAnyNumber(r.massageContents),
    massageStatus,
    createdTime: r.createdTime,
    createdUserName: textOrAnyNumber(r.createdUserName),
    unread: massageStatus === '0',
  };
}

/** The rows held followed by those of a later page that are not held yet. */
function appendNew(held: MessageRow[], rows: MessageRow[]): MessageRow[] {
  const seen = new Set(held.map((row) => row.massageUserRelationId));
  const fresh = rows.filter((row) => {
    if (seen.has(row.massageUserRelationId)) return false;
    seen.add(row.massageUserRelationId);
    return true;
  });
  return fresh.length === 0 ? held : [...held, ...fresh];
}

/**
 * The page to ask for at the end of the list, or null when nothing more should be asked.
 * It is counted from the rows held, not from the last page number: after a delete the
 * server's pages start one row earlier, so the page that holds the next row not held is
 * asked for (its rows already held are dropped on arrival) and none is skipped.
 */
export function nextMessagePage(state: MessageCenterListState, isLoading: boolean): number | null {
  if (isLoading) return null;
  const { list, total, searchCondition } = state;
  if (list.length === 0 || total <= list.length) return null;
  return FIRST_PAGE + Math.floor(list.length / searchCondition.pageSize);
}

type PageLoaded = {
  searchCondition: MessagePage;
  list: MessageRow[];
  total: number;
  generation: number;
};

export const selectMessageCenterList = (state: AppState): MessageCenterListState =>
  state.messageCenterList;

/** Empties the list; a reply of a load still on its way is dropped. */
const dropList = (state: MessageCenterListState): MessageCenterListState => ({
  ...initialMessageCenterListState,
  loadGeneration: state.loadGeneration + 1,
});

export const messageCenterListModel = defineModel({
  namespace: 'messageCenterList',
  state: initialMessageCenterListState,
  reducers: {
    beginRefresh: (state: MessageCenterListState) => ({
      ...state,
      loadGeneration: state.loadGeneration + 1,
    }),
    getMessageListSuccess: (state: MessageCenterListState, payload: PageLoaded) => {
      if (payload.generation !== state.loadGeneration) return state;
      const isFirst = payload.searchCondition.pageNo === FIRST_PAGE;
      return {
        ...state,
        searchCondition: payload.searchCondition,
        total: payload.total,
        list: isFirst ? appendNew([], payload.list) : appendNew(state.list, payload.list),
      };
    },
    deleteMessageSuccess: (state: MessageCenterListState, payload: { toilet: MessageRecord }) => ({
      ...state,
      list: state.list.filter(
        (row) => row.massageUserRelationId !== payload.toilet.massageUserRelationId,
      ),
      total: Math.max(state.total - 1, 0),
    }),
    updateMsgStatusSuccess: (
      state: MessageCenterListState,
      payload: { toilet: MessageRecord },
    ) => ({
      ...state,
      list: state.list.map((row) =>
        row.massageUserRelationId === payload.toilet.massageUserRelationId
          ? { ...row, massageStatus: '1' }
          : row,
      ),
    }),
    // Marks the rows held now, not a copy taken when the request began.
    updateAllMsgStatusByUserSuccess: (state: MessageCenterListState) => ({
      ...state,
      list: state.list.map((row) => ({ ...row, massageStatus: '1', unread: false })),
    }),
    reset: dropList,
  },
  // Signed out: the rows were the previous user's.
  on: { 'session/loggedOut': dropList },
  effects: {
    async getList(payload: MessagePage, { call, put, getSlice }) {
      if (payload.pageNo === FIRST_PAGE) await put({ type: 'beginRefresh' });
      const generation = getSlice().loadGeneration;
      const reply = await call(massageList, payload);
      if (Number(reply.pageNo) !== payload.pageNo) return;
      const { rows, total } = readPage(reply, readMessageRow);
      await put({
        type: 'getMessageListSuccess',
        payload: { searchCondition: payload, list: rows, total, generation },
      });
    },
    // A failed delete reaches the error handler, so the user learns why the row stayed.
    async deleteMessage(payload: { toilet: MessageRecord }, { call, put }) {
      await call(deleteMessage, payload.toilet.massageUserRelationId ?? '');
      await put({ type: 'deleteMessageSuccess', payload: { toilet: payload.toilet } });
    },
    async updateMsgStatus(payload: { toilet: MessageRecord }, { call, put }) {
      const status = payload.toilet.massageStatus;
      if (status !== '0' && status !== 0) return;
      // A notification that named no link to the user has nothing to mark.
      if (!payload.toilet.massageUserRelationId) return;
      await call(
        updateMsgStatus,
        payload.toilet.massageUserRelationId,
        payload.toilet.massageId ?? '',
      );
      await put({ type: 'updateMsgStatusSuccess', payload: { toilet: payload.toilet } });
    },
    async updateAllMsgStatusByUser(_: undefined, { call, put, dispatch }): Promise<boolean> {
      const done = await call(updateAllMsgStatusByUser);
      if (done) {
        await put({ type: 'updateAllMsgStatusByUserSuccess' });
        await dispatch({ type: 'messageCenter/fingMsgCountByUser' });
      }
      return done;
    },
  },
});
