import fs from 'node:fs';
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
      if (!file || !fs.existsSync(file))
        return reply.code(404).type('text/plain; charset=utf-8').send('安装包不存在');
      return reply
        .type('application/vnd.android.package-archive')
        .header('Content-Disposition', `attachment; filename="${req.params.name}"`)
        .send(fs.createReadStream(file));
    },
  );
}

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
      },
    },
    async (req) => {
      const row = await offeredVersion(app.store, app.config, req.query.type ?? 3);
      const url = row.url.startsWith('/') ? `${originOf(app.config, req)}${row.url}` : row.url;
      return ok({
        data: {
          versionCode: row.version_code,
          versionName: row.version_name,
          url,
          type: row.type,
          publishTime: row.created_at,
        },
      });
    },
  );
}
