/*
 * Signs users in by phone and code, and reads and saves their profile. Both login routes check the
 * code first, then find the account by their own rule, and finish in `loginResult`, which opens
 * the session and builds the reply. The public route may create an account; the patrol route
 * accepts only existing staff. The remaining routes work on the user of the current session.
 */
import { PROFILE_NAME_MAX_LENGTH } from '../../../../wire/limits.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { calendarDayMs, formatCalendarDay } from '../../lib/time.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { checkLoginCode, startSession } from '../../services/login.ts';
import { saveProfile } from '../../services/profile.ts';
import {
  findOrCreatePublicUser,
  findUserByPhone,
  touchLogin,
  type UserRow,
} from '../../repositories/users.ts';
import { findUpload } from '../../repositories/uploads.ts';
import type {
  LoginResult,
  PhoneLoginBody,
  ProfileSaveBody,
  UserProfile,
} from '../../../../wire/account.ts';
import type { TSchema } from 'typebox';
import { bool, image, num, replyOf, text } from '../../schemas/replies.ts';
import {
  Type,
  bodyOf,
  nullableChoice,
  nullableText,
  tokenField,
  typeList,
  type Api,
} from '../../schemas/common.ts';

const loginBody = bodyOf<PhoneLoginBody>()(
  Type.Object({
    phoneNo: Type.String({ maxLength: 20 }),
    sCode: Type.String({ maxLength: 12 }),
  }),
);

/**
 * Everything but the token may be left out, and each field may also be null. The phone number and
 * birthday are accepted as text or number.
 */
const profileBody = bodyOf<ProfileSaveBody>()(
  Type.Object({
    token: tokenField,
    userName: Type.Optional(nullableText(PROFILE_NAME_MAX_LENGTH)),
    nickname: Type.Optional(nullableText(PROFILE_NAME_MAX_LENGTH)),
    userLoginName: Type.Optional(nullableText(40)),
    userPhoneNumber: Type.Optional(typeList(['string', 'number', 'null'])),
    userSex: Type.Optional(nullableChoice(['m', 'f', ''])),
    userBirthday: Type.Optional(typeList(['number', 'string', 'null'], { maxLength: 20 })),
    imgId: Type.Optional(nullableText(64)),
  }),
);

/**
 * Describes every field of the profile, including the birthday fields that the handler leaves out
 * when none is stored.
 */
const profileFields: Record<keyof UserProfile, TSchema> = {
  userId: text,
  nickname: text,
  userName: text,
  userLoginName: text,
  userPhoneNumber: text,
  userSex: text,
  userBirthdayStr: text,
  userBirthday: num,
  imgInfo: image,
  isStaff: bool,
  orgManagementAreaId: text,
};
const profileReply = replyOf(profileFields);
// Touching the login time answers with the envelope alone.
const envelopeOnly = replyOf({});

async function avatarUrl(
  app: FastifyInstance,
  req: FastifyRequest,
  user: UserRow,
): Promise<{ imgId: string; imgUrl: string } | null> {
  // Null covers both a user without a picture and a picture id whose upload is gone. Callers turn
  // it into their own empty form: '' in the login reply, {} in the profile.
  if (!user.avatar_img_id) return null;
  const upload = await findUpload(app.store, user.avatar_img_id);
  return upload
    ? { imgId: upload.img_id, imgUrl: urlForRequest(app.config, req)(upload.file_name) }
    : null;
}

export async function userRoutes(app: Api): Promise<void> {
  // Last step of both logins; call it only after `checkLoginCode`, since it opens a session
  // without checking any code. The blocked check comes before `startSession`, so a blocked account
  // gets no token.
  const loginResult = async (req: FastifyRequest, user: UserRow) => {
    // An account the city blocked signs in nowhere, whatever code it brings.
    if (user.blocked === 1) refuse('该账号已被停用，如有疑问请联系管理员');
    const now = app.now();
    const token = await startSession(app.store, user.user_id, now);
    // Managed areas are sent for staff only; anyone else gets an empty string even if the row
    // holds some.
    const obj: LoginResult = {
      token,
      userId: user.user_id,
      userPicUrl: (await avatarUrl(app, req, user))?.imgUrl ?? '',
      nickname: user.nickname,
      userName: user.user_name,
      userPhoneNumber: user.phone,
      isStaff: user.is_staff === 1,
      orgManagementAreaId: user.is_staff === 1 ? user.managed_areas : '',
    };
    return ok({ obj }, '登录成功');
  };

  app.post(
    '/phoneLogin',
    { config: { public: true }, schema: { body: loginBody } },
    async (req) => {
      const phone = req.body.phoneNo.replace(/\s+/g, '');
      // Must stay ahead of the account lookup: a refused code then creates no account. Its result
      // is not used, so refusal has to come as a thrown error. The phone is stripped of spaces
      // once, and the same form serves the check and the lookup.
      await checkLoginCode(
        app.store,
        { phone, sCode: req.body.sCode.trim(), address: req.ip },
        app.config.loginFailuresPerAddress,
        () => app.now(),
      );
      const user = await findOrCreatePublicUser(app.store, phone, app.now());
      return loginResult(req, user);
    },
  );

  app.post(
    '/phoneLoginForPatrol',
    { config: { public: true }, schema: { body: loginBody } },
    async (req) => {
      const phone = req.body.phoneNo.replace(/\s+/g, '');
      await checkLoginCode(
        app.store,
        { phone, sCode: req.body.sCode.trim(), address: req.ip },
        app.config.loginFailuresPerAddress,
        () => app.now(),
      );
      // Only looks the number up and never creates an account. As the code was checked before,
      // only someone holding a valid code for the number learns whether it has patrol access.
      const user = await findUserByPhone(app.store, phone);
      if (!user || user.is_staff !== 1) refuse('该手机号未开通巡检权限');
      return loginResult(req, user);
    },
  );

  app.get('/getUserInfoForPerson', { schema: { response: profileReply } }, async (req) => {
    const user = currentUser(req);
    // With no birthday stored, both birthday fields are absent rather than null. Otherwise the
    // text and the millisecond value come from the same stored day.
    const profile: UserProfile = {
      userId: user.user_id,
      nickname: user.nickname,
      userName: user.user_name,
      userLoginName: user.login_name,
      userPhoneNumber: user.phone,
      userSex: user.sex,
      ...(user.birthday !== null
        ? {
            userBirthdayStr: formatCalendarDay(user.birthday),
            userBirthday: calendarDayMs(user.birthday),
          }
        : {}),
      imgInfo: (await avatarUrl(app, req, user)) ?? {},
      isStaff: user.is_staff === 1,
      orgManagementAreaId: user.is_staff === 1 ? user.managed_areas : '',
    };
    // The profile's fields sit directly beside the envelope's, not under `obj` as in the login
    // reply; `profileReply` has the same layout.
    return ok(profile);
  });

  app.post('/updateUserInfoForPerson', { schema: { body: profileBody } }, async (req) => {
    const user = currentUser(req);
    // The session's user row says whose profile is saved; the body has no user id.
    await saveProfile(app.store, user, req.body, app.now());
    return ok({}, '保存成功');
  });

  app.get('/updateUserLoginTime', { schema: { response: envelopeOnly } }, async (req) => {
    await touchLogin(app.store, currentUser(req).user_id, app.now());
    return ok();
  });
}
