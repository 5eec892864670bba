import type { InsecureContentPort } from './types';

export type { InsecureContentPort } from './types';

// Android refuses clear-text traffic, so every picture goes over HTTPS on the phone.
export const insecureContent: InsecureContentPort = { mustUpgrade: () => true };
