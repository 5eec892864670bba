import type { PushPort } from './types';

export type { PushPort } from './types';

// No push service is linked into this build yet; binding is a no-op with the same contract.
export const push: PushPort = {
  bindAccount: async () => undefined,
  unbindAccount: async () => undefined,
};
