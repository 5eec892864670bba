import type { IdlePort } from './types';

export type { IdlePort } from './types';

// On the phone every screen's code is already on the device: nothing to load ahead.
export const idle: IdlePort = { preloadWhenIdle: () => undefined };
