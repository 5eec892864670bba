import type { PushPort } from './types';

export type { PushEvent, PushPort, PushSession } from './types';

// The stand-in for builds without a push client (tests): nothing arrives, the badge is 0.
let badge = 0;
export const push: PushPort = {
  bindAccount: async () => undefined,
  unbindAccount: async () => undefined,
  addListener: () => () => undefined,
  getApplicationIconBadgeNumber: async () => badge,
  setApplicationIconBadgeNumber: async (count) => {
    badge = count;
  },
};
