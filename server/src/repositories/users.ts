import type { Sql } from '../store/sql.ts';
import { newId } from '../lib/ids.ts';

export type UserRow = {
  user_id: string;
  phone: string;
  nickname: string;
  user_name: string;
  login_name: string;
  sex: string;
  birthday: number | null;
  avatar_img_id: string | null;
  is_staff: number;
  managed_areas: string;
  created_at: number;
  last_login_at: number | null;
  /** 1: the console blocked this account's sign-in (`blocked_reason` says why). */
  blocked: number;
  blocked_reason: string;
  updated_at: number;
};

export async function findUserById(db: Sql, userId: string): Promise<UserRow | undefined> {
  return (await db.get('SELECT * FROM users WHERE user_id = ?', [userId])) as UserRow | undefined;
}

export async function findUserByPhone(db: Sql, phone: string): Promise<UserRow | undefined> {
  return (await db.get('SELECT * FROM users WHERE phone = ?', [phone])) as UserRow | undefined;
}

/** A number that signs in for the first time gets a plain public account. */
export async function findOrCreatePublicUser(
  db: Sql,
  phone: string,
  now: number,
): Promise<UserRow> {
  const existing = await findUserByPhone(db, phone);
  if (existing) return existing;
  // Two first sign-ins of one number at once: the second finds the account the first made.
  await db.run(
    `INSERT INTO users (user_id, phone, nickname, login_name, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(phone) DO NOTHING`,
    [newId(), phone, `用户${phone.slice(-4)}`, phone, now],
  );
  const created = await findUserByPhone(db, phone);
  if (!created) throw new Error('user insert failed');
  return created;
}

export async function touchLogin(db: Sql, userId: string, now: number): Promise<void> {
  await db.run('UPDATE users SET last_login_at = ? WHERE user_id = ?', [now, userId]);
}

export type ProfileChange = {
  nickname: string;
  userName: string;
  sex: string;
  birthday: number | null;
  avatarImgId: string | null;
};

export async function updateProfile(db: Sql, userId: string, change: ProfileChange): Promise<void> {
  await db.run(
    'UPDATE users SET nickname = ?, user_name = ?, sex = ?, birthday = ?, avatar_img_id = ? WHERE user_id = ?',
    [change.nickname, change.userName, change.sex, change.birthday, change.avatarImgId, userId],
  );
}

/** Managed areas as a list of region codes; "100000" stands for every area. */
export function managedAreas(user: Pick<UserRow, 'managed_areas'>): string[] {
  return user.managed_areas
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d{2,6}$/.test(s));
}

/** An area covers a toilet when the toilet's district code begins with it. */
export function coversArea(
  user: Pick<UserRow, 'managed_areas' | 'is_staff'>,
  toiletAreaId: string,
): boolean {
  if (user.is_staff !== 1 || !/^\d{6}$/.test(toiletAreaId)) return false;
  return managedAreas(user).some((area) => area === '100000' || toiletAreaId.startsWith(area));
}
