import { refuse } from '../lib/envelope.ts';
import type { Sql } from '../store/sql.ts';
import { countInWindow, uncount } from '../repositories/rateLimits.ts';
import { consumeSmsCode, issueToken } from '../repositories/sessions.ts';
import { touchLogin } from '../repositories/users.ts';

const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;

/**
 * Checks a login code sent to the phone and rejects a wrong, expired or missing one with its
 * reason. Failed logins are counted per client address too, so one address cannot try many
 * numbers. An attempt is counted before its code is checked and the count given back when the
 * code was right: simultaneous attempts each hold a place, so no more codes are checked than
 * allowed.
 */
export async function checkLoginCode(
  db: Sql,
  attempt: { phone: string; sCode: string; address: string },
  failuresPerAddress: number,
  now: () => number,
): Promise<void> {
  const { phone, sCode } = attempt;
  const key = `login-failed:${attempt.address}`;
  if (!/^1[3-9]\d{9}$/.test(phone)) refuse('请输入正确的十一位手机号');
  if (!/^\d{6}$/.test(sCode)) refuse('请输入六位验证码');
  const attempts = await countInWindow(db, key, LOGIN_FAILURE_WINDOW_MS, now());
  if (attempts > failuresPerAddress) refuse('登录失败次数过多，请15分钟后再试');
  const result = await consumeSmsCode(db, phone, sCode, now());
  if (result === 'ok') await uncount(db, key);
  switch (result) {
    case 'ok':
      return;
    case 'missing':
      refuse('请先获取验证码');
    case 'expired':
      refuse('验证码已过期，请重新获取');
    case 'locked':
      refuse('验证码错误次数过多，请重新获取');
    case 'wrong':
      refuse('验证码错误');
  }
}

/** Records the login and answers a new session token, in one transaction. */
export async function startSession(db: Sql, userId: string, now: number): Promise<string> {
  return db.transaction(async (tx) => {
    await touchLogin(tx, userId, now);
    return issueToken(tx, userId, now);
  });
}
