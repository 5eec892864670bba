import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import { findUserById, type UserRow } from '../repositories/users.ts';
import { resolveToken } from '../repositories/sessions.ts';
import { CODE_REFUSED, loginRequired } from '../lib/envelope.ts';
import type { Api, TypeBoxTypeProvider } from '../schemas/common.ts';

/** `user`: a valid login is needed; `staff`: a valid login of patrol staff; `optional`: read if present. */
export type AuthMode = 'user' | 'staff' | 'optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The login a route needs; a route group gives its routes a default. */
    auth?: AuthMode;
    /** The route answers without a login. */
    public?: boolean;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}

/** The token travels in the `token` header; a few calls also (or only) put it in the JSON body. */
function tokenOf(req: FastifyRequest): string | undefined {
  const header = req.headers.token;
  const fromHeader = Array.isArray(header) ? header[0] : header;
  if (
    typeof fromHeader === 'string' &&
    fromHeader !== '' &&
    fromHeader !== 'null' &&
    fromHeader !== 'undefined'
  )
    return fromHeader;
  const body = req.body;
  if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
    const t = (body as Record<string, unknown>).token;
    if (typeof t === 'string' && t !== '') return t;
  }
  return undefined;
}

export const authPlugin = fp(
  async (app: FastifyInstance, opts: { now: () => number }) => {
    app.decorateRequest('user', null);
    // preValidation: after the body is parsed (so a body token can be read), before the schema check,
    // so a caller without a login hears 101 rather than a complaint about a field.
    app.addHook('preValidation', async (req, reply) => {
      const mode = req.routeOptions.config.auth;
      if (mode === undefined) return;
      const token = tokenOf(req);
      const userId =
        token !== undefined ? await resolveToken(app.store, token, opts.now()) : undefined;
      const user = userId !== undefined ? await findUserById(app.store, userId) : undefined;
      req.user = user ?? null;
      if (mode === 'optional') return;
      if (!user) return reply.send(loginRequired());
      if (mode === 'staff' && user.is_staff !== 1)
        return reply.send({ code: CODE_REFUSED, msg: '当前账号不是巡检人员，无权操作' });
    });
  },
  { name: 'auth', dependencies: ['db'] },
);

/**
 * A group of routes that need a login of `mode` unless a route says otherwise: `config: { public:
 * true }` for one that anyone may call, or its own `auth` (`optional` reads a login if sent).
 * Forgetting the marker thus locks a route, rather than opening a personal one to everyone.
 */
export function loginGroup(
  mode: 'user' | 'staff',
  routes: (app: Api) => Promise<void>,
): FastifyPluginAsync {
  return async (app) => {
    app.addHook('onRoute', (route) => {
      const config = route.config ?? {};
      if (config.public === true) {
        if (config.auth !== undefined && config.auth !== 'optional')
          throw new Error(`${route.url}: a public route cannot need a login`);
        return;
      }
      if (config.auth === undefined) route.config = { ...config, auth: mode };
    });
    await routes(app.withTypeProvider<TypeBoxTypeProvider>());
  };
}

export function currentUser(req: FastifyRequest): UserRow {
  if (!req.user) throw new Error('route declared without auth');
  return req.user;
}
