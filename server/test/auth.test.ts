/*
 * Exercises SMS sign-in end to end: sending a code, trading it for a token, and what an expired,
 * reused or invalid one is answered. The sign-in suite shares one app whose clock, recorded
 * messages and database carry over from test to test, so time is moved forward by hand and never
 * back. A code travels from the send request through `t.sms.last` into the login request. The hook
 * suite builds a new app for each environment instead, because the environment is passed in when
 * the app is built.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { DEMO, get, isRefusal, login, makeApp, post, type TestApp } from './helpers.ts';
import { createConsoleSmsSender } from '../src/sms/port.ts';

/** Production starts only with an SMS service set; this one refuses every connection. */
const SMS_SERVICE = {
  SMS_ENDPOINT: 'http://127.0.0.1:1/v1/messages',
  SMS_API_KEY: 'k',
  SMS_SIGNATURE: 's',
  SMS_TEMPLATE: 't',
};

describe('SMS sign-in', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(async () => t.close());

  it('refuses malformed phone numbers', async () => {
    // Several entries miss by one detail: 12800000000 has eleven digits but a wrong prefix, its
    // neighbours have ten and twelve, and 1380000000a ends in a letter. The last begins with
    // eleven acceptable digits, so a pattern not anchored at its end would let it through.
    for (const phoneNo of [
      '',
      '12800000000',
      '1380000000',
      '138000000011',
      'abcdefghijk',
      '1380000000a',
      "13800000001' OR 1=1",
    ]) {
      const r = await post(t.app, '/common/v1/sendSCode', { phoneNo });
      assert.ok(isRefusal(r), `accepted ${phoneNo}`);
    }
  });

  it('sends a six-digit code at most once a minute per number', async () => {
    const phone = '13700000001';
    // The number is sent with spaces but looked up without them, so the server has to normalise it
    // before sending.
    const first = await post(t.app, '/common/v1/sendSCode', { phoneNo: '137 0000 0001' });
    assert.equal(first.body.code, '0');
    assert.match(t.sms.last(phone) ?? '', /^\d{6}$/);
    t.clock.t += 59_000;
    assert.ok(isRefusal(await post(t.app, '/common/v1/sendSCode', { phoneNo: phone })));
    // Now 61 s after the first send but 2 s after the refused one: the send succeeds only if a
    // refused request does not restart the minute.
    t.clock.t += 2_000;
    assert.equal((await post(t.app, '/common/v1/sendSCode', { phoneNo: phone })).body.code, '0');
  });

  it('answers the login result with a token that is stored only as a hash', async () => {
    const phone = DEMO.publicUser;
    t.clock.t += 61_000;
    await post(t.app, '/common/v1/sendSCode', { phoneNo: phone });
    const r = await post(t.app, '/user/v1/phoneLogin', {
      phoneNo: phone,
      sCode: t.sms.last(phone),
    });
    assert.equal(r.body.code, '0');
    const o = r.body.obj;
    assert.match(o.token, /^[0-9a-f]{64}$/);
    assert.equal(typeof o.userId, 'string');
    assert.equal(typeof o.userPicUrl, 'string');
    const stored = (await t.store.all('SELECT token_hash FROM tokens')) as { token_hash: string }[];
    // Needed because `every` is true for an empty array, which would let the next check pass with
    // no token stored.
    assert.ok(stored.length > 0);
    assert.ok(stored.every((s) => s.token_hash !== o.token));
    // A code is good for one login only.
    assert.ok(
      isRefusal(
        await post(t.app, '/user/v1/phoneLogin', { phoneNo: phone, sCode: t.sms.last(phone) }),
      ),
    );
  });

  it('locks the code after five wrong tries', async () => {
    const phone = '13700000002';
    t.clock.t += 61_000;
    await post(t.app, '/common/v1/sendSCode', { phoneNo: phone });
    const right = t.sms.last(phone) ?? '';
    // The code is unpredictable, so the wrong one is chosen to differ from it: 000000, or 111111
    // if 000000 happens to be right.
    const wrong = right === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++)
      assert.ok(
        isRefusal(await post(t.app, '/user/v1/phoneLogin', { phoneNo: phone, sCode: wrong })),
      );
    // The sixth try carries the right code, so its refusal comes from the lock; the message check
    // below tells it from an ordinary wrong-code reply.
    const r = await post(t.app, '/user/v1/phoneLogin', { phoneNo: phone, sCode: right });
    assert.ok(isRefusal(r));
    assert.match(r.body.msg, /次数过多/);
  });

  it('lets a code expire after five minutes', async () => {
    const phone = '13700000003';
    t.clock.t += 61_000;
    await post(t.app, '/common/v1/sendSCode', { phoneNo: phone });
    // 300,001 ms, one past the five minutes. The code itself is right, so the message must speak
    // of expiry.
    t.clock.t += 5 * 60_000 + 1;
    const r = await post(t.app, '/user/v1/phoneLogin', {
      phoneNo: phone,
      sCode: t.sms.last(phone),
    });
    assert.ok(isRefusal(r));
    assert.match(r.body.msg, /过期/);
  });

  it('admits only staff to the patrol login', async () => {
    await assert.rejects(login(t, DEMO.publicUser, true), /巡检/);
    const token = await login(t, DEMO.staffDongcheng, true);
    const profile = await get(t.app, '/user/v1/getUserInfoForPerson', token);
    assert.equal(profile.body.orgManagementAreaId, '110101');
  });

  it('expires tokens after 30 days', async () => {
    const token = await login(t, DEMO.otherPublicUser);
    assert.equal((await get(t.app, '/user/v1/getUserInfoForPerson', token)).body.code, '0');
    // 2,592,000,000 ms plus one second. The shared clock stays there, so tokens issued earlier in
    // this suite have expired for the tests that follow.
    t.clock.t += 30 * 24 * 3600_000 + 1000;
    // Strict equality also checks the type: success is the string '0', a missing or expired login
    // the number 101.
    assert.equal((await get(t.app, '/user/v1/getUserInfoForPerson', token)).body.code, 101);
  });

  it('answers 101 on every personal endpoint without a valid token', async () => {
    const personal: [string, string][] = [
      ['POST', '/common/v1/uploadImage'],
      ['GET', '/user/v1/getUserInfoForPerson'],
      ['POST', '/user/v1/updateUserInfoForPerson'],
      ['GET', '/user/v1/updateUserLoginTime'],
      ['POST', '/bustoiletinfo/v1/selectToiletListByXJUser'],
      ['POST', '/bustoiletinfo/v1/saveOrUpDateToiletForApp'],
      ['POST', '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp'],
      ['POST', '/bustoiletinfo/v1/delToilet'],
      ['GET', '/bustoiletinfo/v1/myCreatedToilet?&pageSize=10&pageNo=1'],
      ['GET', '/bustoiletinfo/v1/myUpdateToilet?&pageSize=10&pageNo=1'],
      ['POST', '/bustoiletinfo/v1/cleanToilet'],
      ['POST', '/busComment/v1/insOrUpComment'],
      ['GET', '/busComment/v1/getCommentComplexList?pageSize=10&pageNo=1'],
      ['POST', '/busComment/v1/cleanComment'],
      ['GET', '/busComment/v1/getCommentComplexByCommentId?commentId=x'],
      ['GET', '/busPatrolProblem/v1/myPatrolTaskList?problemHandle=1'],
      ['POST', '/busPatrolProblem/v1/savePatrolProblem'],
      ['GET', '/busPatrolProblem/v1/getPatrolTaskDetail?inspectionId=x'],
      [
        'GET',
        '/busPatrolProblem/v1/getEventHandleList?inspectionId=x&problemId=y&pageSize=10&pageNo=1',
      ],
      ['GET', '/busPatrolProblem/v1/myPatrolProblemList?pageSize=10&pageNo=1'],
      ['POST', '/busProbleminfo/v1/getBusProblemInfo'],
      ['POST', '/busEventHandle/v1/saveEventHandle'],
      ['POST', '/massage/v1/massageList'],
      ['POST', '/massage/v1/delMassage'],
      ['POST', '/massage/v1/updateMsgStatus'],
      ['POST', '/massage/v1/updateAllMsgStatusByUser'],
      ['POST', '/massage/v1/fingMsgCountByUser'],
      ['POST', '/problemFeedback/v1/saveOrUpdateProblemFeedback'],
    ];
    // The last value has the same 64-hex shape as an issued token, so checking the format alone
    // would not refuse it.
    const badTokens: (string | undefined)[] = [undefined, '', 'null', 'deadbeef', 'f'.repeat(64)];
    for (const [method, url] of personal) {
      for (const token of badTokens) {
        // A POST carries the token in its body as well; `?? null` keeps the field there, since
        // JSON drops undefined. No other fields are sent, so 101 has to win over any complaint
        // about missing input.
        const r =
          method === 'GET'
            ? await get(t.app, url, token)
            : await post(t.app, url, { token: token ?? null }, token);
        assert.equal(r.body.code, 101, `${method} ${url} with ${String(token)}`);
      }
    }
  });

  it('prints only the last four digits, and no code in production', async () => {
    const lines: string[] = [];
    await createConsoleSmsSender({ showCode: true, print: (l) => lines.push(l) }).sendCode(
      '13812345678',
      '424242',
    );
    await createConsoleSmsSender({ showCode: false, print: (l) => lines.push(l) }).sendCode(
      '13812345678',
      '424242',
    );
    assert.equal(lines[0], '[sms] to ****5678: code 424242');
    assert.ok(!lines[1]?.includes('424242') && !lines[1]?.includes('138123'));
  });
});

