/*
 * Exercises the auth provider against a fake session endpoint, with no network or page. Each test
 * builds its own answers, creates a provider on the resulting client and checks either what the
 * provider returns or which requests it sent. The cases cover signing in, the forced password
 * change, the check of a running session, the rights of each role and signing out.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HttpError } from 'ra-core';
import type { ConsoleSession } from '../../wire/console';
import { CHANGE_PASSWORD_PATH, createAuthProvider } from '../src/api/authProvider';
import type { ConsoleHttpClient } from '../src/api/http';

type Call = { url: string; method: string; body: unknown };

/**
 * A stand-in of the session endpoint: answers from a table keyed by "METHOD url", a function
 * for answers that change, and records every call.
 */
function sessionServer(answers: Record<string, () => unknown>) {
  const calls: Call[] = [];
  const http: ConsoleHttpClient = async (url, options = {}) => {
    const method = options.method ?? 'GET';
    // Recorded before the answer is looked up, so a refused request is in the list too.
    calls.push({ url, method, body: options.body ? JSON.parse(String(options.body)) : undefined });
    const answer = answers[`${method} ${url}`];
    // A request the table does not list is answered like an ended session, so an empty table
    // stands for a server that knows no session.
    if (!answer) throw new HttpError('登录已失效，请重新登录', 401, null);
    // The answer is computed at each call, which lets a test change the session between two
    // requests or throw a refusal of its own.
    const json = answer();
    return { status: 200, headers: new Headers(), body: JSON.stringify(json), json };
  };
  return { http, calls };
}
const session = (over: Partial<ConsoleSession> = {}): ConsoleSession => ({
  name: 'lin',
  role: 'dispatcher',
  mustChangePassword: false,
  ...over,
});

describe('console sign-in', () => {
  it('signs in with the trimmed name and goes to the start page', async () => {
    const { http, calls } = sessionServer({ 'POST /console/v1/session': () => session() });
    const auth = createAuthProvider(http);
    assert.equal(await auth.login({ username: ' lin ', password: 'pw pw' }), undefined);
    // Only the name is trimmed; the space inside the password has to arrive as typed.
    assert.deepEqual(calls[0]!.body, { name: 'lin', password: 'pw pw' });
    assert.equal(await auth.getPermissions!({}), 'dispatcher');
  });

  it('sends a one-time password to the password change, and opens no resource until then', async () => {
    // Both session answers read this variable, and the password request replaces it, so the
    // provider sees the flag cleared only after the change.
    let s = session({ mustChangePassword: true });
    const { http, calls } = sessionServer({
      'POST /console/v1/session': () => s,
      'GET /console/v1/session': () => s,
      'POST /console/v1/session/password': () => {
        s = session();
        return {};
      },
    });
    const auth = createAuthProvider(http);
    assert.deepEqual(await auth.login({ username: 'lin', password: 'once' }), {
      redirectTo: CHANGE_PASSWORD_PATH,
    });
    // A dispatcher may list problems, as the last line of this test confirms, so the refusal here
    // comes from the pending password change and not from the role.
    assert.equal(await auth.canAccess!({ resource: 'problems', action: 'list' }), false);
    assert.equal((await auth.getIdentity!()).mustChangePassword, true);

    await auth.changePassword({ oldPassword: 'once', newPassword: 'a-new-one' });
    // Second from the end, because one more request follows the password change before
    // `changePassword` resolves.
    assert.deepEqual(calls.at(-2)!.body, { oldPassword: 'once', newPassword: 'a-new-one' });
    assert.equal(await auth.canAccess!({ resource: 'problems', action: 'list' }), true);
  });

  it('passes a refused sign-in on with the server message', async () => {
    const http: ConsoleHttpClient = async () => {
      throw new HttpError('登录名或密码不正确', 401, { message: '登录名或密码不正确' });
    };
    await assert.rejects(createAuthProvider(http).login({ username: 'x', password: 'y' }), {
      message: '登录名或密码不正确',
    });
  });
});

describe('console session check', () => {
  it('asks the server on every check, so an ended session is noticed', async () => {
    let alive = true;
    const { http } = sessionServer({
      'GET /console/v1/session': () => {
        if (!alive) throw new HttpError('登录已失效，请重新登录', 401, null);
        return session();
      },
    });
    const auth = createAuthProvider(http);
    await auth.checkAuth({});
    alive = false;
    // The first check succeeded, so a provider that relied on its remembered session would pass
    // here and miss the 401.
    await assert.rejects(auth.checkAuth({}), { status: 401 });
  });

  // Only a 401 ends the session. The other refusals concern a single request, and signing out on
  // them would cost the operator the work in hand.
  const errors: [string, unknown, boolean][] = [
    ['a lost session', new HttpError('x', 401, null), true],
    ['a missing right', new HttpError('x', 403, null), false],
    ['a version clash', new HttpError('x', 409, null), false],
    ['a refused form', new HttpError('x', 400, null), false],
  ];
  for (const [what, error, signsOut] of errors)
    it(`${signsOut ? 'signs out' : 'stays signed in'} on ${what}`, async () => {
      const auth = createAuthProvider(sessionServer({}).http);
      const outcome = auth.checkError(error);
      if (signsOut) await assert.rejects(outcome);
      else await outcome;
    });

  // Each row gives a role, a resource, an action and whether it is allowed. Rights depend on the
  // action as well: a dispatcher may list staff but neither create nor edit them. A resource that
  // does not exist is refused.
  const rights: [ConsoleSession['role'], string, string, boolean][] = [
    ['admin', 'audit', 'list', true],
    ['admin', 'problems', 'edit', true],
    ['dispatcher', 'problems', 'list', true],
    ['dispatcher', 'operators', 'list', false],
    ['dispatcher', 'submissions', 'show', false],
    ['dispatcher', 'staff', 'list', true],
    ['dispatcher', 'staff', 'create', false],
    ['dispatcher', 'staff', 'edit', false],
    ['moderator', 'reviews', 'list', true],
    ['moderator', 'tasks', 'list', false],
    ['moderator', 'no-such-thing', 'list', false],
  ];
  for (const [role, resource, action, may] of rights)
    it(`${may ? 'lets' : 'keeps'} a ${role} ${may ? 'do' : 'from'} ${action} on ${resource}`, async () => {
      const { http } = sessionServer({ 'GET /console/v1/session': () => session({ role }) });
      assert.equal(await createAuthProvider(http).canAccess!({ resource, action }), may);
    });

  it('signs out on the server and forgets the session, also when it had already ended', async () => {
    const { http, calls } = sessionServer({
      'GET /console/v1/session': () => session(),
      'DELETE /console/v1/session': () => ({}),
    });
    const auth = createAuthProvider(http);
    await auth.checkAuth({});
    await auth.logout({});
    assert.equal(calls.at(-1)!.method, 'DELETE');
    // The empty table answers the DELETE with a 401, and the test passes only if `logout` resolves
    // all the same.
    await createAuthProvider(sessionServer({}).http).logout({});
  });
});
