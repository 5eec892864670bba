/**
 * Toilet search bench: 100,000 generated toilets, 2,000 searches at random centres with a
 * 2 km range. Prints p50/p99 in milliseconds of
 *   - the bare R*Tree query (ids inside the box, nothing else),
 *   - the search function (index, exact distances, order, count, the page's records),
 *   - the same through a full scan, for comparison,
 *   - the HTTP endpoint in production mode, asked one request at a time by a client in a
 *     separate process over loopback (keep-alive),
 * and checks that index and scan give the same rows. Temporary database; loopback only;
 * bounded in count (SEARCHES) and time (the client stops after 60 s).
 *   server/node_modules/.bin/tsx bench/server-search.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { spawn } from 'node:child_process';
import { openSqliteStore } from '../server/src/store/sqlite.ts';
import { buildApp, defaultLogger } from '../server/src/app.ts';
import { boundingBox } from '../server/src/lib/geo.ts';
import { searchToilets, type ToiletSearchQuery } from '../server/src/search/toiletSearch.ts';
import { createPrng } from '../server/src/lib/prng.ts';
import { uuidFrom } from '../server/src/lib/ids.ts';

const TOILETS = Number(process.env.BENCH_TOILETS ?? 100_000);
const SEARCHES = Number(process.env.BENCH_SEARCHES ?? 2_000);
const RANGE = 2_000;
// Generated toilets cover about 60 km by 60 km around central Beijing.
const AREA = { minLng: 116.05, maxLng: 116.75, minLat: 39.65, maxLat: 40.19 };

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

function time(fn: () => void): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

/** One request at a time over a keep-alive connection; prints the latencies as JSON. */
const CLIENT = `
const http = require('node:http');
const { performance } = require('node:perf_hooks');
const [url, method, bodiesJson] = [process.argv[1], process.argv[2], require('node:fs').readFileSync(0, 'utf8')];
const bodies = JSON.parse(bodiesJson);
const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
const started = performance.now();
const times = [];
let errors = 0;
function once(body) {
  return new Promise((resolve) => {
    const t0 = performance.now();
    const req = http.request(url, { method, agent, headers: method === 'POST' ? { 'content-type': 'application/json' } : {} }, (res) => {
      let n = 0;
      res.on('data', (c) => (n += c.length));
      res.on('end', () => { if (res.statusCode !== 200) errors++; resolve([performance.now() - t0, n]); });
    });
    req.on('error', () => { errors++; resolve([performance.now() - t0, 0]); });
    req.end(method === 'POST' ? body : undefined);
  });
}
(async () => {
  let bytes = 0;
  for (let i = 0; i < bodies.length && performance.now() - started < 60000; i++) {
    const [ms, n] = await once(bodies[i]);
    if (i >= 50) { times.push(ms); bytes += n; }
  }
  agent.destroy();
  process.stdout.write(JSON.stringify({ times, errors, bytes: bytes / Math.max(1, times.length) }));
})();
`;

function runClient(
  url: string,
  method: 'GET' | 'POST',
  bodies: string[],
): Promise<{ times: number[]; errors: number; bytes: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['-e', CLIENT, url, method], {
      stdio: ['pipe', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(JSON.parse(out)) : reject(new Error(`client exited ${code}`)),
    );
    child.stdin.end(JSON.stringify(bodies));
  });
}

function summary(name: string, sorted: number[]): { p50: number; p99: number } {
  const p50 = percentile(sorted, 50);
  const p99 = percentile(sorted, 99);
  console.log(`${name.padEnd(16)} p50 ${p50.toFixed(3)} ms  p99 ${p99.toFixed(3)} ms`);
  return { p50, p99 };
}

