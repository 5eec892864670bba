import { defineModel, type AppState } from '@/core/store';
import { isSignedIn } from '@/core/session';
import { push } from '@/platform/push';
import { fingMsgCountByUser } from './messageCenterService';

export type MessageCenterState = {
  /** Unread messages of the signed-in user; the map's header and the settings show it. */
  unreadMessageCount: number;
  /** Advanced at logout, so a count reply still on its way then is dropped. */
  countGeneration: number;
};

export const initialMessageCenterState: MessageCenterState = {
  unreadMessageCount: 0,
  countGeneration: 0,
};

export const messageCenterModel = defineModel({
  namespace: 'messageCenter',
  state: initialMessageCenterState,
  reducers: {
    fingMsgCountByUserSuccess: (
      state: MessageCenterState,
      payload: { unreadMessageCount: number; generation?: number },
    ) =>
      payload.generation !== undefined && payload.generation !== state.countGeneration
        ? state
        : { ...state, unreadMessageCount: payload.unreadMessageCount },
  },
  on: {
    /** Signed out: the count is 0 and every count reply still on its way is dropped. */
    'session/loggedOut': (state) => ({
      ...initialMessageCenterState,
      countGeneration: state.countGeneration + 1,
    }),
  },
  effects: {
    /**
     * Signed out: sends nothing and completes with nothing. Else completes with the count the
     * reply gave, or null.
     */
    async fingMsgCountByUser(
      _: undefined,
      { call, put, getSlice },
    ): Promise<number | null | undefined> {
      const generation = getSlice().countGeneration;
      if (!(await isSignedIn())) return undefined;
      const count = await call(fingMsgCountByUser);
      // A reply for a user who has signed out since touches neither the count nor the badge.
      const isCurrent = () => getSlice().countGeneration === generation;
      if (count !== null && isCurrent()) {
        // The icon badge mirrors the count; asked first so an unchanged badge is left alone.
        const shown = await push.getApplicationIconBadgeNumber().catch(() => -1);
        if (!isCurrent()) return count;
        if (shown !== count) void push.setApplicationIconBadgeNumber(count).catch(() => undefined);
        await put({
          type: 'fingMsgCountByUserSuccess',
          payload: { unreadMessageCount: count, generation },
        });
      }
      return count;
    },
  },
});

export const selectUnreadMessageCount = (state: AppState): number =>
  state.messageCenter.unreadMessageCount;
