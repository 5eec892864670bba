/**
 * Toilet search bench: 100,000 generated toilets, 2,000 searches at random centres with a
 * 2 km range, through the R*Tree index and by a full scan. Prints p50/p99 in milliseconds
 * and the ratio. Runs in-process on a temporary database; no network.
 *   server/node_modules/.bin/tsx bench/server-search.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { openDatabase } from '../server/src/plugins/db.ts';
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

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-bench-'));
const db = openDatabase(path.join(dir, 'bench.db'));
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

  const indexed: number[] = [];
  const scanned: number[] = [];
  let mismatches = 0;
  let hits = 0;
  for (const q of queries) {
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
  indexed.sort((x, y) => x - y);
  scanned.sort((x, y) => x - y);
  const iP50 = percentile(indexed, 50);
  const iP99 = percentile(indexed, 99);
  const sP50 = percentile(scanned, 50);
  const sP99 = percentile(scanned, 99);
  console.log(
    `${SEARCHES} searches, range ${RANGE} m, ${(hits / SEARCHES).toFixed(0)} toilets in range on average`,
  );
  console.log(`index:     p50 ${iP50.toFixed(3)} ms  p99 ${iP99.toFixed(3)} ms`);
  console.log(`full scan: p50 ${sP50.toFixed(3)} ms  p99 ${sP99.toFixed(3)} ms`);
  console.log(
    `ratio (full scan / index): p50 ${(sP50 / iP50).toFixed(1)}x  p99 ${(sP99 / iP99).toFixed(1)}x`,
  );
  console.log(
    `target p50 <= 2 ms: ${iP50 <= 2 ? 'met' : 'NOT met'}; result mismatches between the two paths: ${mismatches}`,
  );
  if (mismatches > 0) process.exitCode = 1;
} finally {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
