import { request, type LoginNeed, type ResponseEnvelope } from './request';

// The request forms service functions use. The personal ones (auth*, uploadPost) send the
// stored login themselves: callers never read the token.

export type QueryValue = string | number | boolean | null | undefined;

/** name=value pairs behind "?", each value percent-encoded as UTF-8; absent values are left out. */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

const JSON_HEADERS = { 'Content-Type': 'application/json' };

export const publicGet = (address: string): Promise<ResponseEnvelope> => request(address);

/** A GET with the stored login in the header. */
export const authGet = (address: string): Promise<ResponseEnvelope> =>
  request(address, { headers: JSON_HEADERS, login: 'required' });

/** A JSON POST without a login. */
export const jsonPost = (address: string, body: unknown): Promise<ResponseEnvelope> =>
  request(address, { method: 'POST', headers: JSON_HEADERS, body: JSON.stringify(body) });

/** A JSON POST with the stored login in the header (`optional`: only when there is one). */
export const authPost = (
  address: string,
  body: unknown,
  login: LoginNeed = 'required',
): Promise<ResponseEnvelope> =>
  request(address, { method: 'POST', headers: JSON_HEADERS, login, body: JSON.stringify(body) });

/**
 * A JSON POST whose body carries the login too: `bodyOf` gets the token read for this
 * request (null only when the login is optional and there is none).
 */
export function authPostWithToken(
  address: string,
  bodyOf: (token: string) => unknown,
): Promise<ResponseEnvelope>;
export function authPostWithToken(
  address: string,
  bodyOf: (token: string | null) => unknown,
  login: 'optional',
): Promise<ResponseEnvelope>;
export function authPostWithToken(
  address: string,
  bodyOf: (token: string) => unknown,
  login: LoginNeed = 'required',
): Promise<ResponseEnvelope> {
  // A required login is never null here: request fails before building the body.
  const build = bodyOf as (token: string | null) => unknown;
  return request(address, {
    method: 'POST',
    headers: JSON_HEADERS,
    login,
    body: (token) => JSON.stringify(build(token)),
  });
}

/** The header naming a submission the server stores once, however often it is sent. */
export const SUBMISSION_KEY_HEADER = 'Idempotency-Key';

/**
 * `authPostWithToken` for a submission that may be sent again after a lost reply: every
 * attempt carries the same `key`, and the server answers a repeat as it did the first.
 */
export function keyedPostWithToken(
  address: string,
  key: string | undefined,
  bodyOf: (token: string) => unknown,
): Promise<ResponseEnvelope> {
  const build = bodyOf as (token: string | null) => unknown;
  return request(address, {
    method: 'POST',
    headers: key === undefined ? JSON_HEADERS : { ...JSON_HEADERS, [SUBMISSION_KEY_HEADER]: key },
    login: 'required',
    body: (token) => JSON.stringify(build(token)),
  });
}

export const uploadPost = (address: string, form: FormData): Promise<ResponseEnvelope> =>
  request(address, {
    method: 'POST',
    headers: { 'Content-Type': 'multipart/form-data' },
    login: 'required',
    body: form,
  });