describe('SMS test hook', () => {
  it('exists only when switched on outside production', async () => {
    // The third case sets the hook and a complete SMS configuration, so the app can start and the
    // 404 shows production overriding the switch.
    const cases: [NodeJS.ProcessEnv, boolean][] = [
      [{}, false],
      [{ SMS_TEST_HOOK: '1' }, true],
      [{ SMS_TEST_HOOK: '1', NODE_ENV: 'production', ...SMS_SERVICE }, false],
    ];
    for (const [env, expected] of cases) {
      const { buildApp } = await import('../src/app.ts');
      // Used for its data folder: the app is closed at once, and the one under test then opens the
      // same folder with the environment of the case.
      const t = await makeApp({ seed: false });
      await t.close();
      const app = await buildApp({ env: { ...env, DATA_DIR: t.dataDir }, logger: false });
      try {
        await app.inject({
          method: 'POST',
          url: '/common/v1/sendSCode',
          payload: { phoneNo: '13600000001' },
        });
        const r = await app.inject({ method: 'GET', url: '/__test/sms/last?phone=13600000001' });
        if (expected) assert.match(JSON.parse(r.body).sCode, /^\d{6}$/);
        else assert.equal(r.statusCode, 404, JSON.stringify(env));
      } finally {
        // Closing comes before deleting, so the folder is not removed under an open database.
        await app.close();
        fs.rmSync(t.dataDir, { recursive: true, force: true });
      }
    }
  });
});
