import { defineModel } from '@/core/store';
import { LocalStore } from '@/core/storage';
import { logDebug } from '@/core/log';
import { updateUserLoginTime } from './welcomeService';

export const welcomeModel = defineModel({
  namespace: 'welcome',
  state: {} as Record<string, never>,
  reducers: {},
  effects: {
    async updateUserLoginTime(_: undefined, { call }) {
      try {
        const token = await LocalStore.getToken();
        if (!token) return;
        await call(updateUserLoginTime, token);
      } catch {
        logDebug('updateUserLoginTime error');
      }
    },
  },
});
