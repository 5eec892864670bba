/*
 * Creates one HTTP client and gives it to both providers, so their requests share headers and
 * error handling.
 */
import { createAuthProvider } from './authProvider';
import { createDataProvider } from './dataProvider';
import { createHttpClient } from './http';

const http = createHttpClient();
export const authProvider = createAuthProvider(http);
export const dataProvider = createDataProvider(http);
export type { ConsoleDataProvider, Region } from './dataProvider';
