/**
 * Loopback load run: starts the server on 127.0.0.1 with an ephemeral port and demo data,
 * sends rounds of 200 concurrent toilet searches, and prints errors and latency percentiles.
 * Bounded in count (ROUNDS x 200) and time (60 s), then stops by itself.
 *   server/node_modules/.bin/tsx bench/server-load.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildApp } from '../server/src/app.ts';
import { seedDemo, DEMO } from '../server/src/seed.ts';
import { createPrng } from '../server/src/lib/prng.ts';
import { openTestStore } from '../server/test/helpers.ts';

const CONCURRENCY = 200;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const DEADLINE_MS = 60_000;
const HOST = '127.0.0.1';

function percentile(sorted: number[], p: number): number {
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i] ?? Number.NaN;
}

// Wrapped in a function: this folder is not an ES module package, so no top-level await.
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-load-'));
  const store = await openTestStore(dir);
  await seedDemo(store, { uploadDir: path.join(dir, 'uploads'), toilets: 2_000 });
  const app = await buildApp({ store, logger: false, env: { DATA_DIR: dir } });
  const started = performance.now();
  const watchdog = setTimeout(() => {
    console.error('load run exceeded its time limit; stopping');
    process.exit(1);
  }, DEADLINE_MS + 10_000);
  try {
    await app.listen({ host: HOST, port: 0 });
    const addr = app.server.address();
    if (addr === null || typeof addr === 'string') throw new Error('no port');
    const url = `http://${HOST}:${addr.port}/bustoiletinfo/v1/selectToiletListByUser`;
    const prng = createPrng(99);
    const latencies: number[] = [];
    let errors = 0;
    let sent = 0;
    for (let round = 0; round < ROUNDS && performance.now() - started < DEADLINE_MS; round++) {
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          const body = {
            pageSize: 20,
            pageNo: 1,
            range: 2000,
            exclusive: '',
            barrierfree: '',
            toiletPaperState: '',
            chargeMoney: '',
            openTime: '',
            longitude: DEMO.centre.lng + (prng.float() - 0.5) * 0.1,
            latitude: DEMO.centre.lat + (prng.float() - 0.5) * 0.08,
            token: null,
            sortOrder: 'distance asc',
          };
          const t0 = performance.now();
          sent++;
          try {
            const res = await fetch(url, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify(body),
              signal: AbortSignal.timeout(10_000),
            });
            const json = (await res.json()) as { code?: string; rows?: unknown[] };
            if (res.status !== 200 || json.code !== '0' || !Array.isArray(json.rows)) errors++;
          } catch {
            errors++;
          }
          latencies.push(performance.now() - t0);
        }),
      );
    }
    latencies.sort((a, b) => a - b);
    console.log(
      `${sent} searches in rounds of ${CONCURRENCY} concurrent on ${HOST}: errors ${errors}`,
    );
    console.log(
      `latency p50 ${percentile(latencies, 50).toFixed(1)} ms  p99 ${percentile(latencies, 99).toFixed(1)} ms  max ${(latencies[latencies.length - 1] ?? 0).toFixed(1)} ms`,
    );
    if (errors > 0) process.exitCode = 1;
  } finally {
    clearTimeout(watchdog);
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main();
