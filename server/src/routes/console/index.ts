/*
 * Assembles the operator console's API on one Fastify instance: error handler first, then the
 * access gate, the no-store hook and finally the route groups. A request passes the gate before it
 * reaches a handler, and an error thrown on the way is turned into a status and a message by
 * consoleErrors.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AppError } from '../../lib/envelope.ts';
import { validationMessage } from '../../plugins/errors.ts';
import { ConsoleError } from '../../services/console/refusal.ts';
import type { Api, TypeBoxTypeProvider } from '../../schemas/common.ts';
import { installConsoleAuth } from './auth.ts';
import { sessionRoutes } from './session.ts';
import { problemRoutes } from './problems.ts';
import { taskRoutes } from './tasks.ts';
import { submissionRoutes } from './submissions.ts';
import { reviewRoutes } from './reviews.ts';
import { operatorAccountRoutes } from './operators.ts';
import { peopleRoutes } from './people.ts';
import { publishingRoutes } from './publishing.ts';
import { messageRoutes } from './messages.ts';
import { auditRoutes } from './audit.ts';
import { toiletRoutes } from './toilets.ts';
import { openDataRoutes } from './openData.ts';
import { sensorDeviceRoutes } from './sensorDevices.ts';

/**
 * Anchored at the start only, so longer codes with the same beginning, such as
 * SQLITE_BUSY_SNAPSHOT, match too.
 */
const BUSY_CODES = /^(SQLITE_(BUSY|LOCKED)|55P03|57014|40001|40P01|53300)/;

/** Every console failure answers `{message}` with a status that says what kind it is. */
function consoleErrors(
  err: FastifyError | AppError | Error,
  req: FastifyRequest,
  reply: FastifyReply,
) {
  reply.header('Cache-Control', 'no-store');
  // A ConsoleError brings its own status, while an AppError has none that is used here and becomes
  // 400. Both send their own message to the operator.
  if (err instanceof ConsoleError) return reply.code(err.status).send({ message: err.message });
  if (err instanceof AppError) return reply.code(400).send({ message: err.message });
  const fe = err as FastifyError;
  // Retry-After tells the client that the same request may be tried again after one second.
  if (typeof fe.code === 'string' && BUSY_CODES.test(fe.code))
    return reply.code(503).header('Retry-After', '1').send({ message: '服务器繁忙，请稍后再试' });
  if (Array.isArray(fe.validation))
    return reply.code(400).send({
      message: validationMessage(fe.validation as Parameters<typeof validationMessage>[0]),
    });
  // Errors without a numeric status count as 500. A 413 gets its own text, and the other 4xx keep
  // their status but not their message, which may be technical.
  const status = typeof fe.statusCode === 'number' ? fe.statusCode : 500;
  if (status === 413) return reply.code(413).send({ message: '上传的内容过大' });
  if (status >= 400 && status < 500) return reply.code(status).send({ message: '请求格式错误' });
  // The query string is cut from the logged URL, so /x?q=abc is logged as /x. The operator sees
  // only a general text; the details stay in the log.
  req.log.error(
    { errCode: fe.code, errMessage: err.message, url: req.url.split('?')[0] },
    'console request failed',
  );
  return reply.code(500).send({ message: '服务器繁忙，请稍后再试' });
}

/** The operator console's API, under `/console/v1`. */
export async function consoleApi(app: FastifyInstance): Promise<void> {
  app.setErrorHandler(consoleErrors);
  // Must come before the routes below: its onRoute hook sees only routes added after it, and it
  // stops startup when one does not say who may use it.
  installConsoleAuth(app);
  // Console answers are about one operator's view of live records: never cached.
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('Cache-Control', 'no-store');
    return payload;
  });
  const api: Api = app.withTypeProvider<TypeBoxTypeProvider>();
  // The groups are called directly, not registered as plugins, so they share this instance with
  // its hooks and error handler. A parser added by one group therefore holds for the others as
  // well.
  for (const routes of [
    sessionRoutes,
    problemRoutes,
    taskRoutes,
    submissionRoutes,
    reviewRoutes,
    operatorAccountRoutes,
    peopleRoutes,
    publishingRoutes,
    messageRoutes,
    auditRoutes,
    toiletRoutes,
    openDataRoutes,
    sensorDeviceRoutes,
  ])
    await routes(api);
}
