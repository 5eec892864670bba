/*
 * Runs the version request as a store effect and passes its reply straight to the dispatcher,
 * keeping nothing in state.
 */
import { defineModel } from '@/core/store';
import { updateApp, type VersionReply } from './updateService';

export const updateModel = defineModel({
  namespace: 'update',
  state: {} as Record<string, never>,
  reducers: { reset: () => ({}) as Record<string, never> },
  effects: {
    checkUpdate: (_: undefined, { call }): Promise<VersionReply> => call(updateApp),
  },
});
