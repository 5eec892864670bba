/*
 * Checks the HTTP SMS sender against a local test service that can be told to fail, mostly through
 * the app's endpoint for login codes. Every test in the first suite gets a new data directory and
 * app, while the service runs throughout and has its records and faults cleared. The app's clock
 * is moved by hand, but the request timeouts run in real time. The second suite checks which
 * settings `loadConfig` accepts and that the real server process refuses to start without a
 * service in production.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { buildApp, LOG_SERIALIZERS } from '../src/app.ts';
import { ConfigRefusedError, loadConfig } from '../src/config.ts';
import { SMS_FAILURE_TEXT, SmsSendError } from '../src/sms/port.ts';
import { createHttpSmsSender } from '../src/sms/http.ts';
import { openTestStore, post } from './helpers.ts';
import { startSmsService, type Fault, type SmsServiceStandIn } from './fixtures/smsService.ts';

const PHONE = '13812345678';
/**
 * Resolved from this module's own location, so the spawned server is found whatever directory the
 * tests are run from.
 */
const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('SMS service adapter', () => {
  let service: SmsServiceStandIn;
  let app: FastifyInstance;
  let dataDir: string;
  let clock: { t: number };
  const logLines: string[] = [];

  // Builds an app on the current `dataDir`. The entries of `env` are spread last and replace the
  // defaults, which is how a case gets a wrong key or signature. Two retries mean at most three
  // attempts of 300 ms each. A caller that replaces a running app closes the old one first.
  async function startApp(env: NodeJS.ProcessEnv = {}): Promise<FastifyInstance> {
    const stream = new Writable({
      write(chunk, _enc, done) {
        logLines.push(String(chunk));
        done();
      },
    });
    return buildApp({
      store: await openTestStore(dataDir),
      // Reads `clock` at each call, so a test can move time while the app is running.
      now: () => clock.t,
      logger: { level: 'info', stream, serializers: LOG_SERIALIZERS },
      env: {
        SMS_ENDPOINT: service.url,
        SMS_API_KEY: service.key,
        SMS_SIGNATURE: service.signature,
        SMS_TEMPLATE: service.template,
        SMS_TIMEOUT_MS: '300',
        SMS_RETRIES: '2',
        ...env,
      },
      config: { dataDir },
    });
  }

  const sendCode = async (phone = PHONE) =>
    (await post(app, '/common/v1/sendSCode', { phoneNo: phone })).body;

  before(async () => {
    service = await startSmsService();
  });
  after(async () => {
    await service.close();
  });
  beforeEach(async () => {
    // Guards the first run, when no app exists yet. The app is closed before its data directory is
    // removed.
    if (app) await app.close();
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-sms-'));
    clock = { t: Date.now() };
    // The arrays are emptied in place, so the service and the log stream go on writing to the same
    // ones the tests read.
    service.delivered.length = 0;
    service.requests.length = 0;
    service.faults.length = 0;
    service.unreachable.clear();
    service.perNumberLimit = 100;
    logLines.length = 0;
    app = await startApp();
  });
  after(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('sends the code as the service expects it, and that code signs in', async () => {
    assert.equal((await sendCode()).code, '0');
    assert.equal(service.delivered.length, 1);
    const { to, code } = service.delivered[0]!;
    // The user types the bare number, and the service receives it with the country code.
    assert.equal(to, `+86${PHONE}`);
    const login = await post(app, '/user/v1/phoneLogin', { phoneNo: PHONE, sCode: code });
    assert.equal(login.body.code, '0', login.body.msg);
    // Nothing of the code, the number or the key reaches the log.
    const log = logLines.join('');
    for (const secret of [code, PHONE, service.key]) assert.ok(!log.includes(secret), secret);
  });

  it('retries a lost or failed answer under one request id, and the phone gets one code', async () => {
    const cases: Fault[][] = [
      ['send-then-hang'],
      ['send-then-drop'],
      ['server-error'],
      ['hang', 'server-error'],
    ];
    for (const faults of cases) {
      service.delivered.length = 0;
      service.requests.length = 0;
      service.faults.push(...faults);
      // Passes the wait of 60 s between codes for one number. Otherwise the second case would be
      // turned away before reaching the service.
      clock.t += 61_000;
      assert.equal((await sendCode()).code, '0', faults.join());
      assert.equal(service.delivered.length, 1, faults.join());
      // Every fault uses up one request and the next one succeeds. For 'hang' then 'server-error'
      // that makes three, the most two retries allow.
      assert.equal(service.requests.length, faults.length + 1, faults.join());
      // The shared request id is what lets the service recognise a retry. In the 'send-then' cases
      // the first attempt already delivered, and a fresh id would have sent the phone a second
      // code.
      assert.equal(new Set(service.requests.map((r) => r.requestId)).size, 1, faults.join());
    }
    // Each code has its own request id, so a later code is not taken for a repeat.
    assert.equal(service.delivered.length, 1);
  });

  it('answers each refusal in Chinese, tries a refusal once, and lets a number ask again', async () => {
    type Case = {
      name: string;
      setup: () => Promise<void> | void;
      text: string;
      requests: number;
      /** The code surely never left, so a new one may be asked for at once. */
      again: boolean;
    };
    const cases: Case[] = [
      {
        name: 'rate limited',
        // `void` discards the value of the assignment, so the arrow function fits the declared
        // return type.
        setup: () => void (service.perNumberLimit = 0),
        text: SMS_FAILURE_TEXT['rate-limited'],
        requests: 1,
        again: true,
      },
      {
        name: 'invalid number',
        setup: () => void service.unreachable.add(`+86${PHONE}`),
        text: SMS_FAILURE_TEXT['invalid-number'],
        requests: 1,
        again: true,
      },
      {
        name: 'bad signature',
        // Settings are read when the app is built, so a different signature needs a new app.
        setup: async () => {
          await app.close();
          app = await startApp({ SMS_SIGNATURE: '别的签名' });
        },
        text: SMS_FAILURE_TEXT.misconfigured,
        requests: 1,
        again: true,
      },
      {
        name: 'wrong key',
        setup: async () => {
          await app.close();
          app = await startApp({ SMS_API_KEY: 'not-the-key' });
        },
        text: SMS_FAILURE_TEXT.misconfigured,
        requests: 0,
        again: true,
      },
      {
        name: 'server error each time',
        // Three faults cover the first attempt and both retries. With fewer, the last attempt
        // would succeed.
        setup: () => void service.faults.push('server-error', 'server-error', 'server-error'),
        text: SMS_FAILURE_TEXT.unavailable,
        requests: 3,
        again: true,
      },
      {
        name: 'no answer in time',
        setup: () => void service.faults.push('hang', 'hang', 'send-then-hang'),
        text: SMS_FAILURE_TEXT.uncertain,
        requests: 3,
        // The last attempt may have been delivered: its code stays valid, no second one yet.
        again: false,
      },
    ];
    // The reset comes before `setup`, which may queue faults or replace the app. Restarting also
    // drops the altered settings of the case before.
    for (const c of cases) {
      await app.close();
      app = await startApp();
      service.delivered.length = 0;
      service.requests.length = 0;
      service.faults.length = 0;
      service.unreachable.clear();
      service.perNumberLimit = 100;
      clock.t += 61_000;
      await c.setup();
      const answer = await sendCode();
      assert.equal(answer.code, '1', c.name);
      assert.equal(answer.msg, c.text, c.name);
      // Requests with the right key; the stand-in refuses a wrong key before counting.
      assert.equal(service.requests.length, c.requests, c.name);
      // Faults left over would otherwise decide the second request, whose answer is about the
      // waiting time alone.
      service.faults.length = 0;
      const second = await sendCode();
      // Only the message asking to wait 60 s counts here. In the rate limited case the second
      // request fails again, but with the service's refusal, which shows the number was not held
      // back.
      assert.equal(second.msg === '验证码发送过于频繁，请60秒后再试', !c.again, c.name);
    }
    // The failures were logged for the operator, without the number or the key.
    const log = logLines.join('');
    assert.match(log, /SMS code not sent/);
    for (const secret of [PHONE, service.key]) assert.ok(!log.includes(secret), secret);
  });

  it('keeps all attempts for one code within the overall limit', async () => {
    // The sender is used directly to set `totalMs`. Attempts would start at about 0, 300 and 600
    // ms, and by 900 ms the limit of 700 has passed, so there is no room for a fourth.
    const sender = createHttpSmsSender({
      endpoint: service.url,
      apiKey: service.key,
      signature: service.signature,
      template: service.template,
      timeoutMs: 300,
      retries: 5,
      totalMs: 700,
    });
    // Six faults match the first attempt plus five retries, so no attempt could succeed even if
    // the limit were ignored.
    service.faults.push(...Array<Fault>(6).fill('hang'));
    await assert.rejects(
      sender.sendCode(PHONE, '123456'),
      (err) => err instanceof SmsSendError && err.failure === 'uncertain',
    );
    // Six attempts of 300 ms do not fit in 700 ms: the later ones were never started.
    assert.ok(service.requests.length <= 3, String(service.requests.length));
  });

  it('refuses an unreachable service as unavailable, not as sent', async () => {
    // A port that was free a moment ago: nothing listens there, the connection is refused.
    const probe = net.createServer();
    // Port 0 lets the system pick a free port. It is read while the probe is listening and
    // released before the app is pointed at it.
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as net.AddressInfo;
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    await app.close();
    app = await startApp({ SMS_ENDPOINT: `http://127.0.0.1:${port}/v1/messages` });
    const answer = await sendCode();
    // A refused connection means the message cannot have gone out, unlike a timeout, which is
    // answered as uncertain.
    assert.equal(answer.msg, SMS_FAILURE_TEXT.unavailable);
    // Nothing left: the number may ask again at once.
    assert.notEqual((await sendCode()).msg, '验证码发送过于频繁，请60秒后再试');
  });
});

describe('SMS settings', () => {
  const service = {
    SMS_ENDPOINT: 'https://sms.example.test/v1/messages',
    SMS_API_KEY: 'k',
    SMS_SIGNATURE: 's',
    SMS_TEMPLATE: 't',
  };
  it('refuses the development stand-in in production and an incomplete service', () => {
    // Null means the settings are accepted. `SMS_ENDPOINT` is written after `...service` where it
    // has to replace the good one. The last two cases show the rule for plain http in production:
    // refused for a remote host, accepted for the loopback address.
    const cases: [NodeJS.ProcessEnv, RegExp | null][] = [
      [{}, null],
      [{ NODE_ENV: 'production' }, /生产环境.*SMS_GATEWAY=http/],
      [{ NODE_ENV: 'production', SMS_GATEWAY: 'log', ...service }, /生产环境/],
      [{ NODE_ENV: 'production', ...service }, null],
      [
        { SMS_GATEWAY: 'http', SMS_ENDPOINT: service.SMS_ENDPOINT },
        /SMS_API_KEY、SMS_SIGNATURE、SMS_TEMPLATE/,
      ],
      [{ ...service, SMS_ENDPOINT: 'ftp://x' }, /SMS_ENDPOINT/],
      [{ ...service, SMS_ENDPOINT: 'http://[bad' }, /SMS_ENDPOINT/],
      [{ SMS_GATEWAY: 'pigeon' }, /SMS_GATEWAY 只能是 log 或 http/],
      [{ NODE_ENV: 'production', ...service, SMS_ENDPOINT: 'http://sms.example.test/' }, /https/],
      [{ NODE_ENV: 'production', ...service, SMS_ENDPOINT: 'http://127.0.0.1:9000/' }, null],
    ];
    for (const [env, refused] of cases) {
      const attempt = () => loadConfig({ ...env, DATA_DIR: os.tmpdir() });
      if (refused === null) assert.doesNotThrow(attempt, JSON.stringify(env));
      else
        assert.throws(
          attempt,
          (err) => err instanceof ConfigRefusedError && refused.test(err.message),
        );
    }
  });

  it('does not start in production with the stand-in, saying why in one line', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-sms-start-'));
    try {
      // Runs the real entry point in its own process, because the exit code and the error output
      // are what is being checked. The current environment is passed on, with the entries that
      // matter here set after it.
      const run = spawnSync(
        path.join(SERVER_DIR, 'node_modules/.bin/tsx'),
        [path.join(SERVER_DIR, 'src/server.ts')],
        {
          env: {
            ...process.env,
            NODE_ENV: 'production',
            DATA_DIR: dataDir,
            PORT: '0',
            SMS_GATEWAY: '',
          },
          encoding: 'utf8',
          timeout: 60_000,
        },
      );
      assert.equal(run.status, 1, run.stderr);
      // The dot does not match a line break, so a stack trace or a second line of output would
      // fail the pattern.
      assert.match(run.stderr.trim(), /^短信设置有误：生产环境.*服务未启动。$/);
      // No database file shows that the settings were refused before the store was opened.
      assert.ok(!fs.existsSync(path.join(dataDir, 'tolvane.db')));
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
