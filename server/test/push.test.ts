import type { ServerResponse } from 'node:http';
import { after, before, beforeEach, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { DEMO, isRefusal, login, makeApp, post, type TestApp } from './helpers.ts';
import { startExpoStandIn, type ExpoStandIn } from './fixtures/expoPushStandIn.ts';
import { createExpoPushService } from '../src/notifications/expoPush.ts';

const OPERATOR_KEY = 'push-test-operator-key';
const token = (name: string) => `ExponentPushToken[${name}]`;

describe('push to phones', () => {
  let t: TestApp;
  let expo: ExpoStandIn;
  let user: string;
  let other: string;
  before(async () => {
    expo = await startExpoStandIn();
    // With a receipt delay of 0 the receipts are asked for without a pause, and a test below reads
    // `receiptAsks` right after `send`.
    t = await makeApp({
      config: {
        pushService: 'expo',
        expoPushUrl: expo.sendUrl,
        expoAccessToken: 'expo-access',
        pushReceiptDelayMs: 0,
        operatorKey: OPERATOR_KEY,
      },
    });
    user = await login(t, DEMO.publicUser);
    other = await login(t, DEMO.otherPublicUser);
  });
  after(async () => {
    // The app closes first, so the service it pushes to is still there while it shuts down.
    await t.close();
    await expo.close();
  });
  beforeEach(async () => {
    // Every phone still registered for a demo user would also get the next test's message.
    await t.store.run('DELETE FROM push_devices');
    expo.received.length = 0;
    expo.receiptAsks.length = 0;
    expo.refuseAll = false;
  });

  // With the defaults, two calls name the same installation and edition, so the second replaces
  // the first. Pass `deviceId` to get separate phones.
  const register = (session: string, pushToken: string, deviceId = 'phone-1', edition = 'public') =>
    post(t.app, '/massage/v1/registerPushToken', { pushToken, deviceId, edition }, session);
  const stored = () =>
    t.store.all<{ device_id: string; edition: string; user_id: string; push_token: string }>(
      'SELECT device_id, edition, user_id, push_token FROM push_devices ORDER BY push_token',
    );
  /** Sends a message to a demo user through the operator route and waits for the phones' push. */
  const send = async (phone: string, title = '审核通过') => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/operator/v1/sendMessage',
      headers: { 'content-type': 'application/json', 'x-operator-key': OPERATOR_KEY },
      payload: JSON.stringify({ phone, title, contents: '您提交的公厕已通过审核' }),
    });
    // A refused message stops the test here instead of showing up later as a push that never came.
    assert.equal(JSON.parse(res.body).code, '0');
    // Without this wait `received` could be read too early, and a test expecting no push would
    // pass for the wrong reason.
    await t.app.phonePush.idle();
    return JSON.parse(res.body).obj as { massageId: string; delivered: number };
  };

  it("reaches the user's phone and open pages alike, with the message the app opens", async () => {
    assert.equal((await register(user, token('a'))).body.code, '0');
    const page: string[] = [];
    // Stands in for an open page's response: it has just `write` and `end`, and collects the event
    // frames as text.
    const sink = { write: (frame: string) => page.push(frame), end: () => undefined };
    // Login gives the tests a session, not a user id, so the id comes from the row just
    // registered.
    const userId = (await stored())[0]!.user_id;
    t.app.messageHub.add(userId, sink as unknown as ServerResponse);
    try {
      const sent = await send(DEMO.publicUser);
      // One page and one phone were reached, yet the count is 1: the two are not added together.
      assert.equal(sent.delivered, 1);
      assert.match(page.join(''), /event: massage/);
      assert.equal(expo.received.length, 1);
      const [n] = expo.received;
      assert.equal(n!.to, token('a'));
      assert.equal(n!.title, '审核通过');
      assert.equal(n!.body, '您提交的公厕已通过审核');
      assert.equal(n!.data.massageId, sent.massageId);
      assert.equal(typeof n!.data.massageUserRelationId, 'string');
      // Compared with each other rather than a fixed number, since messages to this user are not
      // cleared between tests.
      assert.equal(n!.badge, n!.data.noReadCount);
      assert.ok(expo.authorizations.includes('Bearer expo-access'));
    } finally {
      // The hub is shared by the suite, so a sink left behind would go on receiving later
      // messages.
      t.app.messageHub.remove(userId, sink as unknown as ServerResponse);
    }
  });

  it("replaces an installation's address, keeps the two editions apart and stops at sign-out", async () => {
    await register(user, token('old'));
    await register(user, token('new'));
    await register(user, token('patrol-app'), 'phone-1', 'patrol');
    // Three registrations leave two rows: `new` took the place of `old` for phone-1 and public,
    // while patrol on the same phone has its own row.
    assert.deepEqual(
      (await stored()).map((r) => `${r.edition} ${r.push_token}`),
      [`public ${token('new')}`, `patrol ${token('patrol-app')}`].sort((a, b) =>
        a.split(' ')[1]!.localeCompare(b.split(' ')[1]!),
      ),
    );
    await send(DEMO.publicUser);
    assert.deepEqual(
      expo.received.map((r) => r.to).sort(),
      [token('new'), token('patrol-app')].sort(),
    );

    // Another user cannot sign this phone out; its own user can, twice without error.
    const removeBody = { deviceId: 'phone-1', edition: 'public' };
    // The reply is a success even for the wrong user, so only the row count below shows that
    // nothing was removed.
    assert.equal(
      (await post(t.app, '/massage/v1/removePushToken', removeBody, other)).body.code,
      '0',
    );
    assert.equal((await stored()).length, 2);
    for (let i = 0; i < 2; i++)
      assert.equal(
        (await post(t.app, '/massage/v1/removePushToken', removeBody, user)).body.code,
        '0',
      );
    // Drops the two pushes from the first message, leaving only what is sent after sign-out.
    expo.received.length = 0;
    await send(DEMO.publicUser);
    assert.deepEqual(
      expo.received.map((r) => r.to),
      [token('patrol-app')],
    );
  });

  it('moves an address to the user who signs in with it on a phone handed over', async () => {
    await register(user, token('shared'), 'phone-1');
    await register(other, token('shared'), 'phone-2');
    assert.deepEqual(
      (await stored()).map((r) => r.device_id),
      ['phone-2'],
    );
    // Sent to the former holder of the address, whose message must not appear on the phone now
    // used by someone else.
    await send(DEMO.publicUser);
    assert.equal(expo.received.length, 0);
  });

  it('drops an address the service no longer knows, at once or in its receipt, and keeps the rest', async () => {
    await register(user, token('gone'), 'phone-1');
    await register(user, token('later'), 'phone-2');
    await register(user, token('fine'), 'phone-3');
    await send(DEMO.publicUser);
    assert.equal(expo.received.length, 3);
    // `gone` fails in the answer to the send and so has no receipt to ask for; the two asked for
    // belong to `later` and `fine`. `flat` joins the lists of separate requests.
    assert.equal(expo.receiptAsks.flat().length, 2);
    assert.deepEqual(
      (await stored()).map((r) => r.push_token),
      [token('fine')],
    );
  });

  it('keeps every address when the service refuses the whole request', async () => {
    await register(user, token('a'), 'phone-1');
    // Refusing the request as a whole says nothing about a single address, so the row has to stay.
    expo.refuseAll = true;
    await send(DEMO.publicUser);
    assert.equal((await stored()).length, 1);
  });

  it('refuses what is not a push address of the service, a bad installation id or edition, and no login', async () => {
    // Each body spoils one field of a valid registration, the last by leaving out `deviceId`.
    for (const body of [
      { pushToken: 'not-an-expo-token', deviceId: 'phone-1', edition: 'public' },
      { pushToken: token('a'), deviceId: 'phone 1; DROP', edition: 'public' },
      { pushToken: token('a'), deviceId: 'phone-1', edition: 'admin' },
      { pushToken: token('a'), edition: 'public' },
    ]) {
      const res = await post(t.app, '/massage/v1/registerPushToken', body, user);
      assert.ok(isRefusal(res), JSON.stringify(res.body));
    }
    const anonymous = await post(t.app, '/massage/v1/registerPushToken', {
      pushToken: token('a'),
      deviceId: 'phone-1',
      edition: 'public',
    });
    assert.notEqual(anonymous.body.code, '0');
    assert.equal((await stored()).length, 0);
  });

  it('keeps one address per installation and one installation per address under simultaneous registrations', async () => {
    // Which of the 24 addresses wins is left open; only the number of rows is fixed.
    const sameDevice = await Promise.all(
      Array.from({ length: 24 }, (_, i) => register(user, token(`t${i}`), 'busy-phone')),
    );
    assert.ok(
      sameDevice.every((r) => r.body.code === '0'),
      JSON.stringify(sameDevice.map((r) => r.body)),
    );
    const rows = await stored();
    assert.equal(rows.length, 1);

    await t.store.run('DELETE FROM push_devices');
    // Odd numbers register as one user and even ones as the other, so the address is contested
    // across accounts as well as phones.
    const sameToken = await Promise.all(
      Array.from({ length: 24 }, (_, i) =>
        register(i % 2 ? user : other, token('one'), `phone-${i}`),
      ),
    );
    assert.ok(
      sameToken.every((r) => r.body.code === '0'),
      JSON.stringify(sameToken.map((r) => r.body)),
    );
    assert.equal((await stored()).length, 1);
  });
});

