import type { AppShellPort } from './types';

export type { AppShellPort } from './types';

// An installed phone app has its files on the device already.
export const appShell: AppShellPort = { keepAppShell: () => undefined };
