import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sessionOperator, type OperatorRow } from '../../repositories/operators.ts';
import {
  CONSOLE_SESSION_COOKIE,
  CONSOLE_WRITE_HEADER,
  mayUse,
  type ConsoleResource,
} from '../../../../wire/console.ts';
import type { Actor } from '../../services/console/refusal.ts';

/**
 * What a console route needs: `signIn` no session (the sign-in itself); `signedIn` any
 * operator's session, even one that must still change its password; a resource name the
 * session of a role that may use it (see `mayUse`).
 */
export type ConsoleAccess = 'signIn' | 'signedIn' | ConsoleResource;

declare module 'fastify' {
  interface FastifyContextConfig {
    console?: ConsoleAccess;
  }
  interface FastifyRequest {
    operator: OperatorRow | null;
    consoleToken: string | null;
  }
}

const WRITES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
const READS = new Set(['GET', 'HEAD']);

/** The value of one cookie of the request, or undefined. */
export function cookieOf(req: FastifyRequest, name: string): string | undefined {
  const header = req.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return undefined;
}

function deny(reply: FastifyReply, status: number, message: string) {
  return reply.code(status).header('Cache-Control', 'no-store').send({ message });
}

/**
 * The console's one gate. A write must carry the console's own header (a page of another site
 * cannot send it without the browser's permission, which the server never grants); every other
 * route needs a session in the console's cookie, and a role that may use its resource. App
 * tokens are not read here, and the console's cookie is not read by the app's routes.
 */
export function installConsoleAuth(app: FastifyInstance): void {
  {
    app.decorateRequest('operator', null);
    app.decorateRequest('consoleToken', null);
    app.addHook('onRoute', (route) => {
      if (route.config?.console === undefined)
        throw new Error(`${route.url}: a console route must say who may use it`);
    });
    app.addHook('onRequest', async (req, reply) => {
      const access = req.routeOptions.config.console;
      if (access === undefined) return deny(reply, 404, '请求的接口不存在');
      if (WRITES.has(req.method)) {
        const marker = req.headers[CONSOLE_WRITE_HEADER];
        if (typeof marker !== 'string' || marker === '')
          return deny(reply, 403, '请求来源无效，请在控制台页面中操作');
      }
      if (access === 'signIn') return;
      const token = cookieOf(req, CONSOLE_SESSION_COOKIE);
      const operator =
        token !== undefined
          ? await sessionOperator(app.store, token, app.now(), app.config.consoleIdleMs)
          : undefined;
      if (!operator) return deny(reply, 401, '请先登录');
      req.operator = operator;
      req.consoleToken = token ?? null;
      if (access === 'signedIn') return;
      if (operator.must_change === 1) return deny(reply, 403, '请先修改初始密码');
      if (!mayUse(operator.role, access, READS.has(req.method) ? 'read' : 'write'))
        return deny(reply, 403, '当前账号无权使用此功能');
    });
  }
}

export function actorOf(req: FastifyRequest): Actor {
  if (!req.operator) throw new Error('console route declared without a session');
  return { id: req.operator.operator_id, name: req.operator.name };
}
