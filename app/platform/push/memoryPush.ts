import type { PushEvent, PushPort } from './types';

export type { PushEvent, PushPort, PushSession } from './types';

// A push client that lives in memory: unit tests run against it. `deliver` hands it an
// event as the system would.
let badge = 0;
const handlers = new Set<(event: PushEvent) => void>();

export const push: PushPort = {
  bindAccount: async () => undefined,
  unbindAccount: async () => undefined,
  addListener(handler) {
    handlers.add(handler);
    return () => void handlers.delete(handler);
  },
  getApplicationIconBadgeNumber: async () => badge,
  setApplicationIconBadgeNumber: async (count) => {
    badge = count;
  },
};

export const deliver = (event: PushEvent): void => handlers.forEach((handler) => handler(event));
