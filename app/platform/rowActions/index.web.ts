import type { RowActionsPort } from './types';

export type { RowActionsPort } from './types';

// A browser may have no touch at all: the actions stay reachable by keyboard and pointer.
export const rowActions: RowActionsPort = { showsActionButtons: true };
