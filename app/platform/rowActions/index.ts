/*
 * Sets the value used outside the browser: rows show no action buttons.
 */
import type { RowActionsPort } from './types';

export type { RowActionsPort } from './types';

export const rowActions: RowActionsPort = { showsActionButtons: false };
