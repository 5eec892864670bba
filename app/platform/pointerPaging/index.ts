import type { PointerPagingPort } from './types';

export type { PointerPagingHandlers, PointerPagingPort } from './types';

// A phone pages with the finger, which its scroll view already follows.
export const pointerPaging: PointerPagingPort = { attach: () => () => undefined };
