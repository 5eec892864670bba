import type { OffscreenPort } from './types';

export type { OffscreenPort } from './types';

// A view at no opacity keeps its layout; the host also hides it from touch and from the
// screen reader.
export const offscreen: OffscreenPort = { style: { opacity: 0 } };
