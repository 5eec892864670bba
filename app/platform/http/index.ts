/*
 * Sends requests through fetchWithTimeout with the caller's headers passed on unchanged.
 */
import type { HttpPort } from './types';
import { fetchWithTimeout } from './fetchWithTimeout';

export type { HttpPort, HttpRequest, HttpResponse } from './types';
export { HttpTransportError } from './types';

export const http: HttpPort = {
  send: (request) => fetchWithTimeout(request, request.headers),
};
