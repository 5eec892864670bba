import { refuse } from '../lib/envelope.ts';
import { calendarDayMs } from '../lib/time.ts';
import type { Sql } from '../store/sql.ts';
import { updateProfile, type UserRow } from '../repositories/users.ts';
import { findUpload } from '../repositories/uploads.ts';

/** What the profile form sends; a field left out (or null) keeps its stored value. */
export type ProfileEdit = {
  userName?: string | null;
  nickname?: string | null;
  userSex?: string | null;
  /** Milliseconds since 1970, as a number or its digits; "" keeps the stored birthday. */
  userBirthday?: number | string | null;
  imgId?: string | null;
};

const LATEST_ZONE_MS = 14 * 3600 * 1000;

/**
 * Saves the user's own profile. The birthday lies between 1900 and now and is kept as its calendar day (the UTC midnight
 * nearest to what was sent); the picture is an
 * upload that exists. Phone number and login name are the identity of the account: never
 * changed here.
 */
export async function saveProfile(
  db: Sql,
  user: UserRow,
  edit: ProfileEdit,
  now: number,
): Promise<void> {
  let birthday = user.birthday;
  if (edit.userBirthday !== undefined && edit.userBirthday !== null && edit.userBirthday !== '') {
    const ms =
      typeof edit.userBirthday === 'number' ? edit.userBirthday : Number(edit.userBirthday);
    // Today is already tomorrow in zones up to 14 hours ahead of UTC.
    if (!Number.isFinite(ms) || ms < Date.UTC(1900, 0, 1) || ms > now + LATEST_ZONE_MS)
      refuse('出生日期无效');
    birthday = calendarDayMs(ms);
  }
  let avatar = user.avatar_img_id;
  if (typeof edit.imgId === 'string' && edit.imgId !== '') {
    if (!(await findUpload(db, edit.imgId))) refuse('头像图片不存在，请重新上传');
    avatar = edit.imgId;
  }
  await updateProfile(db, user.user_id, {
    nickname: typeof edit.nickname === 'string' ? edit.nickname.trim() : user.nickname,
    userName: typeof edit.userName === 'string' ? edit.userName : user.user_name,
    sex: typeof edit.userSex === 'string' ? edit.userSex : user.sex,
    birthday,
    avatarImgId: avatar,
  });
}
