import type { IdlePort } from './types';

export type { IdlePort } from './types';

const FALLBACK_DELAY_MS = 2000;

// A browser fetches split-off code over the network: fetch it once the page is idle.
export const idle: IdlePort = {
  preloadWhenIdle(task) {
    if (typeof window.requestIdleCallback === 'function')
      window.requestIdleCallback(() => task(), { timeout: FALLBACK_DELAY_MS * 2 });
    else window.setTimeout(task, FALLBACK_DELAY_MS);
  },
};
