/*
 * Reports the login time of a signed-in user at start; it keeps no state, and without a session
 * nothing is sent.
 */
import { defineModel } from '@/core/store';
import { isSignedIn } from '@/core/session';
import { logDebug } from '@/core/log';
import { updateUserLoginTime } from './welcomeService';

export const welcomeModel = defineModel({
  namespace: 'welcome',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    async updateUserLoginTime(_: undefined, { call }) {
      // Failures end here, since the start screen dispatches this without handling a rejection.
      try {
        if (!(await isSignedIn())) return;
        await call(updateUserLoginTime);
      } catch {
        logDebug('updateUserLoginTime error');
      }
    },
  },
});
