/*
 * Exercises the sensor side of the server through injected HTTP requests, then reads the store,
 * the console endpoints and the captured log to see what each request left behind. The first suite
 * builds one app in `before` and shares its store, clock and toilets between tests, so readings
 * and devices from one test are still there in the next and the order of the tests matters. Time
 * moves only when a test changes `t.clock.t`, which makes intervals and age limits exact. The
 * second suite needs no app and checks how `loadConfig` turns environment variables into settings.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import {
  SENSOR_DEVICE_HEADER,
  SENSOR_KEY_HEADER,
  SENSOR_READINGS_PATH,
  SENSOR_SIGNATURE_HEADER,
  SENSOR_TIMESTAMP_HEADER,
  type SensorReadingBody,
} from '../../wire/sensor.ts';
import { DEFAULT_SENSOR_THRESHOLDS, loadConfig } from '../src/config.ts';
import { PRUNE_BATCH, pruneReadings } from '../src/repositories/sensors.ts';
import { defaultLogger } from '../src/app.ts';
import {
  DEMO,
  get,
  login,
  makeApp,
  post,
  toiletInArea,
  type Loose,
  type TestApp,
} from './helpers.ts';
import { consoleCall, operatorSession } from './fixtures/console.ts';

/**
 * Alarm tests multiply these defaults instead of naming levels. The report text checked below
 * gives the ammonia threshold as 2 ppm, so a factor of 1.5 means a reading of 3 ppm.
 */
const T = DEFAULT_SENSOR_THRESHOLDS;
const DONGCHENG = '110101';

type Sent = { status: number; body: Loose };

/**
 * When `raw` is given it is sent unchanged and `reading` is ignored. Signed bodies need this
 * because the signature covers the exact text, and so does the broken JSON case, which
 * `JSON.stringify` could not produce.
 */
async function send(
  t: TestApp,
  reading: unknown,
  headers: Record<string, string>,
  raw?: string,
): Promise<Sent> {
  const res = await t.app.inject({
    method: 'POST',
    url: SENSOR_READINGS_PATH,
    headers: { 'content-type': 'application/json', ...headers },
    payload: raw ?? JSON.stringify(reading),
  });
  // Refusals are parsed as well, so an error answer that is not JSON fails the test here.
  return { status: res.statusCode, body: JSON.parse(res.body) as Loose };
}

/** A calm reading measured now: every value well under its threshold. */
const calm = (t: TestApp, over: Partial<SensorReadingBody> = {}): SensorReadingBody => ({
  collectTime: t.clock.t,
  temperature: 21.5,
  humidity: 55,
  ammonia: 0.4,
  hydrogenSulfide: 0.01,
  toiletFlow: 4,
  ...over,
});

/**
 * Registers a device through the console and stops the test at once if that is refused. The
 * returned key has to be kept by the caller, since the device list does not give it again.
 */
async function newDevice(t: TestApp, cookie: string, toiletId: string, name = '一号探头') {
  const r = await consoleCall(t.app, 'POST', '/sensorDevices', {
    cookie,
    body: { name, toiletId },
  });
  assert.equal(r.status, 200, r.body.message);
  return r.body as { id: string; key: string; keyHint: string };
}

/** Moves the clock past the least interval between two readings of one device. */
const later = (t: TestApp) => (t.clock.t += 11_000);

/**
 * Counts only rows that carry a `created_operator_id`. Reports created at the same clock value are
 * ordered by number, so tests can rely on positions in the result.
 */
const problemsOf = (t: TestApp, toiletId: string) =>
  t.store.all<{ problem_number: string; problem_type: string; problem_content: string }>(
    'SELECT problem_number, problem_type, problem_content FROM problems WHERE toilet_id = ? AND created_operator_id IS NOT NULL ORDER BY created_at, problem_number',
    [toiletId],
  );

