import { ok, refuse } from '../lib/envelope.ts';
import { Type, type Api } from '../schemas/common.ts';

/** Browser tests read the last login code here. Registered only with SMS_TEST_HOOK=1 outside production. */
export async function testHookRoutes(app: Api): Promise<void> {
  app.get(
    '/__test/sms/last',
    {
      config: { public: true },
      schema: { querystring: Type.Object({ phone: Type.String({ maxLength: 20 }) }) },
    },
    async (req) => {
      const code = app.smsMemory?.last(req.query.phone.replace(/\s+/g, ''));
      if (code === undefined) refuse('该号码没有发送过验证码');
      return ok({ sCode: code });
    },
  );
}
