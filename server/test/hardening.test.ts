import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import {
  DEMO,
  JPEG_HEAD,
  PNG_1PX,
  get,
  isRefusal,
  login,
  makeApp,
  multipartBody,
  post,
  upload,
  userIdOf,
  ON_POSTGRES,
  SQLITE_ONLY,
  type TestApp,
} from './helpers.ts';
import { openPostgresStore, poolOf } from '../src/store/postgres.ts';
import { freshDatabase } from '../scripts/pgCluster.ts';
import { buildApp } from '../src/app.ts';
import { ConfigRefusedError, loadConfig } from '../src/config.ts';
import { DatabaseUnusableError, openFailureSentence, openSqliteFile } from '../src/store/sqlite.ts';
import { createFolderStorage } from '../src/storage/filesystem.ts';

describe('multipart bodies the parser cannot read', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp();
    token = await login(t, DEMO.publicUser);
  });
  after(() => t.close());

  const whole = multipartBody([
    { name: 'file', filename: 'a.png', data: Buffer.concat([PNG_1PX, Buffer.alloc(2000, 7)]) },
  ]);
  for (const [name, contentType, payload] of [
    ['no boundary', 'multipart/form-data', whole.payload],
    ['cut off mid-part', whole.contentType, whole.payload.subarray(0, 400)],
    ['boundary that never occurs', 'multipart/form-data; boundary=nothere', whole.payload],
  ] as const) {
    it(`${name}: a refusal, not HTTP 500`, async () => {
      const res = await t.app.inject({
        method: 'POST',
        url: '/common/v1/uploadImage',
        headers: { 'content-type': contentType, token },
        payload,
      });
      assert.ok(isRefusal({ status: res.statusCode, body: JSON.parse(res.body), headers: {} }));
      assert.deepEqual(
        fs.readdirSync(path.join(t.dataDir, 'uploads')).filter((f) => f.endsWith('.part')),
        [],
      );
    });
  }
});

describe('upload limits', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp({ config: { uploadsPerUser: 1, uploadsTotal: 2, uploadQuotaBytes: 4096 } });
    token = await login(t, DEMO.publicUser);
  });
  after(() => t.close());

  it('reads no further than the first chunk of a file that is not a picture', async () => {
    const { payload, contentType } = multipartBody([
      { name: 'file', filename: 'x.png', data: Buffer.alloc(8 * 1024 * 1024, 0x41) },
    ]);
    const chunks = Math.ceil(payload.length / 65536);
    let pulled = 0;
    const body = new Readable({
      read() {
        if (pulled >= chunks) return this.push(null);
        this.push(payload.subarray(pulled * 65536, (pulled + 1) * 65536));
        pulled++;
      },
    });
    const res = await t.app.inject({
      method: 'POST',
      url: '/common/v1/uploadImage',
      headers: { 'content-type': contentType, token },
      payload: body,
    });
    assert.match(JSON.parse(res.body).msg, /只支持/);
    assert.equal(res.headers.connection, 'close');
    assert.ok(pulled < chunks / 4, `read ${pulled} of ${chunks} chunks`);
  });

  it('caps uploads in progress per user and overall', async () => {
    const me = await userIdOf(t.store, DEMO.publicUser);
    const file = [{ name: 'file', filename: 'a.png', data: PNG_1PX }];
    assert.equal(t.app.uploadGate.enter(me), null);
    assert.match((await upload(t.app, token, file)).body.msg, /上一张/);
    t.app.uploadGate.leave(me);
    assert.equal(t.app.uploadGate.enter('someone'), null);
    assert.equal(t.app.uploadGate.enter('someone else'), null);
    assert.match((await upload(t.app, token, file)).body.msg, /太多/);
    t.app.uploadGate.leave('someone');
    t.app.uploadGate.leave('someone else');
    assert.equal((await upload(t.app, token, file)).body.code, '0');
    assert.equal(t.app.uploadGate.active(), 0);
  });

  it("refuses a picture that would pass the account's disk cap, and keeps no part of it", async () => {
    const other = await login(t, DEMO.otherPublicUser);
    const big = Buffer.concat([PNG_1PX, Buffer.alloc(3000, 1)]);
    const file = [{ name: 'file', filename: 'a.png', data: big }];
    assert.equal((await upload(t.app, other, file)).body.code, '0');
    const r = await upload(t.app, other, file);
    assert.ok(isRefusal(r));
    assert.match(r.body.msg, /上限/);
    const stored = fs.readdirSync(path.join(t.dataDir, 'uploads'));
    assert.deepEqual(
      stored.filter((f) => f.endsWith('.part')),
      [],
    );
  });
});

