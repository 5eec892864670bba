/*
 * Starts one app, registers a small probe group through `loginGroup` for each of two modes, and
 * checks what a caller with no token, a user token or a staff token gets from an unmarked and a
 * public route. The app and the tokens are made once in `before` and shared by the table of cases.
 * A separate bare Fastify instance covers the contradictory route options that must stop a start.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import Fastify from 'fastify';
import { DEMO, get, login, makeApp, type TestApp } from './helpers.ts';
import { loginGroup } from '../src/plugins/auth.ts';
import { ok } from '../src/lib/envelope.ts';

describe('login by route group', () => {
  let t: TestApp;
  const tokens: Record<string, string> = {};
  before(async () => {
    t = await makeApp();
    // Probe groups beside the real ones: one route with no marker, one marked public.
    for (const mode of ['user', 'staff'] as const) {
      await t.app.register(
        loginGroup(mode, async (app) => {
          app.get('/unmarked', async () => ok());
          app.get('/open', { config: { public: true } }, async () => ok());
        }),
        { prefix: `/probe-${mode}` },
      );
    }
    tokens.user = await login(t, DEMO.publicUser);
    tokens.staff = await login(t, DEMO.staffDongcheng, true);
  });
  after(async () => t.close());

  const cases: [string, 'none' | 'user' | 'staff', string | number][] = [
    ['/probe-user/unmarked', 'none', 101],
    ['/probe-user/unmarked', 'user', '0'],
    ['/probe-user/open', 'none', '0'],
    ['/probe-staff/unmarked', 'none', 101],
    ['/probe-staff/unmarked', 'user', '1'],
    ['/probe-staff/unmarked', 'staff', '0'],
    ['/probe-staff/open', 'none', '0'],
  ];
  // Tests are registered before `before` has run, so the token is looked up inside the test body.
  // The strict comparison keeps the number 101 apart from the string codes.
  for (const [url, who, code] of cases)
    it(`${url} as ${who} answers ${code}`, async () => {
      const r = await get(t.app, url, who === 'none' ? undefined : tokens[who]);
      assert.equal(r.body.code, code);
    });

  it('refuses to start with a public route that needs a login', async () => {
    const app = Fastify({ logger: false });
    // Registering and `ready()` share one promise, so a refusal at either step reaches
    // `assert.rejects`.
    const start = async () => {
      await app.register(
        loginGroup('user', async (a) => {
          a.get('/x', { config: { public: true, auth: 'user' } }, async () => ok());
        }),
      );
      await app.ready();
    };
    await assert.rejects(start(), /public route cannot need a login/);
  });
});
