import fs from 'node:fs';
import path from 'node:path';
import { ok, refuse } from '../../lib/envelope.ts';
import { originOf } from '../../lib/http.ts';
import { Type, type Api } from '../../schemas/common.ts';

type VersionRow = {
  version_code: number;
  version_name: string;
  url: string;
  type: number;
  created_at: number;
};

const PACKAGE_PREFIX = '/downloads/';
const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}\.apk$/;

/** The file of a package served here, or null when the name is not one of ours. */
function packageFile(downloadDir: string, name: string): string | null {
  return PACKAGE_NAME.test(name) ? path.join(downloadDir, name) : null;
}

/** A package address answers: a web address elsewhere, or a file present here. */
export function packageAvailable(downloadDir: string, url: string): boolean {
  if (/^https?:\/\//i.test(url)) return true;
  if (!url.startsWith(PACKAGE_PREFIX)) return false;
  const file = packageFile(downloadDir, url.slice(PACKAGE_PREFIX.length));
  return file !== null && fs.existsSync(file);
}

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
      const rows = (await app.store.all(
        'SELECT * FROM app_versions WHERE type = ? AND (preview = 0 OR ?) ORDER BY version_code DESC',
        [req.query.type ?? 3, app.config.publishNewerVersion ? 1 : 0],
      )) as VersionRow[];
      // Only a version whose package can be fetched is offered, never a link that fails.
      const row = rows.find((r) => packageAvailable(app.config.downloadDir, r.url));
      if (!row) refuse('暂无版本信息');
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
