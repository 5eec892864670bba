import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, FastifyServerOptions } from 'fastify';
import { buildApp } from '../src/app.ts';
import type { AppConfig } from '../src/config.ts';
import type { Sql, Store } from '../src/store/sql.ts';
import { openSqliteStore } from '../src/store/sqlite.ts';
import { openPostgresStore } from '../src/store/postgres.ts';
import { freshDatabase } from '../scripts/pgCluster.ts';
import { seedDemo, DEMO } from '../src/seed/index.ts';
import { createMemorySmsSender, type MemorySmsSender } from '../src/sms/port.ts';

export { DEMO };

/** True when the suites run against PostgreSQL (`TEST_DATABASE_URL` names a cluster). */
export const ON_POSTGRES = Boolean(process.env.TEST_DATABASE_URL);

/** Skips a test that is about the SQLite file itself when the suites run on PostgreSQL. */
export const SQLITE_ONLY = ON_POSTGRES ? 'about the SQLite file itself' : false;

/**
 * Opens a fresh, migrated store for a test or bench. With `TEST_DATABASE_URL` set, that is a
 * database of its own on that PostgreSQL cluster, dropped again when the store is closed;
 * otherwise a SQLite file in `dataDir`, or else one in memory. Every suite opens its store
 * here, so the same tests run against either store.
 */
export async function openTestStore(dataDir?: string): Promise<Store> {
  const cluster = process.env.TEST_DATABASE_URL;
  if (cluster) {
    const db = await freshDatabase(cluster);
    const store = await openPostgresStore(db.url, { connectTimeoutMs: 10_000 });
    const close = store.close;
    return Object.assign(store, {
      close: async () => {
        await close();
        await db.drop();
      },
    });
  }
  return openSqliteStore(dataDir === undefined ? ':memory:' : path.join(dataDir, 'tolvane.db'));
}

export type TestApp = {
  app: FastifyInstance;
  store: Store;
  sms: MemorySmsSender;
  clock: { t: number };
  dataDir: string;
  close: () => Promise<void>;
};

