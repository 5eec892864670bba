/*
 * Serves two endpoints shared by the app: a public one that texts a sign-in code to a phone, and
 * an upload that stores one image for the signed-in user. Sending a code passes the number check,
 * the limit per address and the wait per phone, in that order, before the SMS service is called.
 */
import { ok, refuse } from '../../lib/envelope.ts';
import { urlForRequest } from '../../lib/http.ts';
import { newSmsCode, storeSmsCode, withdrawSmsCode } from '../../repositories/sessions.ts';
import { SMS_FAILURE_TEXT, SmsSendError } from '../../sms/port.ts';
import { countInWindow } from '../../repositories/rateLimits.ts';
import { receiveImage } from '../../services/imageUpload.ts';
import { currentUser } from '../../plugins/auth.ts';
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import type { SendCodeBody } from '../../../../wire/account.ts';

const HOUR_MS = 3600_000;

export const PHONE_PATTERN = '^1[3-9][0-9]{9}$';

export async function commonRoutes(app: Api): Promise<void> {
  app.post(
    '/sendSCode',
    {
      config: { public: true },
      schema: {
        body: bodyOf<SendCodeBody>()(Type.Object({ phoneNo: Type.String({ maxLength: 20 }) })),
      },
    },
    async (req) => {
      // Whitespace goes first, so 138 0013 8000 is tested, stored and texted as 13800138000.
      const phone = req.body.phoneNo.replace(/\s+/g, '');
      if (!new RegExp(PHONE_PATTERN).test(phone)) refuse('请输入正确的十一位手机号');
      // Counted per client address, whatever the phone number. A count equal to the limit still
      // passes; only a higher one is refused.
      const perAddress = await countInWindow(app.store, `sms:${req.ip}`, HOUR_MS, app.now());
      if (perAddress > app.config.smsPerAddressHour) refuse('本网络获取验证码过于频繁，请稍后再试');
      const code = newSmsCode();
      // The code is stored before it is sent, so a message that arrives always has a stored code
      // to match.
      if ((await storeSmsCode(app.store, phone, code, app.now())) === 'too-soon')
        refuse('验证码发送过于频繁，请60秒后再试');
      try {
        await app.sms.sendCode(phone, code);
      } catch (err) {
        if (!(err instanceof SmsSendError)) throw err;
        // The failure and the service's status only: never the number or the code.
        req.log[err.failure === 'misconfigured' ? 'error' : 'warn'](
          { smsFailure: err.failure, detail: err.message },
          'SMS code not sent',
        );
        // The stored code is withdrawn only when the message surely did not go out. If it may have
        // arrived, the code stays so that the user can still enter it.
        if (!err.mayHaveArrived) await withdrawSmsCode(app.store, phone, code);
        refuse(SMS_FAILURE_TEXT[err.failure]);
      }
      return ok({}, '验证码已发送');
    },
  );

  app.post('/uploadImage', async (req, reply) => {
    const user = currentUser(req);
    if (!req.isMultipart()) refuse('请以 multipart/form-data 上传图片');
    const { imgId, fileName } = await receiveImage(app, req, reply, user.user_id);
    return ok({ imgId, imgUrl: urlForRequest(app.config, req)(fileName) }, '上传成功');
  });
}
