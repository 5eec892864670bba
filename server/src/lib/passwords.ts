import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/** scrypt's work factors: about 16 MB and some tens of milliseconds per check. */
const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_BYTES = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, SCRYPT, (err, key) =>
      err ? reject(err) : resolve(key),
    ),
  );
}

export type PasswordHash = { hash: string; salt: string };

/** A hash of the password with a fresh salt of its own (both hex). */
export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { hash: (await derive(password, salt)).toString('hex'), salt: salt.toString('hex') };
}

export async function passwordMatches(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const given = await derive(password, Buffer.from(stored.salt, 'hex'));
  return expected.length === given.length && timingSafeEqual(expected, given);
}

/** A salt-free hash that no password produces: checked against unknown names to take the same time. */
export const DUMMY_HASH: PasswordHash = { hash: '00'.repeat(KEY_BYTES), salt: '00'.repeat(16) };

// Letters and digits that cannot be mistaken for one another when read aloud or copied by hand.
const ALPHABET = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKMNPQRSTUVWXYZ23456789';

/** A one-time password of 16 characters (about 94 bits). */
export function oneTimePassword(): string {
  const bytes = randomBytes(32);
  let out = '';
  for (const b of bytes) {
    // Rejection keeps every character equally likely.
    if (b >= 256 - (256 % ALPHABET.length)) continue;
    out += ALPHABET[b % ALPHABET.length];
    if (out.length === 16) return out;
  }
  return out + oneTimePassword().slice(0, 16 - out.length);
}

export const PASSWORD_MIN_LENGTH = 10;
export const PASSWORD_MAX_LENGTH = 128;

/** Why a new password is refused, or null when it will do. */
export function weakPasswordReason(password: string, name: string): string | null {
  if (password.length < PASSWORD_MIN_LENGTH) return `密码至少${PASSWORD_MIN_LENGTH}位`;
  if (password.length > PASSWORD_MAX_LENGTH) return `密码不能超过${PASSWORD_MAX_LENGTH}位`;
  if (password.toLowerCase().includes(name.toLowerCase())) return '密码不能包含登录名';
  if (new Set(password).size < 4) return '密码过于简单';
  return null;
}
