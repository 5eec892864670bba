/*
 * Registers the console's session routes: sign in, read the current session, sign out and change
 * the password. Signing in puts the session token in a cookie, and the other routes rely on the
 * operator and the token already being set on the request. The token itself is not in a reply
 * body.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { closeSession, type OperatorRow } from '../../repositories/operators.ts';
import { changePassword, signIn } from '../../services/console/operatorAccounts.ts';
import { Type, bodyOf, type Api } from '../../schemas/common.ts';
import { PASSWORD_MAX_LENGTH } from '../../lib/passwords.ts';
import {
  CONSOLE_SESSION_COOKIE,
  type ChangePasswordBody,
  type ConsoleSession,
  type SignInBody,
} from '../../../../wire/console.ts';

const signInBody = bodyOf<SignInBody>()(
  Type.Object({
    name: Type.String({ minLength: 1, maxLength: 64 }),
    password: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
  }),
);
const passwordBody = bodyOf<ChangePasswordBody>()(
  Type.Object({
    oldPassword: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
    newPassword: Type.String({ minLength: 1, maxLength: PASSWORD_MAX_LENGTH }),
  }),
);
const sessionReply = {
  200: Type.Object({
    name: Type.String(),
    role: Type.String(),
    mustChangePassword: Type.Boolean(),
  }),
};

/**
 * Turns the stored number into a boolean: must_change 1 gives true, any other value false.
 */
const sessionOf = (o: OperatorRow): ConsoleSession => ({
  name: o.name,
  role: o.role,
  mustChangePassword: o.must_change === 1,
});

export async function sessionRoutes(app: Api): Promise<void> {
  /** The cookie: script cannot read it, other sites' requests do not carry it, nor other paths. */
  const setCookie = (req: FastifyRequest, reply: FastifyReply, value: string, clear = false) => {
    // Behind a proxy that ends TLS the request arrives as plain http, so the configured public
    // address counts as well. With neither on https, Secure is left out, because browsers do not
    // keep such a cookie from a plain http site.
    const https = req.protocol === 'https' || /^https:/i.test(app.config.publicBaseUrl ?? '');
    // Setting and clearing use the same name and path, since a browser replaces a cookie only when
    // these match.
    const parts = [
      `${CONSOLE_SESSION_COOKIE}=${value}`,
      'HttpOnly',
      'SameSite=Strict',
      'Path=/console',
      ...(https ? ['Secure'] : []),
      ...(clear ? ['Max-Age=0'] : []),
    ];
    void reply.header('Set-Cookie', parts.join('; '));
  };

  app.post(
    '/session',
    { config: { console: 'signIn' }, schema: { body: signInBody, response: sessionReply } },
    async (req, reply) => {
      const { token, operator } = await signIn(app, { ...req.body, address: req.ip });
      setCookie(req, reply, token);
      return sessionOf(operator);
    },
  );

  app.get(
    '/session',
    { config: { console: 'signedIn' }, schema: { response: sessionReply } },
    async (req) => sessionOf(req.operator!),
  );

  app.delete('/session', { config: { console: 'signedIn' } }, async (req, reply) => {
    // The stored session is closed first. If that fails, the cookie is not cleared and the
    // operator can sign out again.
    await closeSession(app.store, req.consoleToken!);
    setCookie(req, reply, '', true);
    return {};
  });

  app.post(
    '/session/password',
    { config: { console: 'signedIn' }, schema: { body: passwordBody, response: sessionReply } },
    async (req) => {
      await changePassword(
        app.store,
        req.operator!,
        { ...req.body, sessionToken: req.consoleToken! },
        app.now(),
      );
      // req.operator was loaded before the change and may still say that a new password is due, so
      // the flag is overridden. It has to come after the spread to win.
      return { ...sessionOf(req.operator!), mustChangePassword: false };
    },
  );
}
