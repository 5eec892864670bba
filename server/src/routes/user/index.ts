import { countInWindow, uncount } from '../../repositories/rateLimits.ts';
import { PROFILE_NAME_MAX_LENGTH } from '../../../../wire/limits.ts';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { formatDate } from '../../lib/time.ts';
import { urlForRequest } from '../../lib/http.ts';
import { currentUser } from '../../plugins/auth.ts';
import { consumeSmsCode, issueToken } from '../../repositories/sessions.ts';
import {
  findOrCreatePublicUser,
  findUserByPhone,
  touchLogin,
  updateProfile,
  type UserRow,
} from '../../repositories/users.ts';
import { findUpload } from '../../repositories/uploads.ts';
import type { LoginResult, PhoneLoginBody } from '../../../../wire/account.ts';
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

const profileBody = Type.Object({
  token: tokenField,
  userName: Type.Optional(nullableText(PROFILE_NAME_MAX_LENGTH)),
  nickname: Type.Optional(nullableText(PROFILE_NAME_MAX_LENGTH)),
  userLoginName: Type.Optional(nullableText(40)),
  userPhoneNumber: Type.Optional(typeList(['string', 'number', 'null'])),
  userSex: Type.Optional(nullableChoice(['m', 'f', ''])),
  userBirthday: Type.Optional(typeList(['number', 'string', 'null'], { maxLength: 20 })),
  imgId: Type.Optional(nullableText(64)),
});

async function avatarUrl(
  app: FastifyInstance,
  req: FastifyRequest,
  user: UserRow,
): Promise<{ imgId: string; imgUrl: string } | null> {
  if (!user.avatar_img_id) return null;
  const upload = await findUpload(app.store, user.avatar_img_id);
  return upload
    ? { imgId: upload.img_id, imgUrl: urlForRequest(app.config, req)(upload.file_name) }
    : null;
}

const LOGIN_FAILURE_WINDOW_MS = 15 * 60_000;

/**
 * Failed logins are counted per client address too, so one address cannot try many numbers.
 * An attempt is counted before its code is checked and the count given back when the code was
 * right: simultaneous attempts each hold a place, so no more codes are checked than allowed.
 */
async function checkCode(
  app: FastifyInstance,
  phone: string,
  sCode: string,
  address: string,
): Promise<void> {
  const key = `login-failed:${address}`;
  if (!/^1[3-9]\d{9}$/.test(phone)) refuse('请输入正确的十一位手机号');
  if (!/^\d{6}$/.test(sCode)) refuse('请输入六位验证码');
  const attempts = await countInWindow(app.store, key, LOGIN_FAILURE_WINDOW_MS, app.now());
  if (attempts > app.config.loginFailuresPerAddress) refuse('登录失败次数过多，请15分钟后再试');
  const result = await consumeSmsCode(app.store, phone, sCode, app.now());
  if (result === 'ok') await uncount(app.store, key);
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

export async function userRoutes(app: Api): Promise<void> {
  const loginResult = async (req: FastifyRequest, user: UserRow) => {
    const now = app.now();
    const token = await app.store.transaction(async (tx) => {
      await touchLogin(tx, user.user_id, now);
      return issueToken(tx, user.user_id, now);
    });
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
      await checkCode(app, phone, req.body.sCode.trim(), req.ip);
      const user = await findOrCreatePublicUser(app.store, phone, app.now());
      return loginResult(req, user);
    },
  );

  app.post(
    '/phoneLoginForPatrol',
    { config: { public: true }, schema: { body: loginBody } },
    async (req) => {
      const phone = req.body.phoneNo.replace(/\s+/g, '');
      await checkCode(app, phone, req.body.sCode.trim(), req.ip);
      const user = await findUserByPhone(app.store, phone);
      if (!user || user.is_staff !== 1) refuse('该手机号未开通巡检权限');
      return loginResult(req, user);
    },
  );

  app.get('/getUserInfoForPerson', async (req) => {
    const user = currentUser(req);
    return ok({
      userId: user.user_id,
      nickname: user.nickname,
      userName: user.user_name,
      userLoginName: user.login_name,
      userPhoneNumber: user.phone,
      userSex: user.sex,
      ...(user.birthday !== null
        ? { userBirthdayStr: formatDate(user.birthday), userBirthday: user.birthday }
        : {}),
      imgInfo: (await avatarUrl(app, req, user)) ?? {},
      isStaff: user.is_staff === 1,
      orgManagementAreaId: user.is_staff === 1 ? user.managed_areas : '',
    });
  });

  app.post('/updateUserInfoForPerson', { schema: { body: profileBody } }, async (req) => {
    const user = currentUser(req);
    const b = req.body;
    let birthday = user.birthday;
    if (b.userBirthday !== undefined && b.userBirthday !== null && b.userBirthday !== '') {
      const ms = typeof b.userBirthday === 'number' ? b.userBirthday : Number(b.userBirthday);
      if (!Number.isFinite(ms) || ms < Date.UTC(1900, 0, 1) || ms > app.now())
        refuse('出生日期无效');
      birthday = Math.trunc(ms);
    }
    let avatar = user.avatar_img_id;
    if (typeof b.imgId === 'string' && b.imgId !== '') {
      if (!(await findUpload(app.store, b.imgId))) refuse('头像图片不存在，请重新上传');
      avatar = b.imgId;
    }
    // Phone number and login name are the identity of the account: never changed here.
    await updateProfile(app.store, user.user_id, {
      nickname: typeof b.nickname === 'string' ? b.nickname.trim() : user.nickname,
      userName: typeof b.userName === 'string' ? b.userName : user.user_name,
      sex: typeof b.userSex === 'string' ? b.userSex : user.sex,
      birthday,
      avatarImgId: avatar,
    });
    return ok({}, '保存成功');
  });

  app.get('/updateUserLoginTime', async (req) => {
    await touchLogin(app.store, currentUser(req).user_id, app.now());
    return ok();
  });
}
