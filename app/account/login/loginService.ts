import { isDone, jsonPost, outcomeOf, type Outcome } from '@/core/request';
import { edition } from '@/core/config';
import type { LoginResult, PhoneLoginBody, SendCodeBody } from '@wire/account';

/** The stored login result; the app reads token and userId and keeps the rest. */
export type LoginInfo = Pick<LoginResult, 'token' | 'userId'> &
  Partial<Pick<LoginResult, 'userPicUrl'>> & { [field: string]: unknown };

export function readLoginInfo(obj: unknown): LoginInfo | null {
  if (typeof obj !== 'object' || obj === null) return null;
  const o = obj as Record<string, unknown>;
  if (typeof o.token !== 'string' || o.token === '') return null;
  if (typeof o.userId !== 'string' && typeof o.userId !== 'number') return null;
  return { ...o, token: o.token, userId: String(o.userId) };
}

/** Asks for a code by text message; sent only on a code of 0. */
export const sendSCode = async (phoneNo: string): Promise<Outcome> =>
  outcomeOf(await jsonPost('/common/v1/sendSCode', { phoneNo } satisfies SendCodeBody));

/**
 * A sign-in's answer: not done (a code other than 0), or done with the login it carries,
 * which is null when the reply holds no usable token and user id.
 */
export type LoginAnswer = { done: false } | { done: true; info: LoginInfo | null };

export const phoneLogin = async (phoneNo: string, sCode: string): Promise<LoginAnswer> => {
  const reply = await jsonPost(edition().loginPath, { phoneNo, sCode } satisfies PhoneLoginBody);
  return isDone(reply) ? { done: true, info: readLoginInfo(reply.obj) } : { done: false };
};
