/**
 * Server load bench, on both stores with the same generated toilets (BENCH_SIZES, default
 * 100,000 and 1,000,000), every request over loopback from client processes of its own:
 *   - one client, one request at a time, against one instance: the single-client p99;
 *   - 200 concurrent clients split over two server instances (own processes) on one
 *     database: errors and p99, beside the target of at most 4x the single-client p99;
 *   - a review written through one instance and read back through the other at once;
 *   - what one instance sustains: requests started at rising rates (open loop) against one
 *     instance, the highest rate at which the search p99 stays within 50 ms, beside its target;
 *   - where the store stops: requests started at rising rates (open loop) against the two
 *     instances until the search p99 passes 50 ms; and, from the single-client p99 at each
 *     size, the number of toilets at which it would pass 50 ms.
 * PostgreSQL runs on a throw-away cluster started here. Each step is bounded in count and time.
 *   server/node_modules/.bin/tsx bench/server-load.ts
 */
import {
  figure,
  ms,
  openBenchStores,
  runClient,
  searchBodies,
  SEARCH_PATH,
  startInstance,
  verdict,
  type BenchStore,
  type ClientRun,
  type Instance,
} from './serverBench.ts';
import { figure as record } from './figures.ts';

const SIZES = (process.env.BENCH_SIZES ?? '100000,1000000').split(',').map(Number);
const CONCURRENT = 200;
const CLIENT_PROCESSES = 4;
const RATES = [100, 200, 400, 800, 1600, 3200];
const STEP_SECONDS = 4;
const STOP_P99_MS = 50;
const THINK_MS = 2_000;

