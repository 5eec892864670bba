import type { fetchUtils } from 'ra-core';
import { HttpError } from 'ra-core';
import { CONSOLE_WRITE_HEADER } from '../../../wire/console';

/** What every console request to the server goes through. */
export type ConsoleHttpClient = (
  url: string,
  options?: fetchUtils.Options,
) => Promise<{ status: number; headers: Headers; body: string; json: unknown }>;

const READS = new Set(['GET', 'HEAD']);

/** The texts shown when the server's refusal carries no message of its own. */
export const FALLBACK_MESSAGES: Record<number, string> = {
  0: '无法连接服务器，请检查网络后重试',
  401: '登录已失效，请重新登录',
  403: '您无权进行此操作',
  404: '记录不存在或已被删除',
  409: '记录已被他人修改，请刷新后再试',
  413: '内容过大',
  429: '操作过于频繁，请稍后再试',
};
const SERVER_FAULT = '服务器出错，请稍后再试';

function fallbackMessage(status: number): string {
  return FALLBACK_MESSAGES[status] ?? (status >= 500 ? SERVER_FAULT : '请求未能完成');
}

/**
 * Sends a request with the session cookie and, on every write, the header the server takes as
 * proof that the request comes from the console's own page. A refusal becomes an `HttpError`
 * whose message is the server's own (`{ message }`), or a Chinese text for its status.
 */
export function createHttpClient(
  fetchImpl: typeof fetch = (...a) => fetch(...a),
): ConsoleHttpClient {
  return async (url, options = {}) => {
    const method = (options.method ?? 'GET').toUpperCase();
    const headers = new Headers(options.headers ?? undefined);
    if (!headers.has('Accept')) headers.set('Accept', 'application/json');
    if (options.body != null && !(options.body instanceof FormData) && !headers.has('Content-Type'))
      headers.set('Content-Type', 'application/json');
    if (!READS.has(method)) headers.set(CONSOLE_WRITE_HEADER, '1');
    let response: Response;
    try {
      response = await fetchImpl(url, { ...options, method, headers, credentials: 'same-origin' });
    } catch (error) {
      // An aborted read (the list was left) is not a fault to show.
      if (error instanceof DOMException && error.name === 'AbortError') throw error;
      throw new HttpError(fallbackMessage(0), 0, null);
    }
    const body = await response.text();
    let json: unknown = null;
    try {
      json = body ? JSON.parse(body) : null;
    } catch {
      // Not JSON (a proxy's error page, say): only the status tells what happened.
    }
    if (!response.ok) {
      const own =
        json &&
        typeof json === 'object' &&
        typeof (json as { message?: unknown }).message === 'string'
          ? (json as { message: string }).message
          : '';
      throw new HttpError(own || fallbackMessage(response.status), response.status, json);
    }
    return { status: response.status, headers: response.headers, body, json };
  };
}
