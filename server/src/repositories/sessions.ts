import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Sql } from '../store/sql.ts';

export const TOKEN_TTL_MS = 30 * 24 * 3600 * 1000;

function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** Issues a fresh token; only its hash is stored. */
export async function issueToken(db: Sql, userId: string, now: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  await db.run(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    [sha256(token), userId, now, now + TOKEN_TTL_MS],
  );
  // Expired tokens of this user are no longer useful to anyone.
  await db.run('DELETE FROM tokens WHERE user_id = ? AND expires_at <= ?', [userId, now]);
  return token;
}

export async function resolveToken(
  db: Sql,
  token: string,
  now: number,
): Promise<string | undefined> {
  if (!/^[0-9a-f]{64}$/.test(token)) return undefined;
  const row = (await db.get('SELECT user_id, expires_at FROM tokens WHERE token_hash = ?', [
    sha256(token),
  ])) as { user_id: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= now) return undefined;
  return row.user_id;
}

export const SMS_CODE_TTL_MS = 5 * 60 * 1000;
export const SMS_RESEND_MS = 60 * 1000;
export const SMS_MAX_TRIES = 5;

type SmsRow = {
  phone: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  tries: number;
};

export function newSmsCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, '0');
}

/**
 * Stores a new code unless one was sent to this number less than a minute ago. One
 * conditional statement: of simultaneous requests for one number, one stores its code.
 */
export async function storeSmsCode(
  db: Sql,
  phone: string,
  code: string,
  now: number,
): Promise<'stored' | 'too-soon'> {
  const done = await db.run(
    `INSERT INTO sms_codes (phone, code_hash, sent_at, expires_at, tries) VALUES (?, ?, ?, ?, 0)
     ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, sent_at = excluded.sent_at, expires_at = excluded.expires_at, tries = 0
     WHERE excluded.sent_at - sms_codes.sent_at >= ?`,
    [phone, sha256(`${phone}:${code}`), now, now + SMS_CODE_TTL_MS, SMS_RESEND_MS],
  );
  return done.changes > 0 ? 'stored' : 'too-soon';
}

/**
 * Takes back a code that surely never left (the SMS service refused it or was not reached),
 * so the number may ask again at once instead of waiting out the minute. Only that code: a
 * newer one stored meanwhile stays.
 */
export async function withdrawSmsCode(db: Sql, phone: string, code: string): Promise<void> {
  await db.run('DELETE FROM sms_codes WHERE phone = ? AND code_hash = ?', [
    phone,
    sha256(`${phone}:${code}`),
  ]);
}

export type CodeCheck = 'ok' | 'missing' | 'expired' | 'wrong' | 'locked';

/**
 * Checks a code; a right code is used up, a wrong one counts against the five tries. Each
 * check takes its try first, in one conditional statement, and only then compares: of
 * simultaneous checks no more than five compare, and a code is used up once.
 */
export async function consumeSmsCode(
  db: Sql,
  phone: string,
  code: string,
  now: number,
): Promise<CodeCheck> {
  return db.transaction(async (tx): Promise<CodeCheck> => {
    const row = await tx.get<SmsRow>(
      'UPDATE sms_codes SET tries = tries + 1 WHERE phone = ? AND tries < ? AND expires_at > ? RETURNING *',
      [phone, SMS_MAX_TRIES, now],
    );
    if (!row) {
      const left = await tx.get<SmsRow>('SELECT * FROM sms_codes WHERE phone = ?', [phone]);
      if (!left) return 'missing';
      if (left.expires_at > now) return 'locked';
      await tx.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
      return 'expired';
    }
    const given = Buffer.from(sha256(`${phone}:${code}`), 'hex');
    const stored = Buffer.from(row.code_hash, 'hex');
    if (given.length === stored.length && timingSafeEqual(given, stored)) {
      await tx.run('DELETE FROM sms_codes WHERE phone = ?', [phone]);
      return 'ok';
    }
    return row.tries >= SMS_MAX_TRIES ? 'locked' : 'wrong';
  });
}