/** `connections` clients over `origins`, spread over a few client processes. */
async function concurrentRun(
  origins: string[],
  bodies: string[],
  connections: number,
  thinkMs = 0,
): Promise<ClientRun> {
  const share = Math.ceil(bodies.length / CLIENT_PROCESSES);
  const runs = await Promise.all(
    Array.from({ length: CLIENT_PROCESSES }, (_, i) =>
      runClient({
        origins,
        path: SEARCH_PATH,
        bodies: bodies.slice(i * share, (i + 1) * share),
        connections: connections / CLIENT_PROCESSES,
        thinkMs,
      }),
    ),
  );
  return {
    times: runs.flatMap((r) => r.times),
    errors: runs.reduce((n, r) => n + r.errors, 0),
    bytes: runs.reduce((n, r) => n + r.bytes, 0) / runs.length,
  };
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

/** Signs in through `a`, writes a review through `a`, reads the account's reviews through `b`. */
async function reviewAcross(a: Instance, b: Instance, store: BenchStore): Promise<void> {
  const phone = '13800009999';
  const post = (origin: string, route: string, body: unknown, token = '') =>
    fetch(`${origin}${route}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      body: JSON.stringify(body),
    });
  await post(a.origin, '/common/v1/sendSCode', { phoneNo: phone });
  const code = await json(await fetch(`${a.origin}/__test/sms/last?phone=${phone}`));
  const login = await json(
    await post(a.origin, '/user/v1/phoneLogin', { phoneNo: phone, sCode: code.sCode }),
  );
  const token = (login.obj as { token?: string } | undefined)?.token ?? '';
  const toilet = await store.store.get<{ toilet_id: string }>(
    "SELECT toilet_id FROM toilets WHERE delete_type = '1' ORDER BY id LIMIT 1",
  );
  const written = await json(
    await post(
      a.origin,
      '/busComment/v1/insOrUpComment',
      { toiletId: toilet?.toilet_id, evaluateScore: 5, evaluate: '干净整洁' },
      token,
    ),
  );
  const commentId = (written.obj as { commentId?: string } | undefined)?.commentId;
  const t0 = performance.now();
  const list = await json(
    await fetch(`${b.origin}/busComment/v1/getCommentComplexList?pageNo=1&pageSize=10`, {
      headers: { token },
    }),
  );
  const readMs = performance.now() - t0;
  const rows = (list.rows ?? []) as { commentId?: string }[];
  const seen = commentId !== undefined && rows.some((r) => r.commentId === commentId);
  console.log(
    `  review written through instance 1, read through instance 2 at once (${ms(readMs)}): ` +
      `${seen ? 'found' : 'NOT found'} (target: found: ${verdict(seen)})`,
  );
  if (!seen) process.exitCode = 1;
}

/** Request rates (per second) one instance is asked for, in turn, for its sustained rate. */
const ONE_INSTANCE_RATES = [500, 1000, 1500, 2000, 2500, 3000, 4000];
const SUSTAIN_SECONDS = 4;

/**
 * The highest of `ONE_INSTANCE_RATES` that one instance answers for SUSTAIN_SECONDS, after a
 * first second at that rate, with a search p99 of at most STOP_P99_MS and no error, the
 * requests started on time by several client processes (open loop) so that the clients are
 * not what limits it.
 */
async function sustainedRate(instance: Instance, label: string): Promise<number> {
  let sustained = 0;
  for (const rate of ONE_INSTANCE_RATES) {
    const share = rate / CLIENT_PROCESSES;
    const runs = await Promise.all(
      Array.from({ length: CLIENT_PROCESSES }, (_, i) =>
        runClient({
          origins: [instance.origin],
          path: SEARCH_PATH,
          bodies: searchBodies(share * (SUSTAIN_SECONDS + 1), rate + i),
          connections: 16,
          rate: share,
          // The first second at each rate is not timed: the instance settles on it (its
          // search threads take over once its event loop stays busy).
          warmup: share,
          limitMs: (SUSTAIN_SECONDS + 1) * 1000 + 10_000,
        }),
      ),
    );
    const f = figure(runs.flatMap((r) => r.times));
    const errors = runs.reduce((n, r) => n + r.errors, 0);
    console.log(
      `  ${label}, one instance at ${String(rate).padStart(4)} searches/s: p50 ${ms(f.p50)}  p99 ${ms(f.p99)}  errors ${errors}`,
    );
    if (f.p99 > STOP_P99_MS || errors > 0) break;
    sustained = rate;
  }
  return sustained;
}

async function benchStore(s: BenchStore, size: number, dir: string): Promise<number> {
  const label = `${s.name}, ${size.toLocaleString('en')} toilets`;
  const one = await startInstance(s.instanceEnv, dir);
  const two = await startInstance(s.instanceEnv, dir);
  try {
    const single = await runClient({
      origins: [one.origin],
      path: SEARCH_PATH,
      bodies: searchBodies(1_050, 3),
      connections: 1,
    });
    const singleFig = figure(single.times);
    console.log(`${label}:`);
    console.log(
      `  one client, one instance: p50 ${ms(singleFig.p50)}  p99 ${ms(singleFig.p99)}  errors ${single.errors}`,
    );
    // Each of the clients searches, looks at the result for about THINK_MS, and searches again
    // (people panning a map); then the same clients without pause (the instances saturated).
    for (const think of [THINK_MS, 0]) {
      const crowd = await concurrentRun(
        [one.origin, two.origin],
        searchBodies(think ? 2_000 : 8_000, 5),
        CONCURRENT,
        think,
      );
      const crowdFig = figure(crowd.times);
      const ratio = crowdFig.p99 / singleFig.p99;
      console.log(
        `  ${CONCURRENT} concurrent clients over two instances, ${think ? `about ${think} ms between a client's searches` : 'no pause'}: ` +
          `p50 ${ms(crowdFig.p50)}  p99 ${ms(crowdFig.p99)}  ${crowd.times.length} replies, errors ${crowd.errors} (target 0: ${verdict(crowd.errors === 0)}); ` +
          `p99 = ${ratio.toFixed(1)}x the single-client p99 (target <= 4x: ${verdict(ratio <= 4)})`,
      );
      if (crowd.errors > 0) process.exitCode = 1;
    }
    await reviewAcross(one, two, s);

    const sustained = await sustainedRate(one, label);
    if (size === 100_000)
      record(
        `${label}: searches per second one instance answers at p99 <= ${STOP_P99_MS} ms`,
        sustained,
        '/s',
        1_500,
        { bound: '>=' },
      );
    else
      console.log(
        `  ${label}: one instance answers ${sustained} searches/s at p99 <= ${STOP_P99_MS} ms`,
      );

    let stopsAt: number | undefined;
    for (const rate of RATES) {
      const run = await runClient({
        origins: [one.origin, two.origin],
        path: SEARCH_PATH,
        bodies: searchBodies(rate * STEP_SECONDS, rate),
        connections: 256,
        rate,
        warmup: 0,
        limitMs: STEP_SECONDS * 1000 + 10_000,
      });
      const f = figure(run.times);
      console.log(
        `  ${String(rate).padStart(4)} requests/s over two instances: p50 ${ms(f.p50)}  p99 ${ms(f.p99)}  errors ${run.errors}`,
      );
      if (f.p99 > STOP_P99_MS || run.errors > 0) {
        stopsAt = rate;
        break;
      }
    }
    console.log(
      stopsAt === undefined
        ? `  search p99 stays under ${STOP_P99_MS} ms up to ${RATES.at(-1)} requests/s`
        : `  search p99 passes ${STOP_P99_MS} ms at about ${stopsAt} requests/s (two instances)`,
    );
    return singleFig.p99;
  } finally {
    await one.stop();
    await two.stop();
  }
}

async function main(): Promise<void> {
  const p99s = new Map<string, { size: number; p99: number }[]>();
  for (const size of SIZES) {
    console.log(`\n== ${size.toLocaleString('en')} toilets ==`);
    const { stores, dir, close } = await openBenchStores(size);
    try {
      for (const s of stores) {
        const p99 = await benchStore(s, size, dir);
        p99s.set(s.name, [...(p99s.get(s.name) ?? []), { size, p99 }]);
      }
    } finally {
      await close();
    }
  }
  // A 2 km search reads a number of candidates proportional to the toilets per area, so its
  // time grows about linearly with the count: extrapolated from the largest size measured.
  for (const [name, points] of p99s) {
    const last = points.at(-1)!;
    const at =
      last.p99 > STOP_P99_MS ? last.size : Math.round((last.size * STOP_P99_MS) / last.p99);
    console.log(
      `${name}: one client's search p99 passes ${STOP_P99_MS} ms at about ${at.toLocaleString('en')} toilets in this area ` +
        `(${last.p99 > STOP_P99_MS ? 'measured' : `extrapolated from ${ms(last.p99)} at ${last.size.toLocaleString('en')}`})`,
    );
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
