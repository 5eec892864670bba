/**
 * What the server benches share: both stores with the same generated toilets, server
 * instances in their own processes, and a load client in another process on loopback.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { openSqliteStore, type SqliteStore } from '../server/src/store/sqlite.ts';
import { openPostgresStore } from '../server/src/store/postgres.ts';
import { copyToilets, TOILET_COLUMNS, type GenToilet } from '../server/scripts/bulkLoad.ts';
import type { Store } from '../server/src/store/sql.ts';
import type { PgCluster } from '../server/scripts/pgCluster.ts';
import { createPrng } from '../server/src/lib/prng.ts';
import { uuidFrom } from '../server/src/lib/ids.ts';

// Generated toilets cover about 60 km by 60 km around central Beijing.
export const AREA = { minLng: 116.05, maxLng: 116.75, minLat: 39.65, maxLat: 40.19 };

export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

export type Figure = { p50: number; p99: number };

export function figure(times: number[]): Figure {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p99: percentile(sorted, 99) };
}

export const ms = (x: number) => `${x.toFixed(3)} ms`;

/** "met" or "NOT met", for a figure printed beside its target. */
export const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

function* generateToilets(count: number, seed: number): Generator<GenToilet> {
  const prng = createPrng(seed);
  for (let i = 0; i < count; i++)
    yield [
      uuidFrom(prng.next),
      `公厕${i}`,
      AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
      AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
      prng.int(0, 1),
      prng.int(0, 1),
      prng.chance(0.5) ? 'have' : 'nothing',
      prng.chance(0.7) ? '0' : '1',
    ];
}

/**
 * Bulk load on SQLite: the toilets in one transaction of prepared inserts with the index
 * triggers set aside, then the R*Tree and the position table filled in one statement each
 * from the view their triggers read, and the triggers put back as they were.
 */
function loadSqlite(store: SqliteStore, count: number, seed: number): void {
  const db = store.raw;
  const triggers = db
    .prepare("SELECT name, sql FROM sqlite_master WHERE type = 'trigger' AND tbl_name = 'toilets'")
    .all() as { name: string; sql: string }[];
  const insert = db.prepare(
    `INSERT INTO toilets (${TOILET_COLUMNS}) VALUES (?, ?, ?, ?, '110101', ?, ?, ?, ?, 0, 0)`,
  );
  db.transaction(() => {
    for (const t of triggers) db.exec(`DROP TRIGGER ${t.name}`);
    for (const t of generateToilets(count, seed)) insert.run(...t);
    db.exec(`INSERT INTO toilet_rtree
        SELECT id, lng, lng, lat, lat, ex, bf, paper, charge_money FROM toilet_rtree_source;
      INSERT INTO toilet_positions SELECT id, lng, lat FROM toilet_rtree_source;`);
    for (const t of triggers) db.exec(t.sql);
  })();
  db.pragma('optimize');
}

export type BenchStore = {
  name: 'SQLite' | 'PostgreSQL';
  store: Store;
  /** How a server instance in another process opens the same database. */
  instanceEnv: Record<string, string>;
};

/**
 * Both stores, each holding `count` generated toilets (the same ones): a SQLite file in a
 * temporary folder, and a database on a throw-away PostgreSQL cluster (started here unless
 * `BENCH_DATABASE_URL` names a cluster to create databases on). `close` removes everything.
 */
