import type { InsecureContentPort } from './types';

export type { InsecureContentPort } from './types';

// A page served over HTTPS would block plain-HTTP pictures as mixed content; a page served
// over HTTP (a local deployment) loads them as they are.
export const insecureContent: InsecureContentPort = {
  mustUpgrade: () => typeof window !== 'undefined' && window.location.protocol === 'https:',
};
