/*
 * Sends one request with fetch under a time limit and turns a rejected fetch into an
 * HttpTransportError. An error status such as 500 is still an ordinary result.
 */
import type { HttpRequest, HttpResponse } from './types';
import { HttpTransportError } from './types';

export async function fetchWithTimeout(
  request: HttpRequest,
  headers: Record<string, string>,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), request.timeoutMs);
  try {
    const init: RequestInit = { method: request.method, headers, signal: controller.signal };
    if (request.body !== undefined) init.body = request.body;
    const response = await fetch(request.url, init);
    return { status: response.status, text: () => response.text() };
  } catch (error) {
    // Only the timer aborts this controller, so an aborted signal means the limit ran out.
    const isTimeout = controller.signal.aborted;
    throw new HttpTransportError(isTimeout ? 'timeout' : String(error), isTimeout);
  } finally {
    clearTimeout(timer);
  }
}
