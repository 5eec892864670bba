/*
 * Lets an operator send a message to one user, found by id or phone number. Access rests on a key
 * in a request header, checked by a hook before the route's handler runs. The handler finds the
 * recipient, refuses if there is none, and hands the text to `sendMessage`.
 */
import { timingSafeEqual, createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { CODE_REFUSED, ok, refuse } from '../../lib/envelope.ts';
import { findUserById, findUserByPhone } from '../../repositories/users.ts';
import { sendMessage } from '../../services/messageSend.ts';
import { Type, type Api } from '../../schemas/common.ts';

/**
 * `timingSafeEqual` throws when its inputs differ in length. SHA-256 gives 32 bytes for any text,
 * so keys of any length can be compared.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

/** The operator's key, compared in constant time; a user's token never opens these routes. */
function hasOperatorKey(req: FastifyRequest, key: string): boolean {
  const given = req.headers['x-operator-key'];
  const text = Array.isArray(given) ? given[0] : given;
  return typeof text === 'string' && timingSafeEqual(digest(text), digest(key));
}

const sendBody = Type.Object({
  phone: Type.Optional(Type.String({ maxLength: 20 })),
  userId: Type.Optional(Type.String({ maxLength: 64 })),
  title: Type.String({ maxLength: 100 }),
  contents: Type.String({ minLength: 1, maxLength: 4000 }),
  createdUserName: Type.Optional(Type.String({ maxLength: 40 })),
});

/** Operator routes, registered only when OPERATOR_KEY is set. */
export async function operatorRoutes(app: Api): Promise<void> {
  const key = app.config.operatorKey;
  if (!key) return;

  // `onRequest` runs before the body is parsed and validated, so a caller without the key gets 403
  // whatever the body holds.
  app.addHook('onRequest', async (req, reply) => {
    if (!hasOperatorKey(req, key))
      return reply.code(403).send({ code: CODE_REFUSED, msg: '无权操作' });
  });

  app.post(
    '/sendMessage',
    { config: { public: true }, schema: { body: sendBody } },
    async (req) => {
      const b = req.body;
      // `userId` wins when both are given, and an unknown id does not fall back to the phone.
      // Spaces are stripped from the phone, so "123 4567" is looked up as "1234567". With neither
      // given, the request is refused below.
      const user =
        b.userId !== undefined
          ? await findUserById(app.store, b.userId)
          : b.phone !== undefined
            ? await findUserByPhone(app.store, b.phone.replace(/\s+/g, ''))
            : undefined;
      if (!user) refuse('用户不存在');
      const sent = await sendMessage(app, [user.user_id], {
        title: b.title.trim(),
        contents: b.contents,
        createdUserName: b.createdUserName?.trim() || '系统管理员',
      });
      return ok({ obj: sent }, '发送成功');
    },
  );
}
