/*
 * Two unauthenticated-by-config GET routes serve app packages: one streams a package file from the
 * download directory, the other describes the version on offer. The version reply can carry a
 * `url` that starts with a slash, which is completed with the server's origin before it is sent.
 */
import fs from 'node:fs';
import type { TSchema } from 'typebox';
import type { AppVersion } from '../../../../wire/help.ts';
import { fieldsOnly, num, replyOf, text } from '../../schemas/replies.ts';
import { ok } from '../../lib/envelope.ts';
import { originOf } from '../../lib/http.ts';
import { offeredVersion, packageFile } from '../../services/appPackages.ts';
import { Type, type Api } from '../../schemas/common.ts';

/** The packages themselves; a name without a file answers a plain 404. */
export async function packageRoutes(app: Api): Promise<void> {
  app.get<{ Params: { name: string } }>(
    '/downloads/:name',
    { config: { public: true } },
    async (req, reply) => {
      const file = packageFile(app.config.downloadDir, req.params.name);
      // Checked before streaming because `createReadStream` reports a missing file only later, as
      // a stream error, when a plain 404 is harder to send.
      if (!file || !fs.existsSync(file))
        return reply.code(404).type('text/plain; charset=utf-8').send('安装包不存在');
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${req.params.name}"`)
        .send(fs.createReadStream(file));
    },
  );
}

const versionFields: Record<keyof AppVersion, TSchema> = {
  versionCode: num,
  versionName: text,
  url: text,
  type: num,
  publishTime: num,
};

export async function versionRoutes(app: Api): Promise<void> {
  // Versions marked as preview are published only when PUBLISH_NEWER_VERSION is set.
  app.get(
    '/download',
    {
      config: { public: true },
      schema: {
        querystring: Type.Object({
          type: Type.Optional(Type.Integer({ minimum: 0, maximum: 99, default: 3 })),
        }),
        response: replyOf({ data: fieldsOnly(versionFields) }),
      },
    },
    async (req) => {
      // The schema default is 3, but the field's type stays optional, hence the fallback; `??`
      // keeps a requested 0.
      const row = await offeredVersion(app.store, app.config, req.query.type ?? 3);
      // A stored `/downloads/app.apk` gets the origin in front; a `url` without a leading slash
      // goes out unchanged.
      const url = row.url.startsWith('/') ? `${originOf(app.config, req)}${row.url}` : row.url;
      const data: AppVersion = {
        versionCode: row.version_code,
        versionName: row.version_name,
        url,
        type: row.type,
        publishTime: row.created_at,
      };
      return ok({ data });
    },
  );
}
