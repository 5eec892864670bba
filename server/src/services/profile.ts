import { refuse } from '../lib/envelope.ts';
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

/**
 * Saves the user's own profile. The birthday lies between 1900 and now; the picture is an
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
    if (!Number.isFinite(ms) || ms < Date.UTC(1900, 0, 1) || ms > now) refuse('出生日期无效');
    birthday = Math.trunc(ms);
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