describe('upload place settings', () => {
  it('refuses a per-user share that is not below the total, in one sentence naming both', () => {
    for (const [perUser, total] of [
      ['20', '20'],
      ['30', '20'],
      ['1', '1'],
      [undefined, '3'], // the per-user default (3) against a lowered total
    ] as const) {
      const env = { UPLOADS_PER_USER: perUser, UPLOADS_TOTAL: total };
      assert.throws(
        () => loadConfig(env),
        (err: unknown) =>
          err instanceof ConfigRefusedError &&
          /UPLOADS_PER_USER（\d+）须小于 UPLOADS_TOTAL（\d+）/.test(err.message) &&
          !err.message.includes('\n'),
        JSON.stringify(env),
      );
    }
    const ok = loadConfig({ UPLOADS_PER_USER: '19', UPLOADS_TOTAL: '20' });
    assert.deepEqual([ok.uploadsPerUser, ok.uploadsTotal], [19, 20]);
    assert.throws(() => loadConfig({}, { uploadsPerUser: 5, uploadsTotal: 5 }), ConfigRefusedError);
  });

  it('npm start passes the sentence on and exits non-zero', () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-uploads-'));
    try {
      const res = spawnSync('npm', ['start', '--silent'], {
        cwd: path.resolve(import.meta.dirname, '..'),
        env: {
          ...process.env,
          DATA_DIR: dataDir,
          PORT: '0',
          UPLOADS_PER_USER: '8',
          UPLOADS_TOTAL: '8',
        },
        encoding: 'utf8',
        timeout: 60_000,
      });
      assert.equal(res.status, 1);
      const lines = res.stderr.trim().split('\n');
      assert.equal(lines.length, 1, res.stderr);
      assert.match(lines[0]!, /UPLOADS_PER_USER（8）须小于 UPLOADS_TOTAL（8）/);
      // Refused before anything was opened or written.
      assert.deepEqual(fs.readdirSync(dataDir), []);
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('uploads that arrive at once or slowly', () => {
  it("never pass the account's disk cap together, and give back what failed", async () => {
    const picture = Buffer.concat([PNG_1PX, Buffer.alloc(3000, 1)]);
    const t = await makeApp({
      config: { uploadsPerUser: 20, uploadsTotal: 40, uploadQuotaBytes: 3 * 3300 + 1000 },
    });
    try {
      const token = await login(t, DEMO.publicUser);
      const me = await userIdOf(t.store, DEMO.publicUser);
      const file = [{ name: 'file', filename: 'a.png', data: picture }];
      const replies = await Promise.all(
        Array.from({ length: 12 }, () => upload(t.app, token, file)),
      );
      for (const r of replies) assert.ok(r.body.code === '0' || isRefusal(r), `${r.status}`);
      const stored = (await t.store.get<{ n: number; bytes: number }>(
        "SELECT COUNT(*) AS n, COALESCE(SUM(size), 0) AS bytes FROM uploads WHERE user_id = ? AND mime <> ''",
        [me],
      ))!;
      assert.ok(stored.bytes <= t.app.config.uploadQuotaBytes, `stored ${stored.bytes} bytes`);
      assert.equal(stored.n, replies.filter((r) => r.body.code === '0').length);
      assert.ok(stored.n >= 1);
      // Nothing stays reserved once they are answered: the space left takes one more.
      const reserved = await t.store.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM uploads WHERE mime = ''",
      );
      assert.equal(reserved?.n, 0);
    } finally {
      await t.close();
    }
  });

  it(
    'cuts off an upload whose body trickles, giving its place back',
    { timeout: 30_000 },
    async () => {
      const t = await makeApp({ config: { uploadTimeoutMs: 200 } });
      try {
        const token = await login(t, DEMO.publicUser);
        await t.app.listen({ port: 0, host: '127.0.0.1' });
        const { port } = t.app.server.address() as net.AddressInfo;
        const { payload, contentType } = multipartBody([
          { name: 'file', filename: 'a.png', data: Buffer.concat([PNG_1PX, Buffer.alloc(4096)]) },
        ]);
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        // The headers and the start of the picture, then nothing more: a client on a stalled line.
        socket.write(
          `POST /common/v1/uploadImage HTTP/1.1\r\nHost: x\r\ntoken: ${token}\r\nContent-Type: ${contentType}\r\nContent-Length: ${payload.length}\r\n\r\n`,
        );
        socket.write(payload.subarray(0, 300));
        await waitFor(() => t.app.uploadGate.active() === 1);
        await waitFor(() => t.app.uploadGate.active() === 0);
        socket.destroy();
        const reserved = await t.store.get<{ n: number }>(
          "SELECT COUNT(*) AS n FROM uploads WHERE mime = ''",
        );
        assert.equal(reserved?.n, 0);
      } finally {
        await t.close();
      }
    },
  );
});

describe('picture dimensions', () => {
  let t: TestApp;
  let token: string;
  before(async () => {
    t = await makeApp();
    token = await login(t, DEMO.publicUser);
  });
  after(() => t.close());

  /** The 1-pixel PNG with other dimensions written into its header. */
  const pngOf = (width: number, height: number) => {
    const b = Buffer.from(PNG_1PX);
    b.writeUInt32BE(width, 16);
    b.writeUInt32BE(height, 20);
    return b;
  };
  const jpegOf = (width: number, height: number) => {
    const b = Buffer.from(JPEG_HEAD);
    const sof = b.indexOf(Buffer.from([0xff, 0xc0]));
    b.writeUInt16BE(height, sof + 5);
    b.writeUInt16BE(width, sof + 7);
    return b;
  };
  const webpOf = (width: number, height: number) =>
    Buffer.concat([
      Buffer.from('RIFF'),
      Buffer.from([0x24, 0, 0, 0]),
      Buffer.from('WEBPVP8X'),
      Buffer.from([10, 0, 0, 0, 0, 0, 0, 0]),
      Buffer.from([(width - 1) & 0xff, ((width - 1) >> 8) & 0xff, (width - 1) >> 16]),
      Buffer.from([(height - 1) & 0xff, ((height - 1) >> 8) & 0xff, (height - 1) >> 16]),
      Buffer.alloc(16),
    ]);
  const cases: [string, Buffer, boolean][] = [
    ['PNG 60000 × 60000', pngOf(60_000, 60_000), false],
    ['PNG 8001 × 10', pngOf(8001, 10), false],
    ['PNG 7000 × 7000 (49 megapixels)', pngOf(7000, 7000), false],
    ['PNG 0 × 10', pngOf(0, 10), false],
    ['JPEG 9000 × 100', jpegOf(9000, 100), false],
    ['WebP 10000 × 10', webpOf(10_000, 10), false],
    ['PNG 8000 × 5000', pngOf(8000, 5000), true],
    ['JPEG 4000 × 3000', jpegOf(4000, 3000), true],
    ['WebP 1920 × 1080', webpOf(1920, 1080), true],
  ];
  for (const [name, data, accepted] of cases) {
    it(`${accepted ? 'stores' : 'refuses'} ${name}`, async () => {
      const r = await upload(t.app, token, [{ name: 'file', filename: 'p', data }]);
      if (accepted) assert.equal(r.body.code, '0', r.body.msg);
      else {
        assert.ok(isRefusal(r));
        assert.match(r.body.msg, /图片尺寸/);
      }
    });
  }

  it('refuses a JPEG whose header names no size', async () => {
    const r = await upload(t.app, token, [
      {
        name: 'file',
        filename: 'p',
        data: Buffer.from([0xff, 0xd8, 0xff, 0xd9, ...Buffer.alloc(40)]),
      },
    ]);
    assert.ok(isRefusal(r));
    assert.match(r.body.msg, /尺寸/);
  });
});

describe('addresses in replies', () => {
  const hostile = { host: 'evil.example', 'x-forwarded-host': 'evil.example' };
  for (const [name, config, expected] of [
    ['from the listen address', {}, 'http://127.0.0.1:8080/'],
    [
      'from PUBLIC_BASE_URL',
      { publicBaseUrl: 'https://toilets.example.org' },
      'https://toilets.example.org/',
    ],
  ] as const) {
    it(`are built ${name}, never from the Host header`, async () => {
      const t = await makeApp({ config });
      try {
        const token = await login(t, DEMO.publicUser);
        const { payload, contentType } = multipartBody([
          { name: 'file', filename: 'a.png', data: PNG_1PX },
        ]);
        const up = await t.app.inject({
          method: 'POST',
          url: '/common/v1/uploadImage',
          headers: { ...hostile, 'content-type': contentType, token },
          payload,
        });
        const version = await t.app.inject({
          url: '/versionInformation/v1/download?type=3',
          headers: hostile,
        });
        for (const url of [JSON.parse(up.body).imgUrl, JSON.parse(version.body).data.url]) {
          assert.ok(String(url).startsWith(expected), String(url));
          assert.ok(!String(url).includes('evil'));
        }
      } finally {
        await t.close();
      }
    });
  }
});

describe("CORS and the web pages' headers", () => {
  let t: TestApp;
  const pub = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-web-'));
  const hashed = '_expo/index-58e7b5bf313c69f4aa6f5839a1b8697c.js';
  before(async () => {
    fs.mkdirSync(path.join(pub, '_expo'));
    fs.writeFileSync(path.join(pub, 'index.html'), '<html>public</html>');
    const js = `console.log(${JSON.stringify('x'.repeat(5000))});`;
    fs.writeFileSync(path.join(pub, hashed), js);
    fs.writeFileSync(path.join(pub, `${hashed}.gz`), zlib.gzipSync(js));
    fs.writeFileSync(path.join(pub, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(pub, 'manifest.webmanifest'), '{"name":"Orvelle"}');
    t = await makeApp({ config: { corsOrigins: ['https://app.example.org'], webPublicDir: pub } });
  });
  after(async () => {
    await t.close();
    fs.rmSync(pub, { recursive: true, force: true });
  });

  for (const [origin, allowed] of [
    ['https://app.example.org', true],
    ['https://evil.example', false],
  ] as const) {
    it(`${allowed ? 'allows' : 'does not allow'} ${origin}`, async () => {
      const res = await t.app.inject({
        method: 'OPTIONS',
        url: '/user/v1/phoneLogin',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
      assert.equal(res.headers['access-control-allow-origin'], allowed ? origin : undefined);
    });
  }

  for (const url of ['/', '/WCDetail']) {
    it(`serves ${url} with a CSP that forbids framing`, async () => {
      const res = await t.app.inject(url);
      assert.match(res.body, /public/);
      const csp = String(res.headers['content-security-policy']);
      assert.match(csp, /frame-ancestors 'none'/);
      assert.match(csp, /script-src 'self'(;|$)/);
      assert.equal(res.headers['cache-control'], 'no-cache');
    });
  }

  it("lets the page register its own service worker and manifest, and not someone else's", async () => {
    const csp = String((await t.app.inject('/')).headers['content-security-policy']);
    assert.match(csp, /worker-src 'self'(;|$)/);
    assert.match(csp, /manifest-src 'self'(;|$)/);
  });

  // A browser checks the worker for a new build on every visit: it must never be kept stale.
  for (const [url, type] of [
    ['/sw.js', /javascript/],
    ['/manifest.webmanifest', /^application\/manifest\+json/],
  ] as const) {
    it(`serves ${url} as ${String(type)}, checked again on every use`, async () => {
      const res = await t.app.inject(url);
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), type);
      assert.equal(res.headers['cache-control'], 'no-cache');
    });
  }

  it('serves hashed files compressed and immutable for a year', async () => {
    const res = await t.app.inject({
      url: `/${hashed}`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-encoding'], 'gzip');
    assert.ok(res.rawPayload.length < 1000);
    assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
  });
});

describe('health', () => {
  it('reports the database reachable, and 503 when it is not', async () => {
    const t = await makeApp({ seed: false });
    try {
      const up = await get(t.app, '/health');
      assert.equal(up.status, 200);
      assert.equal(up.body.db, 'ok');
      await t.store.close();
      const down = await get(t.app, '/health');
      assert.equal(down.status, 503);
      assert.equal(down.body.db, 'unreachable');
    } finally {
      await t.close();
    }
  });
});

describe('health of a database that does not answer', () => {
  it('answers unhealthy within its bound while the ping hangs', async () => {
    const t = await makeApp({ seed: false, config: { healthTimeoutMs: 200 } });
    try {
      t.store.ping = () => new Promise<boolean>(() => undefined);
      const down = await get(t.app, '/health');
      assert.equal(down.status, 503);
      assert.equal(down.body.db, 'unreachable');
    } finally {
      await t.close();
    }
  });

  it(
    'PostgreSQL: cancels a statement past the timeout, and health answers while every connection is stuck',
    { skip: ON_POSTGRES ? false : 'about PostgreSQL connections', timeout: 60_000 },
    async () => {
      const db = await freshDatabase(process.env.TEST_DATABASE_URL!);
      const store = await openPostgresStore(db.url, {
        poolMax: 1,
        connectTimeoutMs: 30_000,
        statementTimeoutMs: 300,
        idleInTransactionTimeoutMs: 4000,
      });
      const app = await buildApp({
        store,
        logger: false,
        env: {},
        config: {
          dataDir: fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-h-')),
          healthTimeoutMs: 500,
        },
      });
      let release: (() => void) | undefined;
      try {
        const shown = await store.get<{ s: string; i: string }>(
          "SELECT current_setting('statement_timeout') AS s, current_setting('idle_in_transaction_session_timeout') AS i",
        );
        assert.deepEqual(shown, { s: '300ms', i: '4s' });
        await assert.rejects(store.get('SELECT pg_sleep(20)'), { code: '57014' });
        // The one connection is held by a transaction that waits on nothing the server
        // answers: the ping cannot get a connection, and health must not wait for one.
        const held = store.transaction(
          () =>
            new Promise<void>((resolve) => {
              release = resolve;
            }),
        );
        await waitFor(() => release !== undefined);
        const down = await get(app, '/health');
        assert.equal(down.status, 503);
        assert.equal(down.body.db, 'unreachable');
        release?.();
        await held;
        assert.equal((await get(app, '/health')).status, 200);
      } finally {
        release?.();
        await app.close();
        await store.close();
        await db.drop();
      }
    },
  );
});

async function waitFor(cond: () => boolean): Promise<void> {
  while (!cond()) await new Promise((r) => setTimeout(r, 10));
}

describe('request time limits', () => {
  // The bound only keeps a regression from hanging the run (the old default was 300 s).
  it('cuts off a client that sends its headers and one byte', { timeout: 30_000 }, async () => {
    const t = await makeApp({ config: { requestTimeoutMs: 300, headersTimeoutMs: 300 } });
    try {
      await t.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = t.app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      const answer = await new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (d) => (text += d.toString()));
        socket.on('close', () => resolve(text));
        socket.on('error', () => undefined);
        socket.write(
          'POST /common/v1/sendSCode HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
        );
      });
      // Node answers 408 when it closes a request that ran out of time.
      assert.match(answer, /^HTTP\/1\.1 408/);
    } finally {
      await t.close();
    }
  });
});

describe('a write lock held by another process on the SQLite file', { skip: SQLITE_ONLY }, () => {
  it('refuses writes after a short wait and still answers reads', async () => {
    const t = await makeApp({ config: { dbBusyTimeoutMs: 50 } });
    const other = new Database(path.join(t.dataDir, 'tolvane.db'));
    try {
      other.exec('BEGIN IMMEDIATE');
      other.prepare("UPDATE users SET nickname = 'x' WHERE phone = ?").run(DEMO.publicUser);
      const write = await post(t.app, '/common/v1/sendSCode', { phoneNo: DEMO.publicUser });
      assert.deepEqual(write.body, { code: '1', msg: '服务器繁忙，请稍后再试' });
      assert.equal(write.status, 200);
      const read = await get(t.app, '/dict/v1/getDictListByTypeForApp');
      assert.equal(read.body.code, '0');
    } finally {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
      await t.close();
    }
  });
});

describe(
  'a lock held by another connection on PostgreSQL',
  { skip: ON_POSTGRES ? false : 'PostgreSQL only' },
  () => {
    it('refuses writes after the lock timeout and still answers reads', async () => {
      const t = await makeApp();
      const other = new pg.Client({ connectionString: poolOf(t.store)!.options.connectionString });
      await other.connect();
      try {
        // Reads of the table go on; every write to it waits for this transaction.
        await other.query('BEGIN');
        await other.query('LOCK TABLE sms_codes IN EXCLUSIVE MODE');
        const write = await post(t.app, '/common/v1/sendSCode', { phoneNo: DEMO.publicUser });
        assert.deepEqual(write.body, { code: '1', msg: '服务器繁忙，请稍后再试' });
        assert.equal(write.status, 200);
        const read = await get(t.app, '/dict/v1/getDictListByTypeForApp');
        assert.equal(read.body.code, '0');
        await other.query('ROLLBACK');
        const again = await post(t.app, '/common/v1/sendSCode', { phoneNo: DEMO.publicUser });
        assert.equal(again.body.code, '0');
      } finally {
        await other.end();
        await t.close();
      }
    });
  },
);

describe('start-up', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-start-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  function damagedCopy(name: string): string {
    const file = path.join(dir, name);
    const db = new Database(file);
    db.exec('CREATE TABLE big (id INTEGER PRIMARY KEY, v TEXT); CREATE INDEX big_v ON big(v)');
    const ins = db.prepare('INSERT INTO big (v) VALUES (?)');
    for (let i = 0; i < 2000; i++) ins.run(`value ${i} ${'x'.repeat(50)}`);
    db.close();
    // Overwrite pages in the middle of the file, past the header.
    const fd = fs.openSync(file, 'r+');
    fs.writeSync(fd, Buffer.alloc(4096 * 4, 0x5a), 0, 4096 * 4, 4096 * 6);
    fs.closeSync(fd);
    return file;
  }

  // What each cause must be called: damage only when SQLite finds it, never otherwise.
  const DAMAGED = /已损坏/;
  for (const [name, make, says] of [
    [
      'not a database',
      () => {
        const file = path.join(dir, 'garbage.db');
        fs.writeFileSync(file, 'this is not a database at all, just text '.repeat(200));
        return file;
      },
      /不是 SQLite 数据库/,
    ],
    ['damaged pages', () => damagedCopy('damaged.db'), DAMAGED],
    [
      'a folder in its place',
      () => {
        const file = path.join(dir, 'folder.db');
        fs.mkdirSync(file);
        return file;
      },
      /无法打开数据库文件.*SQLITE_CANTOPEN/,
    ],
    [
      'a file where its folder should be',
      () => {
        fs.writeFileSync(path.join(dir, 'plain'), 'x');
        return path.join(dir, 'plain', 'tolvane.db');
      },
      /无法打开数据库文件.*E[A-Z]+/,
    ],
  ] as const) {
    it(`stops on a SQLite file with ${name}, naming the file and the cause in one sentence`, () => {
      const file = make();
      assert.throws(
        () => openSqliteFile(file),
        (err: Error) => {
          assert.ok(err instanceof DatabaseUnusableError);
          assert.ok(err.message.includes(file) && !err.message.includes('\n'), err.message);
          assert.match(err.message, says);
          if (says !== DAMAGED) assert.doesNotMatch(err.message, /损坏|移走|备份/);
          return true;
        },
      );
    });
  }

  it('names a native module that will not load, and never calls the file damaged', () => {
    const err = Object.assign(
      new Error(
        'Could not locate the bindings file. Tried:\n → /srv/node_modules/better-sqlite3/build/better_sqlite3.node',
      ),
      {},
    );
    const sentence = openFailureSentence('/srv/data/tolvane.db', err);
    assert.match(sentence, /SQLite 模块无法加载.*rebuild better-sqlite3/);
    assert.doesNotMatch(sentence, /损坏|移走|备份/);
    assert.ok(!sentence.includes('\n'));
  });

  it('npm start passes the sentence on and exits non-zero', () => {
    const dataDir = path.join(dir, 'npm-start');
    fs.mkdirSync(dataDir);
    const file = path.join(dataDir, 'tolvane.db');
    fs.writeFileSync(file, 'this is not a database at all, just text '.repeat(200));
    const res = spawnSync('npm', ['start', '--silent'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: { ...process.env, DATA_DIR: dataDir, PORT: '0' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(res.status, 1);
    const lines = res.stderr.trim().split('\n');
    assert.equal(lines.length, 1, res.stderr);
    assert.ok(lines[0]?.includes(file), res.stderr);
  });

  it('npm start says in one line that PostgreSQL does not answer, without the password, and exits non-zero', async () => {
    // A loopback port nobody listens on.
    const port = await new Promise<number>((resolve) => {
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const p = (srv.address() as net.AddressInfo).port;
        srv.close(() => resolve(p));
      });
    });
    const res = spawnSync('npm', ['start', '--silent'], {
      cwd: path.resolve(import.meta.dirname, '..'),
      env: {
        ...process.env,
        DATA_DIR: path.join(dir, 'pg-down'),
        PORT: '0',
        DATABASE_URL: `postgres://tolvane:pw-never-shown@127.0.0.1:${port}/tolvane`,
      },
      encoding: 'utf8',
      timeout: 60_000,
    });
    assert.equal(res.status, 1);
    const lines = res.stderr.trim().split('\n');
    assert.equal(lines.length, 1, res.stderr);
    assert.ok(lines[0]?.includes(`127.0.0.1:${port}/tolvane`), res.stderr);
    assert.ok(!res.stderr.includes('pw-never-shown') && !res.stdout.includes('pw-never-shown'));
  });

  it('removes upload temporaries older than the request time limit', async () => {
    const uploads = path.join(dir, 'uploads');
    fs.mkdirSync(uploads);
    for (const name of ['old.png.part', 'running.png.part', 'kept.png'])
      fs.writeFileSync(path.join(uploads, name), 'x');
    const hourAgo = new Date(Date.now() - 3600_000);
    fs.utimesSync(path.join(uploads, 'old.png.part'), hourAgo, hourAgo);
    fs.utimesSync(path.join(uploads, 'kept.png'), hourAgo, hourAgo);
    assert.equal(await createFolderStorage(uploads).removeAbandoned(Date.now() - 60_000), 1);
    assert.deepEqual(fs.readdirSync(uploads).sort(), ['kept.png', 'running.png.part']);
  });
});

describe('limits per client address', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp({ config: { smsPerAddressHour: 3, loginFailuresPerAddress: 2 } });
  });
  after(() => t.close());

  const from = (remoteAddress: string, url: string, body: unknown) =>
    t.app
      .inject({ method: 'POST', url, remoteAddress, payload: body as Record<string, unknown> })
      .then((r) => JSON.parse(r.body) as { code: string; msg: string });

  it('limits code requests per address, across numbers, and counts in the database', async () => {
    for (const n of ['13700000001', '13700000002', '13700000003'])
      assert.equal((await from('10.0.0.1', '/common/v1/sendSCode', { phoneNo: n })).code, '0');
    const fourth = await from('10.0.0.1', '/common/v1/sendSCode', { phoneNo: '13700000004' });
    assert.match(fourth.msg, /频繁/);
    assert.equal(
      (await from('10.0.0.2', '/common/v1/sendSCode', { phoneNo: '13700000004' })).code,
      '0',
    );
    const row = await t.store.get('SELECT count FROM rate_limits WHERE key = ?', ['sms:10.0.0.1']);
    assert.deepEqual(row, { count: 4 });
    t.clock.t += 3600_000;
    assert.equal(
      (await from('10.0.0.1', '/common/v1/sendSCode', { phoneNo: '13700000005' })).code,
      '0',
    );
  });

  it('stops an address after repeated failed logins, even with the right code', async () => {
    const phone = '13600000001';
    assert.equal((await from('10.0.1.1', '/common/v1/sendSCode', { phoneNo: phone })).code, '0');
    const right = t.sms.last(phone);
    const wrong = right === '000000' ? '111111' : '000000';
    for (const other of ['13600000002', '13600000003'])
      assert.match(
        (await from('10.0.1.1', '/user/v1/phoneLogin', { phoneNo: other, sCode: wrong })).msg,
        /验证码/,
      );
    const blocked = await from('10.0.1.1', '/user/v1/phoneLogin', { phoneNo: phone, sCode: right });
    assert.match(blocked.msg, /登录失败次数过多/);
    const elsewhere = await from('10.0.1.2', '/user/v1/phoneLogin', {
      phoneNo: phone,
      sCode: right,
    });
    assert.equal(elsewhere.code, '0');
  });
});
