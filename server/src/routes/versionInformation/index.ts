import { prep } from '../../lib/stmt.ts';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { originOf } from '../../lib/http.ts';

type VersionRow = {
  version_code: number;
  version_name: string;
  url: string;
  type: number;
  created_at: number;
};

export async function versionRoutes(app: FastifyInstance): Promise<void> {
  // Versions marked as preview are published only when PUBLISH_NEWER_VERSION is set.
  app.get<{ Querystring: { type: number } }>(
    '/download',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { type: { type: 'integer', minimum: 0, maximum: 99, default: 3 } },
        },
      },
    },
    async (req) => {
      const row = prep(
        app.db,
        'SELECT * FROM app_versions WHERE type = ? AND (preview = 0 OR ?) ORDER BY version_code DESC LIMIT 1',
      ).get(req.query.type, app.config.publishNewerVersion ? 1 : 0) as VersionRow | undefined;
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