describe('sensor readings', () => {
  let t: TestApp;
  let admin: { cookie: string; id: string };
  let dispatcher: { cookie: string };
  let toiletId: string;
  let otherToilet: string;
  const logged: string[] = [];

  before(async () => {
    // The app logs as it does in development, into `logged`, to show no key reaches the log.
    // Console sessions outlast the clock moves of the live-window check.
    t = await makeApp({
      logger: defaultLogger(false, (text) => logged.push(text)),
      config: { consoleIdleMs: 24 * 3600_000 },
    });
    admin = await operatorSession(t, 'admin');
    dispatcher = await operatorSession(t, 'dispatcher');
    toiletId = await toiletInArea(t.store, DONGCHENG);
    // The condition keeps the two toilets apart. The first test registers a device on this one,
    // which leaves `toiletId` without any device for the test that expects no readings.
    otherToilet = await toiletInArea(t.store, DONGCHENG, `AND toilet_id <> '${toiletId}'`);
  });
  after(async () => t.close());

  it('shows a new device key once, keeps only its hash, and lists the device without it', async () => {
    const made = await newDevice(t, admin.cookie, otherToilet, '东侧探头');
    // 43 base64url characters without padding are what 32 bytes encode to.
    assert.match(made.key, /^tsk_[A-Za-z0-9_-]{43}$/);
    // The hint is the prefix `tsk_` plus six more characters. It may be shown, so the leak checks
    // below search for the part of the key after the tenth character.
    assert.equal(made.keyHint, made.key.slice(0, 10));
    const row = await t.store.get<Loose>('SELECT * FROM sensor_devices WHERE device_id = ?', [
      made.id,
    ]);
    // The hash is taken over the whole key text, prefix included, and stored as hex. The signature
    // test derives its HMAC key from the same digest.
    assert.equal(row?.key_hash, createHash('sha256').update(made.key).digest('hex'));
    assert.ok(!Object.values(row ?? {}).includes(made.key));
    const list = await consoleCall(t.app, 'GET', '/sensorDevices?range=[0,99]', {
      cookie: admin.cookie,
    });
    const listed = (list.body as Loose[]).find((d) => d.id === made.id);
    assert.equal(listed?.name, '东侧探头');
    assert.ok(!JSON.stringify(list.body).includes(made.key.slice(10)));
    assert.equal(listed?.key, undefined);
    const audit = await t.store.get<Loose>(
      "SELECT after_json FROM audit_log WHERE resource = 'sensorDevices' AND record_id = ?",
      [made.id],
    );
    assert.ok(audit && !String(audit.after_json).includes(made.key.slice(10)));
    // Only an admin registers devices.
    const refused = await consoleCall(t.app, 'POST', '/sensorDevices', {
      cookie: dispatcher.cookie,
      body: { name: 'x', toiletId },
    });
    assert.equal(refused.status, 403);
    const noToilet = await consoleCall(t.app, 'POST', '/sensorDevices', {
      cookie: admin.cookie,
      body: { name: 'x', toiletId: 'nope' },
    });
    assert.equal(noToilet.status, 404);
    assert.equal(noToilet.body.message, '公厕不存在');
  });

  it('answers no readings for a toilet without a sensor, and the latest stored one once it reports', async () => {
    const detail = `/currentToiletData/getCurrentToiletDataById/${toiletId}`;
    const people = `/toiletData/getPersonTotalById/${toiletId}`;
    // Having no reading is not an error: the answer keeps code '0' and merely lacks `obj`, so
    // clients must test for its absence.
    for (const url of [detail, people]) {
      const none = await get(t.app, url);
      assert.equal(none.body.code, '0');
      assert.equal(none.body.obj, undefined);
    }
    const { key } = await newDevice(t, admin.cookie, toiletId);
    const first = calm(t, { toiletFlow: 5, manFlow: 3, womanFlow: 2 });
    assert.deepEqual(await send(t, first, { [SENSOR_KEY_HEADER]: key }), {
      status: 200,
      body: { code: '0', msg: '已接收', opened: [] },
    });
    // Without this step the second reading would fall inside the least interval and get 429.
    later(t);
    // Leaves out `manFlow` and `womanFlow`, which are optional, to see how the totals treat a
    // reading without them.
    const second = calm(t, { temperature: 22.25, toiletFlow: 7 });
    assert.equal((await send(t, second, { [SENSOR_KEY_HEADER]: key })).status, 200);
    // The whole object is compared, so an extra field in the public answer, such as a device id,
    // would fail here.
    assert.deepEqual((await get(t.app, detail)).body.obj, {
      toiletId,
      temperature: 22.25,
      humidity: 55,
      ammonia: 0.4,
      hydrogenSulfide: 0.01,
      toiletFlow: 7,
      collectTime: second.collectTime,
    });
    const counted = (await get(t.app, people)).body.obj;
    // Head counts add up over the readings: 5 + 7 = 12. The split by sex comes from the first
    // reading alone, 3 and 2, so the parts need not add up to the total.
    assert.equal(counted.personTotal, 12);
    assert.equal(counted.manTotal, 3);
    assert.equal(counted.womanTotal, 2);
    assert.equal(counted.collectTime, second.collectTime);
    // A reading older than the live window is no longer shown as live.
    t.clock.t += 31 * 60_000;
    assert.equal((await get(t.app, detail)).body.obj, undefined);
  });

  it('refuses readings that are stale, out of range, malformed, too large or too frequent', async () => {
    const { key } = await newDevice(t, admin.cookie, toiletId, '检验探头');
    const auth = { [SENSOR_KEY_HEADER]: key };
    later(t);
    // Each case changes a calm reading in one respect, and the pattern shows that the intended
    // rule refused it. The clock stands still during the loop, so collect times computed here stay
    // valid. `JSON.stringify` drops the undefined `hydrogenSulfide`, so that field is really
    // absent from the body. In the last case 2 + 1 = 3 exceeds the total of 2.
    const cases: [string, unknown, number, RegExp][] = [
      ['stale', calm(t, { collectTime: t.clock.t - 11 * 60_000 }), 400, /过时/],
      ['from the future', calm(t, { collectTime: t.clock.t + 5 * 60_000 }), 400, /晚于服务器时间/],
      ['too hot', calm(t, { temperature: 120 }), 400, /temperature/],
      ['negative ammonia', calm(t, { ammonia: -1 }), 400, /ammonia/],
      ['humidity over 100', calm(t, { humidity: 101 }), 400, /humidity/],
      ['a fractional count', calm(t, { toiletFlow: 2.5 }), 400, /toiletFlow/],
      ['missing a value', { ...calm(t), hydrogenSulfide: undefined }, 400, /hydrogenSulfide/],
      ['a text for a number', { ...calm(t), humidity: 'wet' }, 400, /humidity/],
      [
        'more by sex than in all',
        calm(t, { toiletFlow: 2, manFlow: 2, womanFlow: 1 }),
        400,
        /之和/,
      ],
    ];
    for (const [name, reading, status, message] of cases) {
      const r = await send(t, reading, auth);
      assert.equal(r.status, status, name);
      assert.equal(r.body.code, '1', name);
      assert.match(r.body.msg, message, name);
    }
    assert.equal((await send(t, null, auth, '{"collectTime":')).status, 400);
    // The padding alone is 4000 characters, so the size limit answers with 413 before the unknown
    // field `pad` could matter.
    const big = await send(t, null, auth, JSON.stringify({ ...calm(t), pad: 'x'.repeat(4000) }));
    assert.equal(big.status, 413);
    // Nothing refused was stored; the first good reading goes in, the next within 10 s does not.
    assert.equal((await send(t, calm(t), auth)).status, 200);
    t.clock.t += 5_000;
    // The collect time is 5 s newer than the stored one, so the interval between readings is the
    // only rule left to refuse it.
    const soon = await send(t, calm(t), auth);
    assert.equal(soon.status, 429);
    assert.match(soon.body.msg, /过于频繁/);
    later(t);
    // The clock is now 16 s past the accepted reading, so the interval is satisfied. Twenty
    // seconds back puts the collect time 4 s before the stored one, and the order rule refuses it.
    const replay = await send(t, calm(t, { collectTime: t.clock.t - 20_000 }), auth);
    assert.equal(replay.status, 400);
    assert.match(replay.body.msg, /不晚于/);
  });

  it('accepts a signed reading and refuses a wrong or old signature', async () => {
    const { id, key } = await newDevice(t, admin.cookie, toiletId, '签名探头');
    // The HMAC key is the raw digest of the device key, not the key itself. The server stores that
    // digest as hex, so it can verify a signature without knowing the key.
    const secret = createHash('sha256').update(key).digest();
    // The signed text is the timestamp, a newline and the exact body. Changing either one, or even
    // the spacing of the JSON, gives another signature.
    const signed = (body: string, at: number, k = secret) => ({
      [SENSOR_DEVICE_HEADER]: id,
      [SENSOR_TIMESTAMP_HEADER]: String(at),
      [SENSOR_SIGNATURE_HEADER]: createHmac('sha256', k).update(`${at}\n${body}`).digest('hex'),
    });
    later(t);
    const body = JSON.stringify(calm(t));
    // The same string is signed and sent. Serializing the reading a second time would make the
    // test depend on both texts coming out equal.
    assert.equal((await send(t, null, signed(body, t.clock.t), body)).status, 200);
    later(t);
    const next = JSON.stringify(calm(t));
    // Humidity 56 is still a valid reading, so only the signature can give the change away.
    const tampered = next.replace('"humidity":55', '"humidity":56');
    assert.equal((await send(t, null, signed(next, t.clock.t), tampered)).status, 401);
    // This signature is correct for its timestamp and the body is current. It is refused because
    // the signed time lies ten minutes back, which limits how long a captured request can be
    // replayed.
    const oldSignature = await send(t, null, signed(next, t.clock.t - 10 * 60_000), next);
    assert.equal(oldSignature.status, 401);
    assert.match(oldSignature.body.msg, /时间/);
    // A digest of another key, sent under the real device id.
    const otherKey = createHash('sha256').update('tsk_guess').digest();
    assert.equal((await send(t, null, signed(next, t.clock.t, otherKey), next)).status, 401);
    assert.equal((await send(t, calm(t), {})).status, 401);
    // Who sends is checked before what is sent.
    assert.equal((await send(t, { nonsense: true }, {})).status, 401);
  });

  it('answers 401 for a wrong or revoked key, counts it per key, and never logs a key', async () => {
    const { id, key } = await newDevice(t, admin.cookie, toiletId, '停用探头');
    const wrongKey = 'tsk_not-a-key-of-ours';
    for (let i = 0; i < 3; i++) {
      const r = await send(t, calm(t), { [SENSOR_KEY_HEADER]: wrongKey });
      assert.equal(r.status, 401);
      assert.equal(r.body.msg, '设备密钥无效');
    }
    const hashOf = (k: string) => createHash('sha256').update(k).digest('hex');
    // The counter's key holds the hash of the key that was tried, so the table does not contain
    // the key text either. Three attempts with the same wrong key share one row.
    const counted = await t.store.get<{ count: number }>(
      'SELECT count FROM rate_limits WHERE key = ?',
      [`sensor-key:${hashOf(wrongKey)}`],
    );
    assert.equal(counted?.count, 3);
    const revoked = await consoleCall(t.app, 'POST', `/sensorDevices/${id}/revoke`, {
      cookie: admin.cookie,
    });
    assert.equal(revoked.status, 200);
    assert.equal(typeof revoked.body.revokedAt, 'number');
    later(t);
    // A revoked key is still recognised, which is why the message differs from the one for an
    // unknown key.
    const after = await send(t, calm(t), { [SENSOR_KEY_HEADER]: key });
    assert.equal(after.status, 401);
    assert.equal(after.body.msg, '设备密钥已停用');
    const list = await consoleCall(t.app, 'GET', `/sensorDevices?filter={"id":["${id}"]}`, {
      cookie: admin.cookie,
    });
    // Counts just the attempt made after revocation. The three tries with the unknown key match no
    // device, so they do not show up here.
    assert.equal(list.body[0].wrongKeyCount, 1);
    const log = logged.join('');
    // Shows first that request logging reached `logged`. With an empty log the check below would
    // pass without proving anything.
    assert.ok(log.includes(SENSOR_READINGS_PATH), 'the readings were logged');
    // The hash must stay out of the log too, because its bytes are the HMAC key for signed
    // readings.
    for (const secret of [wrongKey, key, hashOf(key)]) assert.ok(!log.includes(secret), secret);
  });

  it('opens one problem report per episode, keeps it open inside the hysteresis, and a new one after it ended', async () => {
    // A toilet the earlier tests did not use, so it starts with no open episode and the report
    // counts below begin at zero.
    const toilet = await toiletInArea(
      t.store,
      DONGCHENG,
      `AND toilet_id NOT IN ('${toiletId}', '${otherToilet}')`,
    );
    const { key } = await newDevice(t, admin.cookie, toilet, '报警探头');
    const auth = { [SENSOR_KEY_HEADER]: key };
    const staffToken = await login(t, DEMO.staffDongcheng, true);
    const unread = async () =>
      (await post(t.app, '/massage/v1/fingMsgCountByUser', { token: staffToken }, staffToken)).body
        .obj.noReadCount as number;
    // Staff may already have unread messages, so the test compares against this baseline.
    const unreadBefore = await unread();
    // Sends one accepted reading and returns the kinds for which it opened a report. The fields
    // not named in `over` are calm, so each step also brings the other kinds back under their
    // thresholds.
    const step = async (over: Partial<SensorReadingBody>) => {
      later(t);
      const r = await send(t, calm(t, over), auth);
      assert.equal(r.status, 200, r.body.msg);
      return r.body.opened as string[];
    };
    // With a threshold of 2 ppm and the default hysteresis of 0.1, the band reaches from 1.8 to 2.
    // The steps send 3, 4, 1.9 and 2.4 ppm: the first opens the episode, 1.9 is not low enough to
    // end it, and so 2.4 opens nothing new. Only the later 1 ppm ends it.
    assert.deepEqual(await step({ ammonia: T.ammonia * 1.5 }), ['ammonia']);
    let problems = await problemsOf(t, toilet);
    assert.equal(problems.length, 1);
    assert.equal(problems[0]?.problem_type, '4');
    assert.match(problems[0]?.problem_content ?? '', /报警探头.*氨气3ppm（阈值2ppm）/);
    // One report brings the staff member one unread message.
    assert.equal(await unread(), unreadBefore + 1);
    // Still over, then inside the band under the threshold: the same episode.
    assert.deepEqual(await step({ ammonia: T.ammonia * 2 }), []);
    assert.deepEqual(await step({ ammonia: T.ammonia * 0.95 }), []);
    assert.deepEqual(await step({ ammonia: T.ammonia * 1.2 }), []);
    assert.equal((await problemsOf(t, toilet)).length, 1);
    const dashboard = await consoleCall(t.app, 'GET', '/dashboard', { cookie: dispatcher.cookie });
    // The dashboard pairs the current value, 2.4 ppm, with the number of the report that opened at
    // 3 ppm.
    const alarm = (dashboard.body.sensorAlarms as Loose[]).find((a) => a.toiletId === toilet);
    assert.deepEqual(
      {
        kind: alarm?.kind,
        value: alarm?.value,
        areaId: alarm?.areaId,
        number: alarm?.problemNumber,
      },
      {
        kind: 'ammonia',
        value: T.ammonia * 1.2,
        areaId: alarm?.areaId,
        number: problems[0]?.problem_number,
      },
    );
    assert.ok(String(alarm?.areaId).startsWith(DONGCHENG) && alarm?.areaName !== '');
    // Under the band: the episode ends, and the dashboard no longer lists it.
    assert.deepEqual(await step({ ammonia: T.ammonia * 0.5 }), []);
    const calmBoard = await consoleCall(t.app, 'GET', '/dashboard', { cookie: dispatcher.cookie });
    assert.ok(!(calmBoard.body.sensorAlarms as Loose[]).some((a) => a.toiletId === toilet));
    // Two readings over at once open one report of both.
    assert.deepEqual(
      await step({ ammonia: T.ammonia * 3, hydrogenSulfide: T.hydrogenSulfide * 2 }),
      ['ammonia', 'hydrogenSulfide'],
    );
    // Ammonia and hydrogen sulfide are calm again in this reading, so only the people count opens
    // a report.
    assert.deepEqual(await step({ toiletFlow: T.toiletFlow + 1 }), ['toiletFlow']);
    problems = await problemsOf(t, toilet);
    // Three reports in all: the first ammonia episode, the joint gas episode, and the people
    // count. The joint one is a single row with type '4'.
    assert.deepEqual(
      problems.map((p) => p.problem_type),
      ['4', '4', '6'],
    );
  });

  it('opens one report when many devices of one toilet cross the threshold at once', async () => {
    const toilet = await toiletInArea(t.store, '110105');
    const keys: string[] = [];
    for (let i = 0; i < 16; i++)
      keys.push((await newDevice(t, admin.cookie, toilet, `并发${i}`)).key);
    later(t);
    // All 16 requests are started before any is awaited. Ammonia runs from 3.0 to 4.5 ppm, so
    // whichever is handled first is already over the threshold. The collect times differ by 1 ms
    // each and are all accepted, since the order rule applies per device.
    const replies = await Promise.all(
      keys.map((key, i) =>
        send(t, calm(t, { ammonia: T.ammonia + 1 + i / 10, collectTime: t.clock.t - i }), {
          [SENSOR_KEY_HEADER]: key,
        }),
      ),
    );
    assert.deepEqual(
      replies.map((r) => r.status),
      keys.map(() => 200),
    );
    // One request wins the opening and names it in `opened`. The other 15 succeed but report
    // nothing, and all 16 readings are stored.
    assert.equal(replies.filter((r) => (r.body.opened as string[]).length > 0).length, 1);
    assert.equal((await problemsOf(t, toilet)).length, 1);
    const alarm = await t.store.get<Loose>(
      "SELECT over, problem_id FROM sensor_alarms WHERE toilet_id = ? AND kind = 'ammonia'",
      [toilet],
    );
    assert.equal(alarm?.over, 1);
    assert.ok(alarm?.problem_id);
    const stored = await t.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sensor_readings WHERE toilet_id = ?',
      [toilet],
    );
    assert.equal(stored?.n, 16);
  });

  it('takes one of many readings one device sends at once', async () => {
    const { id, key } = await newDevice(t, admin.cookie, otherToilet, '连发探头');
    later(t);
    // The collect times are distinct and lie about a second in the past, so neither the future
    // limit nor an equal time decides the outcome. What remains is the race between requests of
    // one device.
    const replies = await Promise.all(
      Array.from({ length: 12 }, (_, i) =>
        send(t, calm(t, { collectTime: t.clock.t - 1000 + i }), { [SENSOR_KEY_HEADER]: key }),
      ),
    );
    assert.equal(replies.filter((r) => r.status === 200).length, 1);
    for (const r of replies.filter((x) => x.status !== 200)) {
      // The losers may fail on either rule: 429 for the interval, or 400 when their collect time
      // is not after the stored one. Which one applies depends on the order of handling.
      assert.ok(r.status === 429 || r.status === 400, `${r.status} ${r.body.msg}`);
      assert.equal(r.body.code, '1');
    }
    const stored = await t.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM sensor_readings WHERE device_id = ?',
      [id],
    );
    assert.equal(stored?.n, 1);
  });

  it('removes readings past the kept days, in batches, and keeps the latest of each toilet', async () => {
    const device = await newDevice(t, admin.cookie, otherToilet, '旧读数探头');
    const old = t.clock.t - 40 * 86_400_000;
    // Seven rows more than one batch, so pruning has to go round again to remove them all.
    const rows = PRUNE_BATCH + 7;
    // The rows are written straight to the table because the endpoint would refuse readings 40
    // days old as stale.
    await t.store.transaction(async (tx) => {
      for (let i = 0; i < rows; i++)
        await tx.run(
          `INSERT INTO sensor_readings (device_id, toilet_id, collected_at, received_at, temperature,
             humidity, ammonia, hydrogen_sulfide, toilet_flow) VALUES (?, ?, ?, ?, 20, 50, 0.1, 0.01, 1)`,
          [device.id, otherToilet, old + i, old + i],
        );
    });
    const count = async () =>
      (
        await t.store.get<{ n: number }>(
          'SELECT COUNT(*) AS n FROM sensor_readings WHERE toilet_id = ?',
          [otherToilet],
        )
      )?.n ?? 0;
    const before = await count();
    // The latest reading is kept in a table of its own. The row compared here was left by the
    // burst test above, which stored a reading for this toilet.
    const latest = await t.store.get('SELECT * FROM sensor_latest WHERE toilet_id = ?', [
      otherToilet,
    ]);
    // The cut lies at 30 days and the inserted rows at 40, so exactly those go. The return value
    // is the total over the batches, not the size of the last one.
    assert.equal(await pruneReadings(t.store, t.clock.t - 30 * 86_400_000), rows);
    assert.equal(await count(), before - rows);
    assert.deepEqual(
      await t.store.get('SELECT * FROM sensor_latest WHERE toilet_id = ?', [otherToilet]),
      latest,
    );
  });
});

