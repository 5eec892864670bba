import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { CODE_REFUSED, ok, refuse } from '../../lib/envelope.ts';
import { findUserById, findUserByPhone } from '../../repositories/users.ts';
import { sendMessage } from '../../services/messageSend.ts';

const digest = (text: string) => createHash('sha256').update(text).digest();

/** The operator's key, compared in constant time; a user's token never opens these routes. */
function hasOperatorKey(req: FastifyRequest, key: string): boolean {
  const given = req.headers['x-operator-key'];
  const text = Array.isArray(given) ? given[0] : given;
  return typeof text === 'string' && timingSafeEqual(digest(text), digest(key));
}

type SendBody = {
  phone?: string;
  userId?: string;
  title: string;
  contents: string;
  createdUserName?: string;
};

/** Operator routes, registered only when OPERATOR_KEY is set. */
export async function operatorRoutes(app: FastifyInstance): Promise<void> {
  const key = app.config.operatorKey;
  if (!key) return;

  app.addHook('onRequest', async (req, reply) => {
    if (!hasOperatorKey(req, key))
      return reply.code(403).send({ code: CODE_REFUSED, msg: '无权操作' });
  });

  app.post<{ Body: SendBody }>(
    '/sendMessage',
    {
      config: { public: true },
      schema: {
        body: {
          type: 'object',
          required: ['title', 'contents'],
          properties: {
            phone: { type: 'string', maxLength: 20 },
            userId: { type: 'string', maxLength: 64 },
            title: { type: 'string', maxLength: 100 },
            contents: { type: 'string', minLength: 1, maxLength: 4000 },
            createdUserName: { type: 'string', maxLength: 40 },
          },
        },
      },
    },
    async (req) => {
      const b = req.body;
      const user =
        b.userId !== undefined
          ? findUserById(app.db, b.userId)
          : b.phone !== undefined
            ? findUserByPhone(app.db, b.phone.replace(/\s+/g, ''))
            : undefined;
      if (!user) refuse('用户不存在');
      const sent = sendMessage(app, [user.user_id], {
        title: b.title.trim(),
        contents: b.contents,
        createdUserName: b.createdUserName?.trim() || '系统管理员',
      });
      return ok({ obj: sent }, '发送成功');
    },
  );
}
