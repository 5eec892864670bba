/**
 * Toilet search bench on both stores: for each size (BENCH_SIZES, default 100,000 and
 * 1,000,000 generated toilets, the same ones in SQLite and in PostgreSQL), SEARCHES searches
 * (default 2,000) at random centres with a 2 km range. Per store it prints p50/p99 of
 *   - the bare index query (ids in the box: the R*Tree on SQLite, the GiST index on PostgreSQL),
 *   - the search function in-process (index, exact distances, order, count, the page's rows'
 *     values, as the route reads them),
 *   - the HTTP endpoint: a server instance in its own process (production logging), asked one
 *     request at a time by a client in another process over loopback (keep-alive),
 * each beside its target, and checks that the index gives the rows a plain scan gives and that
 * both stores give the same rows. PostgreSQL runs on a throw-away cluster started here.
 *   server/node_modules/.bin/tsx bench/server-search.ts
 */
import { performance } from 'node:perf_hooks';
import { boundingBox } from '../server/src/lib/geo.ts';
import {
  searchPositions,
  searchToiletRows,
  type ToiletSearchQuery,
} from '../server/src/search/toiletSearch.ts';
import { sqliteHandle } from '../server/src/store/sqlite.ts';
import type { Store } from '../server/src/store/sql.ts';
import {
  figure,
  ms,
  openBenchStores,
  runClient,
  searchBodies,
  SEARCH_PATH,
  startInstance,
  type BenchStore,
  type Figure,
} from './serverBench.ts';
import { figure as record } from './figures.ts';

const SIZES = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').map(Number);
const SEARCHES = Number(process.env.BENCH_SEARCHES ?? 2_000);

function queriesOf(bodies: string[]): ToiletSearchQuery[] {
  return bodies.map((b) => {
    const j = JSON.parse(b) as { longitude: number; latitude: number; range: number };
    return { lng: j.longitude, lat: j.latitude, range: j.range, pageSize: 20, pageNo: 1 };
  });
}

/** The bare index query of each store: ids of the toilets whose indexed position is in the box. */
function bareQuery(s: Store): (q: ToiletSearchQuery) => Promise<unknown> {
  if (s.dialect === 'sqlite') {
    const stmt = sqliteHandle(s)
      .prepare(
        'SELECT id FROM toilet_rtree WHERE max_lng >= ? AND min_lng <= ? AND max_lat >= ? AND min_lat <= ?',
      )
      .raw(true);
    return async (q) => {
      const b = boundingBox(q.lng, q.lat, q.range);
      return stmt.all(b.minLng, b.maxLng, b.minLat, b.maxLat);
    };
  }
  return (q) => {
    const b = boundingBox(q.lng, q.lat, q.range);
    return s.all(
      'SELECT id FROM toilet_positions WHERE position && ST_MakeEnvelope(?, ?, ?, ?, 4326)',
      [b.minLng, b.minLat, b.maxLng, b.maxLat],
    );
  };
}

async function timeEach(
  queries: ToiletSearchQuery[],
  fn: (q: ToiletSearchQuery) => Promise<unknown>,
): Promise<Figure> {
  for (const q of queries.slice(0, 50)) await fn(q);
  const times: number[] = [];
  for (const q of queries) {
    const t0 = performance.now();
    await fn(q);
    times.push(performance.now() - t0);
  }
  return figure(times);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

async function benchSize(size: number): Promise<void> {
  console.log(`\n== ${size.toLocaleString('en')} toilets, ${SEARCHES} searches, 2 km ==`);
  const { stores, dir, close } = await openBenchStores(size);
  try {
    const bodies = searchBodies(SEARCHES, 7);
    const queries = queriesOf(bodies);
    // Results checked against a plain scan and across the stores on a share of the searches.
    const checked = queries.slice(0, size > 200_000 ? 100 : 300);
    const results = new Map<BenchStore, unknown[]>();
    for (const s of stores) {
      let mismatches = 0;
      const found: unknown[] = [];
      for (const q of checked) {
        const a = await searchPositions(s.store, q);
        const b = await searchPositions(s.store, q, { useIndex: false });
        if (!same(a, b)) mismatches++;
        found.push(a);
      }
      results.set(s, found);
      const inRange = (found as { total: number }[]).reduce((n, r) => n + r.total, 0);
      console.log(
        `${s.name}: ${(inRange / checked.length).toFixed(0)} toilets in range on average`,
      );
      record(
        `${s.name}, index vs plain scan, of ${checked.length} searches`,
        mismatches,
        'differ',
        0,
      );
      if (mismatches > 0) process.exitCode = 1;
    }
    if (stores.length === 2) {
      const [a, b] = stores.map((s) => results.get(s)!);
      const differ = a!.filter((r, i) => !same(r, b![i])).length;
      record(`SQLite vs PostgreSQL, of ${checked.length} searches`, differ, 'differ', 0);
      if (differ > 0) process.exitCode = 1;
    }

    for (const s of stores) {
      const bare = await timeEach(queries, bareQuery(s.store));
      const fn = await timeEach(queries, (q) => searchToiletRows(s.store, q));
      const instance = await startInstance(s.instanceEnv, dir);
      let run;
      let floor;
      try {
        // The floor: the same client and instance answering the smallest route there is.
        floor = await runClient({
          origins: [instance.origin],
          path: '/health',
          method: 'GET',
          bodies: bodies.slice(0, 1_050),
          connections: 1,
        });
        run = await runClient({
          origins: [instance.origin],
          path: SEARCH_PATH,
          bodies: [...bodies.slice(0, 50), ...bodies],
          connections: 1,
        });
      } finally {
        await instance.stop();
      }
      const http = figure(run.times);
      const floorFig = figure(floor.times);
      console.log(`${s.name}, ${size.toLocaleString('en')} toilets:`);
      console.log(`  HTTP floor (/health) p50 ${ms(floorFig.p50)}  p99 ${ms(floorFig.p99)}`);
      console.log(`  bare index query  p50 ${ms(bare.p50)}  p99 ${ms(bare.p99)}`);
      console.log(`  search function   p50 ${ms(fn.p50)}  p99 ${ms(fn.p99)}`);
      console.log(
        `  HTTP endpoint     p50 ${ms(http.p50)}  p99 ${ms(http.p99)}  (${run.times.length} replies, ${run.errors} errors, ${(run.bytes / 1024).toFixed(1)} KB each)`,
      );
      const own = http.p50 - fn.p50;
      const ratio = http.p50 / bare.p50;
      const where = `${s.name}, ${size.toLocaleString('en')} toilets`;
      record(`${where}: HTTP p50 over the bare query's p50`, ratio, 'times', 5);
      record(`${where}: server's own cost (HTTP - function), p50`, own, 'ms', 0.5);
      if (s.name === 'SQLite' && size === 100_000) record(`${where}: HTTP p50`, http.p50, 'ms', 1);
      if (size >= 1_000_000) record(`${where}: HTTP p50`, http.p50, 'ms', 5);
      record(`${where}: search reply on the wire (20 rows)`, run.bytes, 'B', 3_072);
      if (run.errors > 0) process.exitCode = 1;
    }
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  for (const size of SIZES) await benchSize(size);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
