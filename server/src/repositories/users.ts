import { prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';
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
};

export function findUserById(db: Db, userId: string): UserRow | undefined {
  return prep(db, 'SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return prep(db, 'SELECT * FROM users WHERE phone = ?').get(phone) as UserRow | undefined;
}

/** A number that signs in for the first time gets a plain public account. */
export function findOrCreatePublicUser(db: Db, phone: string, now: number): UserRow {
  const existing = findUserByPhone(db, phone);
  if (existing) return existing;
  const userId = newId();
  prep(
    db,
    `INSERT INTO users (user_id, phone, nickname, login_name, created_at) VALUES (?, ?, ?, ?, ?)`,
  ).run(userId, phone, `用户${phone.slice(-4)}`, phone, now);
  const created = findUserById(db, userId);
  if (!created) throw new Error('user insert failed');
  return created;
}

export function touchLogin(db: Db, userId: string, now: number): void {
  prep(db, 'UPDATE users SET last_login_at = ? WHERE user_id = ?').run(now, userId);
}

export type ProfileChange = {
  nickname: string;
  userName: string;
  sex: string;
  birthday: number | null;
  avatarImgId: string | null;
};

export function updateProfile(db: Db, userId: string, change: ProfileChange): void {
  prep(
    db,
    'UPDATE users SET nickname = ?, user_name = ?, sex = ?, birthday = ?, avatar_img_id = ? WHERE user_id = ?',
  ).run(change.nickname, change.userName, change.sex, change.birthday, change.avatarImgId, userId);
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
