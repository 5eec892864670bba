/*
 * Sends requests through fetchWithTimeout once withBrowserSafeHeaders has renamed or dropped the
 * headers the browser must control.
 */
import type { HttpPort } from './types';
import { fetchWithTimeout } from './fetchWithTimeout';
import { withBrowserSafeHeaders } from './browserHeaders';

export type { HttpPort, HttpRequest, HttpResponse } from './types';
export { HttpTransportError } from './types';

export const http: HttpPort = {
  send: (request) => fetchWithTimeout(request, withBrowserSafeHeaders(request.headers)),
};
