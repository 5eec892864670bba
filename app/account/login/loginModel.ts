import { defineModel } from '@/core/store';
import type { ResponseEnvelope } from '@/core/request';
import type { LoginResult } from '@wire/account';
import { phoneLogin, sendSCode } from './loginService';

/** The stored login result; the app reads token and userId and keeps the rest. */
export type LoginInfo = Pick<LoginResult, 'token' | 'userId'> &
  Partial<Pick<LoginResult, 'userPicUrl'>> & { [field: string]: unknown };

export function readLoginInfo(obj: unknown): LoginInfo | null {
  if (typeof obj !== 'object' || obj === null) return null;
  const o = obj as Record<string, unknown>;
  if (typeof o.token !== 'string' || o.token === '') return null;
  if (typeof o.userId !== 'string' && typeof o.userId !== 'number') return null;
  return { ...o, token: o.token, userId: String(o.userId) };
}

export const loginModel = defineModel({
  namespace: 'login',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    sendSCode: (payload: { phoneNo: string }, { call }): Promise<ResponseEnvelope> =>
      call(sendSCode, payload.phoneNo),
    login: (payload: { phoneNo: string; sCode: string }, { call }): Promise<ResponseEnvelope> =>
      call(phoneLogin, payload.phoneNo, payload.sCode),
  },
});