describe('push without a push service', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  it('refuses a registration, saying so, and stores nothing', async () => {
    const user = await login(t, DEMO.publicUser);
    // The body is valid, so the refusal can only come from the absent push service.
    const res = await post(
      t.app,
      '/massage/v1/registerPushToken',
      { pushToken: token('a'), deviceId: 'phone-1', edition: 'public' },
      user,
    );
    assert.ok(isRefusal(res));
    assert.equal(res.body.msg, '服务器未开启手机推送');
    assert.equal((await t.store.all('SELECT * FROM push_devices')).length, 0);
  });
});

describe('Expo push adapter', () => {
  it('sends in batches of a hundred and answers an unreachable service as failed, naming no address', async () => {
    const expo = await startExpoStandIn();
    try {
      const service = createExpoPushService({
        sendUrl: expo.sendUrl,
        accessToken: undefined,
        timeoutMs: 5000,
      });
      // Expo takes at most 100 messages in a request, so 150 addresses need two, with the outcomes
      // joined into one list.
      const tokens = Array.from({ length: 150 }, (_, i) => token(`n${i}`));
      const outcomes = await service.send(tokens, { title: 't', body: 'b', data: {}, badge: 1 });
      assert.equal(outcomes.length, 150);
      assert.ok(outcomes.every((o) => o.result === 'sent'));
      assert.equal(expo.received.length, 150);
      assert.ok(expo.authorizations.every((a) => a === undefined));
    } finally {
      await expo.close();
    }
    const closed = createExpoPushService({
      sendUrl: expo.sendUrl,
      accessToken: undefined,
      timeoutMs: 5000,
    });
    const [outcome] = await closed.send([token('x')], {
      title: 't',
      body: 'b',
      data: {},
      badge: 0,
    });
    assert.equal(outcome!.result, 'failed');
    // `reason` exists only on a failed outcome, so the condition is there to narrow the type.
    assert.doesNotMatch(outcome!.result === 'failed' ? outcome!.reason : '', /ExponentPushToken/);
  });
});
