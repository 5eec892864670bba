import { LocalStore } from '@/core/storage';
import { RequestFailure } from './requestFailure';
import { request, type ResponseEnvelope } from './request';

// The request forms service functions use.

export type QueryValue = string | number | boolean | null | undefined;

/** name=value pairs behind "?", each value percent-encoded as UTF-8; absent values are left out. */
export function withQuery(path: string, query: Record<string, QueryValue>): string {
  const pairs = Object.entries(query)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  return pairs.length === 0 ? path : `${path}?${pairs.join('&')}`;
}

export const publicGet = (address: string): Promise<ResponseEnvelope> => request(address);

export const authGet = (address: string, token: string): Promise<ResponseEnvelope> =>
  request(address, { headers: { 'Content-Type': 'application/json', token } });

export const jsonPost = (
  address: string,
  body: unknown,
  token?: string,
): Promise<ResponseEnvelope> =>
  request(address, {
    method: 'POST',
    headers: token
      ? { 'Content-Type': 'application/json', token }
      : { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

export const uploadPost = (
  address: string,
  form: FormData,
  token: string,
): Promise<ResponseEnvelope> =>
  request(address, {
    method: 'POST',
    headers: { 'Content-Type': 'multipart/form-data', token },
    body: form,
  });

/** The login the caller needs; a missing token fails as the server's 101 would. */
export async function requireToken(): Promise<string> {
  const token = await LocalStore.getToken();
  if (!token) throw new RequestFailure({ kind: 'refused', code: 101, message: '' });
  return token;
}
