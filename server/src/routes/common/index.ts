import fs from 'node:fs';
import path from 'node:path';
import { ok, refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { sniffImage } from '../../lib/images.ts';
import { urlForRequest } from '../../lib/http.ts';
import { newSmsCode, storeSmsCode } from '../../repositories/sessions.ts';
import { insertUpload } from '../../repositories/uploads.ts';
import { currentUser } from '../../plugins/auth.ts';
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import type { SendCodeBody } from '../../../../wire/account.ts';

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
      const phone = req.body.phoneNo.replace(/\s+/g, '');
      if (!new RegExp(PHONE_PATTERN).test(phone)) refuse('请输入正确的十一位手机号');
      const code = newSmsCode();
      if (storeSmsCode(app.db, phone, code, app.now()) === 'too-soon')
        refuse('验证码发送过于频繁，请60秒后再试');
      await app.sms.sendCode(phone, code);
      return ok({}, '验证码已发送');
    },
  );

  app.post('/uploadImage', async (req) => {
    const user = currentUser(req);
    if (!req.isMultipart()) refuse('请以 multipart/form-data 上传图片');
    const part = await req.file();
    if (!part) refuse('请选择要上传的图片');
    if (part.fieldname !== 'file') {
      part.file.resume();
      refuse('图片字段名应为 file');
    }
    // Read the whole part (bounded by the 10 MB limit) before anything touches the disk.
    const buffer = await part.toBuffer().catch((err: unknown) => {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') refuse('图片不能超过10MB');
      throw err;
    });
    if (part.file.truncated) refuse('图片不能超过10MB');
    if (buffer.length === 0) refuse('图片内容为空');
    const kind = sniffImage(buffer.subarray(0, 16));
    if (!kind) refuse('只支持 JPEG、PNG、WebP 格式的图片');
    const imgId = newId();
    // The stored name is ours alone; the client's file name is never used.
    const fileName = `${imgId}.${kind.ext}`;
    const finalPath = path.join(app.config.uploadDir, fileName);
    const tmpPath = `${finalPath}.part`;
    await fs.promises.writeFile(tmpPath, buffer, { flag: 'wx' });
    try {
      await fs.promises.rename(tmpPath, finalPath);
      insertUpload(app.db, {
        imgId,
        fileName,
        mime: kind.mime,
        size: buffer.length,
        userId: user.user_id,
        now: app.now(),
      });
    } catch (err) {
      await fs.promises.rm(tmpPath, { force: true });
      await fs.promises.rm(finalPath, { force: true });
      throw err;
    }
    return ok({ imgId, imgUrl: urlForRequest(app.config, req)(fileName) }, '上传成功');
  });
}