// Wrapped in a function: this folder is not an ES module package, so no top-level await.
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-'));
  const store = openSqliteStore(path.join(dir, 'bench.db'));
  const db = store.raw;
  try {
    const prng = createPrng(42);
    const insert = db.prepare(
      `INSERT INTO toilets (toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id, exclusive, barrier_free, toilet_paper_state, charge_money, created_at, updated_at)
     VALUES (?, ?, ?, ?, '110101', ?, ?, ?, ?, 0, 0)`,
    );
    const loadMs = time(() =>
      db.transaction(() => {
        for (let i = 0; i < TOILETS; i++) {
          insert.run(
            uuidFrom(prng.next),
            `公厕${i}`,
            AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
            AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
            prng.int(0, 1),
            prng.int(0, 1),
            prng.chance(0.5) ? 'have' : 'nothing',
            prng.chance(0.7) ? '0' : '1',
          );
        }
      })(),
    );
    db.pragma('optimize');
    console.log(`loaded ${TOILETS} toilets in ${loadMs.toFixed(0)} ms`);

    const queries: ToiletSearchQuery[] = Array.from({ length: SEARCHES }, () => ({
      lng: AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
      lat: AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
      range: RANGE,
      pageSize: 20,
      pageNo: 1,
    }));

    // Warm both paths (statement preparation, page cache) before measuring.
    for (const q of queries.slice(0, 20)) {
      searchToilets(db, q);
      searchToilets(db, q, { useIndex: false });
    }

    const bare = db.prepare(
      'SELECT id FROM toilet_rtree WHERE max_lng >= ? AND min_lng <= ? AND max_lat >= ? AND min_lat <= ?',
    );
    const bareTimes: number[] = [];
    const indexed: number[] = [];
    const scanned: number[] = [];
    let mismatches = 0;
    let hits = 0;
    for (const q of queries) {
      const box = boundingBox(q.lng, q.lat, q.range);
      bareTimes.push(time(() => bare.all(box.minLng, box.maxLng, box.minLat, box.maxLat)));
      let a: ReturnType<typeof searchToilets> | undefined;
      let b: ReturnType<typeof searchToilets> | undefined;
      indexed.push(time(() => (a = searchToilets(db, q))));
      scanned.push(time(() => (b = searchToilets(db, q, { useIndex: false }))));
      if (
        !a ||
        !b ||
        a.total !== b.total ||
        a.hits.map((h) => h.row.id).join() !== b.hits.map((h) => h.row.id).join()
      )
        mismatches++;
      hits += a?.total ?? 0;
    }
    for (const xs of [bareTimes, indexed, scanned]) xs.sort((x, y) => x - y);
    console.log(
      `${SEARCHES} searches, range ${RANGE} m, ${(hits / SEARCHES).toFixed(0)} toilets in range on average`,
    );
    const bareFig = summary('bare index query', bareTimes);
    const fnFig = summary('search function', indexed);
    const scanFig = summary('full scan', scanned);
    console.log(`ratio (full scan / index): p50 ${(scanFig.p50 / fnFig.p50).toFixed(1)}x`);

    // The endpoint as deployed: production logging (warn and up), a client in another process.
    const app = await buildApp({
      store,
      logger: defaultLogger(true),
      env: { DATA_DIR: dir, NODE_ENV: 'production' },
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const addr = app.server.address();
    if (addr === null || typeof addr === 'string') throw new Error('no port');
    const bodies = [...queries.slice(0, 50), ...queries].map((q) =>
      JSON.stringify({
        pageSize: 20,
        pageNo: 1,
        range: q.range,
        exclusive: '',
        barrierfree: '',
        toiletPaperState: '',
        chargeMoney: '',
        openTime: '',
        longitude: q.lng,
        latitude: q.lat,
        token: null,
        sortOrder: 'distance asc',
      }),
    );
    const origin = `http://127.0.0.1:${addr.port}`;
    // The floor: the same client and server answering the smallest route there is.
    const floor = await runClient(`${origin}/health`, 'GET', bodies);
    const client = await runClient(
      `${origin}/bustoiletinfo/v1/selectToiletListByUser`,
      'POST',
      bodies,
    );
    await app.close();
    summary(
      'HTTP floor',
      floor.times.sort((x, y) => x - y),
    );
    const httpFig = summary(
      'HTTP endpoint',
      client.times.sort((x, y) => x - y),
    );
    console.log(
      `HTTP replies: ${client.times.length}, errors ${client.errors}, ${(client.bytes / 1024).toFixed(1)} KB each`,
    );
    console.log(
      `target HTTP p50 <= 1 ms: ${httpFig.p50 <= 1 ? 'met' : 'NOT met'} (${httpFig.p50.toFixed(3)} ms); ` +
        `<= 5x the bare query: ${httpFig.p50 <= 5 * bareFig.p50 ? 'met' : 'NOT met'} (${(httpFig.p50 / bareFig.p50).toFixed(1)}x); ` +
        `server's own cost over the search function: ${(httpFig.p50 - fnFig.p50).toFixed(3)} ms p50 (target <= 0.5 ms)`,
    );
    console.log(`result mismatches between index and full scan: ${mismatches}`);
    if (mismatches > 0 || client.errors > 0) process.exitCode = 1;
  } finally {
    if (db.open) db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
