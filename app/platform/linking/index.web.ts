import type { LinkingPort } from './types';

export type { LinkingPort } from './types';

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

// A page cannot tell whether an app is installed, so app links count as not installed
// and callers take their web fallback; web addresses open in a new tab.
export const linking: LinkingPort = {
  canOpen: async (url) => isWebAddress(url),
  open: async (url) => {
    if (!isWebAddress(url) || typeof window === 'undefined')
      throw new Error('cannot open this link here');
    // With "noopener" the browser hands back no window even when the tab opens.
    window.open(url, '_blank', 'noopener');
  },
};
