/*
 * Captures what the app logs in memory while requests run through a real login, then checks that
 * no token, code or phone number is in it, both for the full JSON log and for the short
 * development lines. Another test feeds the line formatter single records directly. The last one
 * replaces the map service with a local HTTP server to see what the app forwards. Each test that
 * needs an app builds its own on a fresh store and closes it in `finally`.
 */
import http from 'node:http';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { buildApp, defaultLogger, LOG_SERIALIZERS } from '../src/app.ts';
import { formatLogRecord } from '../src/lib/devLog.ts';
import { seedDemo } from '../src/seed/index.ts';
import { createMemorySmsSender } from '../src/sms/port.ts';
import { openTestStore } from './helpers.ts';

describe('logging and forwarding', () => {
  it('never writes tokens, codes, phone numbers or bodies to the log', async () => {
    let log = '';
    // Collects the raw log text. `done` has to be called for each chunk, or the stream would hold
    // back everything after the first.
    const stream = new Writable({
      write(chunk, _enc, done) {
        log += chunk.toString();
        done();
      },
    });
    const db = await openTestStore();
    await seedDemo(db, { toilets: 20 });
    const sms = createMemorySmsSender();
    const app = await buildApp({
      store: db,
      sms,
      logger: { level: 'trace', stream, serializers: LOG_SERIALIZERS },
      env: {},
    });
    try {
      const phone = '13800000001';
      await app.inject({
        method: 'POST',
        url: '/common/v1/sendSCode',
        payload: { phoneNo: phone },
      });
      // The in-memory sender keeps what was sent, so the test signs in with the code the app
      // really issued and later searches the log for that same code.
      const code = sms.last(phone) ?? '';
      const login = JSON.parse(
        (
          await app.inject({
            method: 'POST',
            url: '/user/v1/phoneLogin',
            payload: { phoneNo: phone, sCode: code },
          })
        ).body,
      );
      const token = login.obj.token as string;
      await app.inject({ method: 'GET', url: '/user/v1/getUserInfoForPerson', headers: { token } });
      await app.inject({
        method: 'POST',
        url: '/massage/v1/fingMsgCountByUser',
        headers: { token },
        payload: { token },
      });
      // The token has now travelled in a header, in a JSON body and in a query string, here under
      // a parameter name that does not suggest a token. Each route could reach the log
      // differently.
      await app.inject({
        method: 'GET',
        url: `/troubleShoot/v1/getTroubleShootList?troubleShootId=&pageNo=1&pageSize=10&secret=${token}`,
      });
      // Without this check an app that logged nothing at all would pass. The quoted `"phoneNo"` in
      // the list below stands for request bodies: finding that key means a body was written out.
      assert.ok(log.length > 0);
      for (const secret of [token, code, phone, '"phoneNo"'])
        assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 8)}`);
    } finally {
      await app.close();
    }
  });

  it('logs one readable line per request in development, without secrets', async () => {
    const lines: string[] = [];
    const db = await openTestStore();
    await seedDemo(db, { toilets: 5 });
    const sms = createMemorySmsSender();
    const app = await buildApp({
      store: db,
      sms,
      logger: defaultLogger(false, (text) => lines.push(...text.split('\n').filter(Boolean))),
      env: {},
    });
    try {
      const phone = '13800000002';
      await app.inject({
        method: 'POST',
        url: '/common/v1/sendSCode',
        payload: { phoneNo: phone },
      });
      const code = sms.last(phone) ?? '';
      const login = await app.inject({
        method: 'POST',
        url: '/user/v1/phoneLogin',
        payload: { phoneNo: phone, sCode: code },
      });
      const token = (JSON.parse(login.body) as { obj: { token: string } }).obj.token;
      await app.inject({ url: `/dict/v1/getDictListByTypeForApp?t=${token}`, headers: { token } });
      // The time in front and the duration at the end vary, so both are cut off: '09:05:07 200
      // POST /a 12 ms' becomes '200 POST /a'. The exact list also proves that there is one line
      // per request, nothing besides, and no query string on the last address.
      assert.deepEqual(
        lines.map((l) => l.replace(/^\d\d:\d\d:\d\d /, '').replace(/ \d+ ms$/, '')),
        [
          '200 POST /common/v1/sendSCode',
          '200 POST /user/v1/phoneLogin',
          '200 GET /dict/v1/getDictListByTypeForApp',
        ],
      );
      for (const secret of [token, code, phone])
        assert.ok(!lines.join('\n').includes(secret), `log holds ${secret.slice(0, 8)}`);
    } finally {
      await app.close();
    }
  });

  it('formats records other than requests with their level and fields', () => {
    // Built from local date parts, so the expected 09:05:07 holds in any time zone. The single
    // digits also check the zero padding.
    const time = new Date(2025, 0, 1, 9, 5, 7).getTime();
    // Level 30 is info and gets no label, while 50 prints ERROR. Extra fields follow the message
    // as key=value, except `reqId`, which is left out. Text that is not JSON passes through
    // unchanged.
    const cases: [Record<string, unknown> | string, string][] = [
      [{ level: 30, time, msg: 'SIGINT received, closing' }, '09:05:07 SIGINT received, closing'],
      [
        { level: 50, time, reqId: 'r1', errCode: 'X', url: '/a', msg: 'request failed' },
        '09:05:07 ERROR request failed errCode=X url=/a',
      ],
      ['not json', 'not json'],
    ];
    for (const [record, line] of cases)
      assert.equal(
        formatLogRecord(typeof record === 'string' ? record : JSON.stringify(record)),
        line,
      );
  });

  it("passes place suggestions to the configured service with the server's key", async () => {
    let seen = '';
    const upstream = http.createServer((req, res) => {
      seen = req.url ?? '';
      res.setHeader('content-type', 'application/json');
      res.end(
        JSON.stringify({
          status: 0,
          result: [{ uid: 'u1', name: '真实地点', location: { lat: 39.9, lng: 116.4 } }],
        }),
      );
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    const port = (upstream.address() as { port: number }).port;
    const db = await openTestStore();
    await seedDemo(db, { toilets: 5 });
    const app = await buildApp({
      store: db,
      logger: false,
      env: {
        BAIDU_MAP_AK: 'serverkey',
        BAIDU_PLACE_URL: `http://127.0.0.1:${port}/place/v2/suggestion`,
      },
    });
    try {
      const r = JSON.parse(
        (await app.inject('/mapstub/baidu/place/v2/suggestion?query=abc&ak=clientkey&output=json'))
          .body,
      );
      assert.equal(r.result[0].name, '真实地点');
      // The upstream server sees only path and query, so a dummy base is needed to parse them. The
      // caller sent `clientkey`, and the service must receive the configured key in its place,
      // with the search text intact.
      const q = new URL(seen, 'http://x').searchParams;
      assert.equal(q.get('ak'), 'serverkey');
      assert.equal(q.get('query'), 'abc');
    } finally {
      await app.close();
      upstream.close();
    }
  });
});
