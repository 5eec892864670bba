import { defineModel } from '@/core/store';
import { LocalStore } from '@/core/storage';
import type { ResponseEnvelope } from '@/core/request';
import { push } from '@/platform/push';
import { fingMsgCountByUser } from './messageService';

export type MessageCenterState = { unreadMessageCount: number };

export const initialMessageCenterState: MessageCenterState = { unreadMessageCount: 0 };

/** A count as the server sends it (number or digits); anything else counts as none. */
export function readCount(value: unknown): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value.trim() !== ''
        ? Number(value)
        : 0;
  return Number.isInteger(n) && n >= 0 ? n : 0;
}

export const selectUnreadMessageCount = (state: Record<string, unknown>): number =>
  (state.messageCenter as MessageCenterState | undefined)?.unreadMessageCount ?? 0;

// The unread count the map header and the settings entry show, mirrored on the icon badge.
export const messageCenterModel = defineModel({
  namespace: 'messageCenter',
  state: initialMessageCenterState,
  reducers: {
    fingMsgCountByUserSuccess: (
      state: MessageCenterState,
      payload: { unreadMessageCount: number },
    ) => ({ ...state, unreadMessageCount: payload.unreadMessageCount }),
    reset: () => initialMessageCenterState,
  },
  effects: {
    async fingMsgCountByUser(_: undefined, { call, put }): Promise<ResponseEnvelope | undefined> {
      const token = await LocalStore.getToken();
      if (!token) return undefined;
      const reply = await call(fingMsgCountByUser, token);
      if (reply.code === '0') {
        const obj = (reply.obj ?? {}) as { noReadCount?: unknown };
        const count = readCount(obj.noReadCount);
        const shown = await push.getApplicationIconBadgeNumber().catch(() => -1);
        if (shown !== count) void push.setApplicationIconBadgeNumber(count).catch(() => undefined);
        await put({ type: 'fingMsgCountByUserSuccess', payload: { unreadMessageCount: count } });
      }
      return reply;
    },
  },
});