describe('sensor settings', () => {
  it('reads thresholds and switches from the environment, never simulating in production', () => {
    // Each case lists only the settings it is about, and others are not compared. Hysteresis is
    // given in percent and kept as a fraction: 250 would be 2.5 and is capped at 0.9, because a
    // band of the whole threshold or more could leave an episode with no way to end.
    const cases: [NodeJS.ProcessEnv, Partial<ReturnType<typeof loadConfig>>][] = [
      [{}, { sensorSimulation: false, sensorThresholds: T, sensorHysteresis: 0.1 }],
      [{ SENSOR_SIMULATION: '1' }, { sensorSimulation: true }],
      [
        // Production starts only with an SMS service set.
        {
          SENSOR_SIMULATION: '1',
          NODE_ENV: 'production',
          SMS_ENDPOINT: 'https://sms.example.test/v1/messages',
          SMS_API_KEY: 'k',
          SMS_SIGNATURE: 's',
          SMS_TEMPLATE: 't',
        },
        { sensorSimulation: false },
      ],
      [
        {
          SENSOR_THRESHOLD_NH3: '1.5',
          SENSOR_THRESHOLD_H2S: '0.05',
          SENSOR_THRESHOLD_PEOPLE: '40',
        },
        { sensorThresholds: { ammonia: 1.5, hydrogenSulfide: 0.05, toiletFlow: 40 } },
      ],
      // A value that is no positive number keeps the default rather than alarming at zero.
      [{ SENSOR_THRESHOLD_NH3: '-1', SENSOR_THRESHOLD_H2S: 'abc' }, { sensorThresholds: T }],
      [{ SENSOR_HYSTERESIS_PERCENT: '250' }, { sensorHysteresis: 0.9 }],
    ];
    for (const [env, expected] of cases) {
      const c = loadConfig(env);
      for (const [k, v] of Object.entries(expected))
        assert.deepEqual(c[k as keyof typeof c], v, `${JSON.stringify(env)}: ${k}`);
    }
  });
});
