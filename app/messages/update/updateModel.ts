import { defineModel } from '@/core/store';
import type { ResponseEnvelope } from '@/core/request';
import { updateApp } from './updateService';

export const updateModel = defineModel({
  namespace: 'update',
  state: {} as Record<string, never>,
  reducers: { reset: () => ({}) as Record<string, never> },
  effects: {
    checkUpdate: (_: undefined, { call }): Promise<ResponseEnvelope> => call(updateApp),
  },
});