export async function makeApp(
  options: {
    config?: Partial<AppConfig>;
    seed?: boolean;
    env?: NodeJS.ProcessEnv;
    logger?: FastifyServerOptions['logger'];
  } = {},
): Promise<TestApp> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-test-'));
  const store = await openTestStore(dataDir);
  if (options.seed !== false)
    await seedDemo(store, {
      uploadDir: path.join(dataDir, 'uploads'),
      downloadDir: path.join(dataDir, 'downloads'),
    });
  const sms = createMemorySmsSender();
  const clock = { t: Date.now() };
  const app = await buildApp({
    store,
    sms,
    now: () => clock.t,
    logger: options.logger ?? false,
    env: options.env ?? {},
    config: {
      dataDir,
      webPublicDir: path.join(dataDir, 'web-public'),
      webPatrolDir: path.join(dataDir, 'web-patrol'),
      ...options.config,
    },
  });
  return {
    app,
    store,
    sms,
    clock,
    dataDir,
    close: async () => {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A reply body as the tests read it: any field path, checked by the assertion that reads it.
 * The one loose type of the suite, so each test can walk `obj.list[0].x` without a cast.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Loose = Record<string, any>;

export type Reply = { status: number; body: Loose; headers: Record<string, unknown> };

export async function post(
  app: FastifyInstance,
  url: string,
  body: unknown,
  token?: string,
  extraHeaders: Record<string, string> = {},
): Promise<Reply> {
  const res = await app.inject({
    method: 'POST',
    url,
    headers: {
      'content-type': 'application/json',
      ...(token !== undefined ? { token } : {}),
      ...extraHeaders,
    },
    payload: JSON.stringify(body),
  });
  return { status: res.statusCode, body: safeJson(res.body), headers: res.headers };
}

export async function get(app: FastifyInstance, url: string, token?: string): Promise<Reply> {
  const res = await app.inject({
    method: 'GET',
    url,
    headers: token !== undefined ? { token, 'content-type': 'application/json' } : {},
  });
  return { status: res.statusCode, body: safeJson(res.body), headers: res.headers };
}

function safeJson(text: string): Loose {
  try {
    return JSON.parse(text) as Loose;
  } catch {
    return { __raw: text };
  }
}

/** Signs a number in through the SMS code flow and returns the token. */
export async function login(t: TestApp, phone: string, patrol = false): Promise<string> {
  // Each number may ask for a code once a minute; move the clock on so helpers can be reused.
  t.clock.t += 61_000;
  const sent = await post(t.app, '/common/v1/sendSCode', { phoneNo: phone });
  if (sent.body.code !== '0') throw new Error(`sendSCode failed: ${sent.body.msg}`);
  const code = t.sms.last(phone);
  const res = await post(t.app, patrol ? '/user/v1/phoneLoginForPatrol' : '/user/v1/phoneLogin', {
    phoneNo: phone,
    sCode: code,
  });
  if (res.body.code !== '0') throw new Error(`login failed: ${res.body.msg}`);
  return res.body.obj.token as string;
}

/** A readable rejection: code "1", a message with Chinese text, HTTP 200. */
export function isRefusal(r: Reply): boolean {
  return (
    r.status === 200 &&
    r.body.code === '1' &&
    typeof r.body.msg === 'string' &&
    /[\u4e00-\u9fff]/.test(r.body.msg)
  );
}

export function multipartBody(
  parts: { name: string; filename?: string; contentType?: string; data: Buffer | string }[],
): { payload: Buffer; contentType: string } {
  const boundary = '----tolvaneTestBoundary7MA4YWxkTrZu0gW';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    const disposition = `form-data; name="${p.name}"${p.filename !== undefined ? `; filename="${p.filename}"` : ''}`;
    chunks.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: ${disposition}\r\n${p.contentType ? `Content-Type: ${p.contentType}\r\n` : ''}\r\n`,
      ),
    );
    chunks.push(Buffer.isBuffer(p.data) ? p.data : Buffer.from(p.data));
    chunks.push(Buffer.from('\r\n'));
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return {
    payload: Buffer.concat(chunks),
    contentType: `multipart/form-data; boundary=${boundary}`,
  };
}

export async function upload(
  app: FastifyInstance,
  token: string | undefined,
  parts: Parameters<typeof multipartBody>[0],
): Promise<Reply> {
  const { payload, contentType } = multipartBody(parts);
  const res = await app.inject({
    method: 'POST',
    url: '/common/v1/uploadImage',
    headers: { 'content-type': contentType, ...(token ? { token } : {}) },
    payload,
  });
  return { status: res.statusCode, body: safeJson(res.body), headers: res.headers };
}

export const PNG_1PX = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
    '1f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082',
  'hex',
);

/** Uploads a one-pixel PNG as this caller and answers its picture id; a refusal fails the test. */
export async function uploadPng(app: FastifyInstance, token: string): Promise<string> {
  const up = await upload(app, token, [
    { name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG_1PX },
  ]);
  assert.equal(up.body.code, '0', up.body.msg);
  return up.body.imgId as string;
}
/** The first segments of a JPEG: its marker, a JFIF header and a frame header of 640 × 480. */
export const JPEG_HEAD = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00]),
  Buffer.from([1, 1, 0, 0, 1, 0, 1, 0, 0]),
  Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03]),
  Buffer.from([1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]),
  Buffer.alloc(64, 1),
  Buffer.from([0xff, 0xd9]),
]);
/** A lossy WebP header of 320 × 240. */
export const WEBP_HEAD = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.from([0x24, 0, 0, 0]),
  Buffer.from('WEBPVP8 '),
  Buffer.from([0x18, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, 0x40, 0x01, 0xf0, 0x00]),
  Buffer.alloc(22, 0),
]);

export async function userIdOf(db: Sql, phone: string): Promise<string> {
  const row = await db.get<{ user_id: string }>('SELECT user_id FROM users WHERE phone = ?', [
    phone,
  ]);
  if (!row) throw new Error(`no user ${phone}`);
  return row.user_id;
}

export async function toiletInArea(db: Sql, areaPrefix: string, extra = ''): Promise<string> {
  const row = await db.get<{ toilet_id: string }>(
    `SELECT toilet_id FROM toilets WHERE toilet_area_id LIKE ? || '%' AND delete_type = '1' ${extra} ORDER BY id LIMIT 1`,
    [areaPrefix],
  );
  if (!row) throw new Error(`no toilet in ${areaPrefix}`);
  return row.toilet_id;
}