export async function openBenchStores(
  count: number,
  options: { sqlite?: boolean; seed?: number } = {},
): Promise<{ stores: BenchStore[]; dir: string; close: () => Promise<void> }> {
  const seed = options.seed ?? 42;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-'));
  const stores: BenchStore[] = [];
  let cluster: PgCluster | undefined;
  let drop: (() => Promise<void>) | undefined;
  const close = async () => {
    for (const s of stores) await s.store.close().catch(() => undefined);
    await drop?.().catch(() => undefined);
    await cluster?.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (options.sqlite !== false) {
      const file = path.join(dir, 'bench.db');
      const lite = openSqliteStore(file);
      let t0 = performance.now();
      loadSqlite(lite, count, seed);
      console.log(
        `SQLite: ${count} toilets loaded in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
      );
      stores.push({ name: 'SQLite', store: lite, instanceEnv: { BENCH_DB_FILE: file } });
      t0 = performance.now();
    }
    // Loaded when needed: it is an ES module with top-level await, and this folder is not.
    const { freshDatabase, startPgCluster } = await import('../server/scripts/pgCluster.ts');
    let admin = process.env.BENCH_DATABASE_URL;
    if (!admin) {
      cluster = await startPgCluster();
      admin = cluster.url;
    }
    const db = await freshDatabase(admin);
    drop = db.drop;
    const pg = await openPostgresStore(db.url, { poolMax: 20 });
    const t0 = performance.now();
    await copyToilets(pg, generateToilets(count, seed));
    console.log(
      `PostgreSQL: ${count} toilets loaded (COPY) in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
    );
    stores.push({ name: 'PostgreSQL', store: pg, instanceEnv: { BENCH_DATABASE_URL: db.url } });
    return { stores, dir, close };
  } catch (err) {
    await close();
    throw err;
  }
}

export type Instance = { origin: string; process: ChildProcess; stop: () => Promise<void> };

/** A server instance in its own process (`bench/serverInstance.ts`) on a free loopback port. */
export async function startInstance(
  env: Record<string, string>,
  dataDir: string,
): Promise<Instance> {
  const child = spawn(
    process.execPath,
    [
      // BENCH_PROFILE_DIR: each instance writes a CPU profile there when it stops.
      ...(process.env.BENCH_PROFILE_DIR
        ? ['--cpu-prof', `--cpu-prof-dir=${process.env.BENCH_PROFILE_DIR}`]
        : []),
      '--import',
      'tsx',
      path.join(__dirname, 'serverInstance.ts'),
    ],
    {
      cwd: path.join(__dirname, '..', 'server'),
      env: { ...process.env, ...env, BENCH_DATA_DIR: dataDir },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) resolve(m[1]!);
    });
    child.on('exit', (code) => reject(new Error(`server instance exited ${code}`)));
  });
  return {
    origin,
    process: child,
    stop: async () => {
      if (child.exitCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}

/**
 * The load client, run in its own process: `connections` keep-alive connections spread over
 * `origins`, each sending its share of `bodies` one after another (closed loop; with
 * `thinkMs`, pausing about that long after each reply, as a person does), or, with
 * `rate`, requests started at that many per second whatever the replies do (open loop).
 * It takes compressed replies as the apps do; `bytes` are those on the wire.
 * Prints {times, errors, bytes} as JSON; stops after `limitMs`.
 */
const CLIENT = `
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const { origins, path, method, bodies, connections, rate, warmup, limitMs, thinkMs } = JSON.parse(require('node:fs').readFileSync(0, 'utf8'));
const agents = origins.map(() => new http.Agent({ keepAlive: true, maxSockets: Math.ceil(connections / origins.length) }));
const started = performance.now();
const times = [];
let errors = 0, bytes = 0, next = 0;
function once(i) {
  const body = bodies[i % bodies.length];
  const o = i % origins.length;
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request(origins[o] + path, { method, agent: agents[o], headers: { 'accept-encoding': 'br, gzip', ...(method === 'POST' ? { 'content-type': 'application/json' } : {}) } }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => {
        if (res.statusCode !== 200) errors++;
        if (i >= warmup) { times.push(performance.now() - t0); bytes += n; }
        resolve();
      });
    });
    req.on('error', () => { errors++; resolve(); });
    req.end(method === 'POST' ? body : undefined);
  });
}
const total = bodies.length;
const late = () => performance.now() - started > limitMs;
(async () => {
  if (rate) {
    const pending = [];
    const t0 = performance.now();
    for (let i = 0; i < total && !late(); i++) {
      const due = t0 + (i * 1000) / rate;
      const wait = due - performance.now();
      if (wait > 1) await new Promise((r) => setTimeout(r, wait));
      pending.push(once(i));
    }
    await Promise.all(pending);
  } else {
    await Promise.all(Array.from({ length: connections }, async () => {
      for (;;) {
        const i = next++;
        if (i >= total || late()) return;
        await once(i);
        if (thinkMs) await new Promise((r) => setTimeout(r, thinkMs * (0.5 + Math.random())));
      }
    }));
  }
  agents.forEach((a) => a.destroy());
  process.stdout.write(JSON.stringify({ times, errors, bytes: bytes / Math.max(1, times.length) }));
})();
`;

export type ClientRun = { times: number[]; errors: number; bytes: number };

export function runClient(job: {
  origins: string[];
  path: string;
  bodies: string[];
  connections: number;
  rate?: number;
  warmup?: number;
  limitMs?: number;
  thinkMs?: number;
  method?: 'GET' | 'POST';
}): Promise<ClientRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', CLIENT], { stdio: ['pipe', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(JSON.parse(out) as ClientRun)
        : reject(new Error(`client exited ${code}`)),
    );
    child.stdin.end(
      JSON.stringify({ warmup: 50, limitMs: 60_000, rate: 0, thinkMs: 0, method: 'POST', ...job }),
    );
  });
}

/** Search request bodies at `count` random centres (2 km unless told). */
export function searchBodies(count: number, seed: number, range = 2000): string[] {
  const prng = createPrng(seed);
  return Array.from({ length: count }, () =>
    JSON.stringify({
      pageSize: 20,
      pageNo: 1,
      range,
      exclusive: '',
      barrierfree: '',
      toiletPaperState: '',
      chargeMoney: '',
      openTime: '',
      longitude: AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
      latitude: AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
      token: null,
      sortOrder: 'distance asc',
    }),
  );
}

export const SEARCH_PATH = '/bustoiletinfo/v1/selectToiletListByUser';
