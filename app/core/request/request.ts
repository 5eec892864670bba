import { http, HttpTransportError } from '@/platform/http';
import { deviceInfo } from '@/platform/device';
import { AppConfig } from '@/core/config';
import { currentPage } from '@/core/navigation/routerReducer';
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

export type RequestOptions = {
  method?: 'POST';
  headers?: Record<string, string>;
  body?: string | FormData;
};

export const REQUEST_TIMEOUT_MS = 20000;
export const TRANSPORT_FAILURE_MESSAGE = 'Network request failed';
export const HTTP_FAILURE_PREFIX = '请求服务器失败:';
export const UNREADABLE_REPLY_TEXT = '服务器返回的数据无法识别';

const OWN_HEADERS = new Set(['user-agent', 'unique-id', 'referer']);

export function resolveAddress(address: string, baseUrl: string = AppConfig.BASE_URL): string {
  return /^https?:\/\//.test(address) ? address : `${baseUrl}${address}`;
}

const isSuccessCode = (code: unknown): boolean => {
  if (code === undefined || code === null) return true;
  if (typeof code !== 'number' && typeof code !== 'string') return false;
  if (typeof code === 'string' && code.trim() === '') return false;
  const n = Number(code);
  return n === 0 || n === 200;
};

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
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(options.headers ?? {})) {
    if (!OWN_HEADERS.has(name.toLowerCase())) headers[name] = value;
  }
  Object.assign(headers, await identityHeaders(), { Referer: referer });

  let response;
  try {
    response = await http.send({
      url: resolveAddress(address),
      method: options.method ?? 'GET',
      headers,
      ...(options.body !== undefined ? { body: options.body } : {}),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
  } catch (error) {
    if (error instanceof HttpTransportError)
      throw new RequestFailure({ message: TRANSPORT_FAILURE_MESSAGE });
    throw error;
  }

  let envelope: ResponseEnvelope;
  if (response.status >= 200 && response.status <= 299) {
    envelope = parseEnvelope(await response.text().catch(() => ''));
  } else {
    envelope = {
      code: -1,
      status: response.status,
      msg: `${HTTP_FAILURE_PREFIX}${response.status}`,
    };
  }

  if (!isSuccessCode(envelope.code)) {
    const msg = typeof envelope.msg === 'string' ? envelope.msg : '';
    throw new RequestFailure({
      code: envelope.code,
      msg,
      message: msg,
      envelope,
      ...(typeof envelope.status === 'number' ? { status: envelope.status } : {}),
    });
  }
  return envelope;
}

// A 2xx body that is not a JSON object (an HTML page from a proxy, a truncated reply)
// is refused with a readable message instead of failing silently.
function parseEnvelope(text: string): ResponseEnvelope {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { code: -1, msg: UNREADABLE_REPLY_TEXT };
  }
  return parsed as ResponseEnvelope;
}
