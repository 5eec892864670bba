/*
 * Passes the two login requests on to loginService as model effects. The state stays empty because
 * each answer goes back to the dispatching caller, not through a reducer.
 */
import { defineModel } from '@/core/store';
import type { Outcome } from '@/core/request';
import { phoneLogin, sendSCode, type LoginAnswer } from './loginService';

export const loginModel = defineModel({
  namespace: 'login',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    sendSCode: (payload: { phoneNo: string }, { call }): Promise<Outcome> =>
      call(sendSCode, payload.phoneNo),
    login: (payload: { phoneNo: string; sCode: string }, { call }): Promise<LoginAnswer> =>
      call(phoneLogin, payload.phoneNo, payload.sCode),
  },
});
