import type { KeysPort } from './types';

export type { KeysPort, ViewKey } from './types';

// A phone has no keyboard for these views; the hardware back button closes them.
export const keys: KeysPort = { listen: () => () => {} };
