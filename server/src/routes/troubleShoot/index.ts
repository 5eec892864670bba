import { pagedQuery, prep } from '../../lib/stmt.ts';
import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../../lib/envelope.ts';
import { newId } from '../../lib/ids.ts';
import { currentUser } from '../../plugins/auth.ts';
import { clientInfo } from '../../lib/client.ts';
import { dictEntryById } from '../../repositories/dicts.ts';
import { replaceLinkedImages, unknownUploads } from '../../repositories/uploads.ts';
import { clampPage, imgIdList, pageNo, pageSize, tokenField } from '../../schemas/common.ts';

type TopicRow = {
  trouble_shoot_id: string;
  type: string;
  problem: string;
  describe_html: string;
  sort: number;
};

function topicOf(r: TopicRow): Record<string, unknown> {
  return {
    troubleShootId: r.trouble_shoot_id,
    troubleShootType: r.type,
    troubleShootProblem: r.problem,
  };
}

export async function helpRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  // The app sends troubleShootId and troubleShootType empty; empty means "no filter".
  app.get<{
    Querystring: {
      troubleShootId?: string;
      troubleShootType?: string;
      pageSize: number;
      pageNo: number;
    };
  }>(
    '/troubleShoot/v1/getTroubleShootList',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: {
          type: 'object',
          properties: {
            troubleShootId: { type: 'string', maxLength: 64 },
            troubleShootType: { type: 'string', maxLength: 40 },
            pageSize,
            pageNo,
          },
        },
      },
    },
    async (req) => {
      const page = clampPage(req.query);
      const id = req.query.troubleShootId ?? '';
      const type = req.query.troubleShootType ?? '';
      const where = "(? = '' OR trouble_shoot_id = ?) AND (? = '' OR type = ?)";
      const params = [id, id, type, type];
      const { rows, total } = pagedQuery<TopicRow>(
        db,
        {
          count: `SELECT COUNT(*) AS n FROM help_topics WHERE ${where}`,
          rows: `SELECT * FROM help_topics WHERE ${where} ORDER BY sort, trouble_shoot_id`,
        },
        params,
        page,
      );
      const list = rows.map(topicOf);
      return ok({
        list,
        rows: list,
        total,
        pageNum: page.pageNo,
        pageNo: page.pageNo,
        pageSize: page.pageSize,
      });
    },
  );

  app.get<{ Querystring: { troubleShootId: string } }>(
    '/troubleShoot/v1/getTroubleShootForAPP',
    {
      config: { auth: 'optional' },
      schema: {
        querystring: {
          type: 'object',
          required: ['troubleShootId'],
          properties: { troubleShootId: { type: 'string', minLength: 1, maxLength: 64 } },
        },
      },
    },
    async (req) => {
      const row = prep(db, 'SELECT * FROM help_topics WHERE trouble_shoot_id = ?').get(
        req.query.troubleShootId,
      ) as TopicRow | undefined;
      if (!row) refuse('帮助内容不存在');
      return ok({ obj: { ...topicOf(row), troubleShootDescribe: row.describe_html } });
    },
  );

  app.post<{
    Body: {
      problemFeedDescribe: string;
      problemFeedType: string;
      appType: number;
      imgIds?: string[];
    };
  }>(
    '/problemFeedback/v1/saveOrUpdateProblemFeedback',
    {
      schema: {
        body: {
          type: 'object',
          required: ['problemFeedDescribe', 'problemFeedType'],
          properties: {
            problemFeedDescribe: { type: 'string', maxLength: 1000 },
            problemFeedType: { type: 'string', maxLength: 400 },
            appType: { type: 'integer', enum: [0, 1], default: 0 },
            token: tokenField,
            imgIds: { ...imgIdList, maxItems: 3 },
          },
        },
      },
    },
    async (req) => {
      const user = currentUser(req);
      const b = req.body;
      const text = b.problemFeedDescribe.trim();
      if ([...text].length < 10) refuse('您的问题说明要大于10个汉字');
      const types = b.problemFeedType
        .split(',')
        .map((s) => s.trim())
        .filter((s) => s !== '');
      if (types.length === 0) refuse('请选择意见类型');
      if (types.some((t) => !dictEntryById(db, 'softFeedbackType', t))) refuse('意见类型取值无效');
      const imgIds = b.imgIds ?? [];
      if (unknownUploads(db, imgIds).length > 0) refuse('图片不存在，请重新上传');
      const id = newId();
      db.transaction(() => {
        const client = clientInfo(req);
        prep(
          db,
          'INSERT INTO feedback (feedback_id, user_id, description, types, app_type, user_agent, referer, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(
          id,
          user.user_id,
          text,
          [...new Set(types)].join(','),
          b.appType,
          client.userAgent,
          client.referer,
          app.now(),
        );
        replaceLinkedImages(db, 'feedback_images', 'feedback_id', id, imgIds);
      })();
      return ok({}, '提交成功');
    },
  );
}
