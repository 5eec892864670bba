import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../lib/envelope.ts';

/** Browser tests read the last login code here. Registered only with SMS_TEST_HOOK=1 outside production. */
export async function testHookRoutes(app: FastifyInstance): Promise<void> {
  app.get<{ Querystring: { phone: string } }>(
    '/__test/sms/last',
    {
      config: { public: true },
      schema: {
        querystring: {
          type: 'object',
          required: ['phone'],
          properties: { phone: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (req) => {
      const code = app.smsMemory?.last(req.query.phone.replace(/\s+/g, ''));
      if (code === undefined) refuse('该号码没有发送过验证码');
      return ok({ sCode: code });
    },
  );
}
