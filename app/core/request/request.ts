import { http, HttpTransportError } from '@/platform/http';
import { deviceInfo } from '@/platform/device';
import { AppConfig } from '@/core/config';
import { currentPage } from '@/core/navigation/routerReducer';
import { LocalStore } from '@/core/storage';
import { RequestFailure } from './requestFailure';

/** Every back-end answer is one JSON object; these are the fields callers read. */
export type ResponseEnvelope = {
  code?: unknown;
  msg?: string;
  obj?: unknown;
  rows?: unknown;
  total?: unknown;
  data?: unknown;
  [field: string]: unknown;
};

/**
 * The stored login an endpoint takes, sent in the `token` header: `required` fails without
 * one as the server's 101 would, before anything is sent; `optional` sends it when present.
 */
export type LoginNeed = 'required' | 'optional';

export type RequestOptions = {
  method?: 'POST';
  headers?: Record<string, string>;
  login?: LoginNeed;
  /** A body built from the login read for this request, for endpoints that also take it there. */
  body?: string | FormData | ((token: string | null) => string);
};

export const REQUEST_TIMEOUT_MS = 20000;
export const TRANSPORT_FAILURE_MESSAGE = 'Network request failed';
export const TIMEOUT_FAILURE_MESSAGE = 'Network request timed out';
export const HTTP_FAILURE_PREFIX = '请求服务器失败:';
export const UNREADABLE_REPLY_TEXT = '服务器返回的数据无法识别';

const OWN_HEADERS = new Set(['user-agent', 'unique-id', 'referer']);

export function resolveAddress(address: string, baseUrl: string = AppConfig.BASE_URL): string {
  return /^https?:\/\//.test(address) ? address : `${baseUrl}${address}`;
}

/** A code the app can read: absent, a number or a non-empty text. */
const isReadableCode = (code: unknown): boolean =>
  code === undefined ||
  code === null ||
  (typeof code === 'number' && Number.isFinite(code)) ||
  (typeof code === 'string' && code.trim() !== '');

// Absent, 0 and 200 (as numbers or texts) are success.
const isSuccessCode = (code: unknown): boolean => {
  if (code === undefined || code === null) return true;
  const n = Number(code);
  return n === 0 || n === 200;
};

/** What a missing login raises: the failure the server answers a call without one with. */
export const loginMissing = (): RequestFailure =>
  new RequestFailure({ kind: 'refused', code: 101, message: '' });

/** The stored token for an endpoint that takes one; null when it is optional and absent. */
async function loginFor(need: LoginNeed | undefined): Promise<string | null> {
  if (need === undefined) return null;
  const token = await LocalStore.getToken();
  if (!token && need === 'required') throw loginMissing();
  return token;
}

/** A reply the app cannot read; the user is told so instead of nothing happening. */
export const unreadableReply = (): RequestFailure =>
  new RequestFailure({
    kind: 'unreadable',
    msg: UNREADABLE_REPLY_TEXT,
    message: UNREADABLE_REPLY_TEXT,
  });

async function identityHeaders(): Promise<Record<string, string>> {
  const [uniqueId, netType] = await Promise.all([deviceInfo.uniqueId(), deviceInfo.networkType()]);
  return {
    'User-Agent': `${deviceInfo.userAgent} BundleId/${deviceInfo.bundleId} BuildNumber/${deviceInfo.buildNumber} netType/${netType}`,
    'Unique-ID': uniqueId,
  };
}

/**
 * The one way to talk to the back end and the map web services. Completes with the
 * parsed envelope or fails with a RequestFailure; reply bodies are never logged.
 */
export async function request(
  address: string,
  options: RequestOptions = {},
): Promise<ResponseEnvelope> {
  // The screen is named when the call is made, not when the device answers.
  const referer = currentPage();
  const token = await loginFor(options.login);
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (!OWN_HEADERS.has(name.toLowerCase())) headers[name] = value;
  }
  if (token) headers.token = token;
  Object.assign(headers, await identityHeaders(), { Referer: referer });
  const body = typeof options.body === 'function' ? options.body(token) : options.body;

  let response;
  try {
    response = await http.send({
      url: resolveAddress(address),
      method: options.method ?? 'GET',
      headers,
      ...(body !== undefined ? { body } : {}),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  } catch (error) {
    if (error instanceof HttpTransportError) {
      throw new RequestFailure({
        kind: error.isTimeout ? 'timeout' : 'transport',
        message: error.isTimeout ? TIMEOUT_FAILURE_MESSAGE : TRANSPORT_FAILURE_MESSAGE,
      });
    }
    throw error;
  }

  if (response.status < 200 || response.status > 299) {
    const msg = `${HTTP_FAILURE_PREFIX}${response.status}`;
    throw new RequestFailure({
      kind: 'http',
      code: -1,
      status: response.status,
      msg,
      message: msg,
    });
  }

  const envelope = parseEnvelope(await response.text().catch(() => ''));
  if (!envelope || !isReadableCode(envelope.code)) throw unreadableReply();
  if (!isSuccessCode(envelope.code)) {
    const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
    throw new RequestFailure({ kind: 'refused', code: envelope.code, msg, message: msg, envelope });
  }
  return envelope;
}

// A 2xx body that is not a JSON object (an HTML page from a proxy, a truncated reply)
// is unreadable; the caller fails with a message instead of silently.
function parseEnvelope(text: string): ResponseEnvelope | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  return parsed as ResponseEnvelope;
}
