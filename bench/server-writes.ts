/**
 * Writes under contention, on both stores (PostgreSQL on a throw-away cluster started here):
 *   1. the concurrency suite's cases, each fired at once against a fresh demo database: how
 *      many requests, winners and rejections, and that no reply was a server error (target 0);
 *   2. 200 simultaneous writers mixed over the write endpoints against one server instance in
 *      its own process, while readers keep reading: errors other than intended rejections
 *      (target 0; a "busy" rejection counts as an error), the p99 of each write, and the p99 of
 *      the reads that ran meanwhile, from a process of their own (target at most 50 ms).
 *   server/node_modules/.bin/tsx bench/server-writes.ts
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { figure as percentiles, startInstance } from './serverBench.ts';
import { figure } from './figures.ts';
import type { Store } from '../server/src/store/sql.ts';
import { TOILET_FORM as BASE_TOILET_FORM } from '../server/test/fixtures/toiletForm.ts';

/**
 * Each writer waits for its reply before its next write, so at most 200 writes are in flight, and
 * 200 x 5 rounds make 1,000 in all.
 */
const WRITERS = 200;
const ROUNDS = 5;
const READERS = 4;
const READ_P99_MS = 50;
/**
 * This has to equal the server's busy message character for character: send compares it with ===,
 * and with any other text a busy reply would be counted as an intended refusal.
 */
const BUSY = '服务器繁忙，请稍后再试';

/**
 * The store and the environment have to name the same database: mixedWriters picks its records
 * through the store, and the server instance started with the environment writes to them.
 */
type StoreSetup = {
  name: 'SQLite' | 'PostgreSQL';
  /** A fresh store with the demo data, and the environment a server instance needs for it. */
  open(dir: string): Promise<{ store: Store; env: Record<string, string>; drop(): Promise<void> }>;
};

/**
 * Runs the cases one after another, each on an app of its own. A case whose check throws is
 * counted and printed, and the next ones still run.
 */
async function suiteTable(name: string): Promise<void> {
  const { CONCURRENCY_CASES, runCase } =
    await import('../server/test/fixtures/concurrencyCases.ts');
  const { makeApp } = await import('../server/test/helpers.ts');
  console.log(`${name}: the concurrency cases (requests / winners / refusals / 5xx)`);
  let serverErrors = 0;
  let failed = 0;
  for (const c of CONCURRENCY_CASES) {
    // The store is not passed in here; main sets or clears TEST_DATABASE_URL before this function
    // is called.
    const t = await makeApp({ config: c.config });
    try {
      const r = await runCase(t, c);
      serverErrors += r.serverErrors.length;
      console.log(
        `  ${String(r.requests).padStart(3)} / ${String(r.winners).padStart(3)} / ${String(r.refusals).padStart(3)} / ${r.serverErrors.length}  ${c.name}`,
      );
    } catch (err) {
      // Only the first line of the message is printed, so that a long assertion text does not
      // break up the table.
      failed += 1;
      console.log(`  check failed: ${c.name}: ${(err as Error).message.split('\n')[0]}`);
    } finally {
      await t.close();
    }
  }
  figure(`${name}: concurrency cases, replies that were server errors`, serverErrors, 'replies', 0);
  figure(`${name}: concurrency cases whose check failed`, failed, 'cases', 0);
}

/**
 * The read calls are also sent to the reader process as JSON, so these fields have to stay plain
 * data. A body is only sent with POST.
 */
type Call = {
  endpoint: string;
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  token: string;
};

/**
 * Never rejects: a lost connection or a reply that is not JSON comes back as 'error' with the time
 * it took, so one bad request does not end the Promise.all over the writers.
 */
async function send(
  origin: string,
  c: Call,
): Promise<{ ms: number; kind: 'won' | 'refused' | 'error' }> {
  const t0 = performance.now();
  try {
    const res = await fetch(`${origin}${c.path}`, {
      method: c.method,
      headers: { 'content-type': 'application/json', token: c.token },
      body: c.method === 'POST' ? JSON.stringify(c.body ?? {}) : undefined,
    });
    const body = (await res.json()) as { code?: string; msg?: string };
    // Taken after the body is parsed, so the time covers the whole reply and not just its headers.
    const ms = performance.now() - t0;
    // The order of these two tests matters. A status other than 200 or the busy message is an
    // error whatever the code says; of the rest, code '0' is a won write and any other code a
    // refusal. So a 500 is an error, while a 200 with another code and message is refused.
    if (res.status !== 200 || body.msg === BUSY) return { ms, kind: 'error' };
    return { ms, kind: body.code === '0' ? 'won' : 'refused' };
  } catch {
    return { ms: performance.now() - t0, kind: 'error' };
  }
}

/**
 * The readers, run in a process of their own: the people reading are on other devices, and the
 * 200 writers' own requests and replies on this process's event loop would add their delay to
 * every read timed here. Each reader first sends one read, so its connection is open before
 * the writers start; then they read in a loop between "go" and "stop" (lines on stdin) and
 * print their times.
 */
const READERS_CLIENT = String.raw`
const rl = require('node:readline').createInterface({ input: process.stdin });
let cfg;
let stopped = false;
let go;
const started = new Promise((resolve) => (go = resolve));
rl.on('line', (line) => {
  if (!cfg) {
    cfg = JSON.parse(line);
    void run();
  } else if (line === 'go') go();
  else if (line === 'stop') stopped = true;
});
async function send(c) {
  const t0 = performance.now();
  try {
    const res = await fetch(cfg.origin + c.path, {
      method: c.method,
      headers: { 'content-type': 'application/json', token: c.token },
      body: c.method === 'POST' ? JSON.stringify(c.body ?? {}) : undefined,
    });
    const body = await res.json();
    return { ms: performance.now() - t0, ok: res.status === 200 && body.code === '0' };
  } catch {
    return { ms: performance.now() - t0, ok: false };
  }
}
async function run() {
  const readers = Array.from({ length: cfg.readers }, (_, r) => r);
  await Promise.all(readers.map((r) => send(cfg.calls[r % cfg.calls.length])));
  process.stdout.write('ready\n');
  await started;
  const times = [];
  let errors = 0;
  await Promise.all(
    readers.map(async (r) => {
      for (let i = r; !stopped; i++) {
        const res = await send(cfg.calls[i % cfg.calls.length]);
        times.push(res.ms);
        if (!res.ok) errors += 1;
      }
    }),
  );
  process.stdout.write(JSON.stringify({ times, errors }) + '\n');
  process.exit(0);
}
`;

/**
 * Call go once, then stop once; stop resolves with the totals of all the readers together.
 */
type Readers = { go(): void; stop(): Promise<{ times: number[]; errors: number }> };

/** Starts the reader process on `calls` and resolves once every reader is connected. */
async function startReaders(origin: string, calls: Call[]): Promise<Readers> {
  // The script is passed with -e, so it needs no file of its own. Its stderr goes straight to this
  // console, while stdout is kept for the lines that are parsed here.
  const child = spawn(process.execPath, ['-e', READERS_CLIENT], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines: string[] = [];
  let waiter: (() => void) | undefined;
  let buffered = '';
  // A chunk can end in the middle of a line or hold several. If 'rea' arrives and then 'dy' with a
  // newline and the start of the next line, 'ready' is queued and the rest waits in buffered.
  child.stdout.on('data', (d: Buffer) => {
    buffered += d.toString();
    let nl: number;
    while ((nl = buffered.indexOf('\n')) !== -1) {
      lines.push(buffered.slice(0, nl));
      buffered = buffered.slice(nl + 1);
      waiter?.();
    }
  });
  // Takes the oldest queued line, or waits for one. Only one caller may wait at a time, because
  // waiter holds a single callback.
  const nextLine = async (): Promise<string> => {
    while (lines.length === 0) {
      if (child.exitCode !== null) throw new Error(`reader process exited ${child.exitCode}`);
      // Both a new line and the child's exit wake this up, so the loop looks again at the queue
      // and at the exit code; waiting for lines alone would hang if the child died early.
      await new Promise<void>((resolve) => {
        waiter = resolve;
        child.once('exit', () => resolve());
      });
    }
    return lines.shift()!;
  };
  // The configuration has to be the first line written: the child parses its first line as JSON
  // and takes the later ones as commands.
  child.stdin.write(`${JSON.stringify({ origin, calls, readers: READERS })}\n`);
  // The child prints 'ready' after each reader's first read has finished; those reads are not
  // among the times it reports.
  if ((await nextLine()) !== 'ready') throw new Error('reader process did not start');
  return {
    go: () => child.stdin.write('go\n'),
    // Each reader finishes the read it is in before the child prints its one line of results, so
    // the last times can end shortly after this call.
    stop: async () => {
      child.stdin.end('stop\n');
      return JSON.parse(await nextLine()) as { times: number[]; errors: number };
    },
  };
}

/**
 * Signs in as a person would: asks for a code, reads it back through the instance's test route,
 * and logs in with it. The code has to be requested first, for the same phone number.
 */
async function signIn(origin: string, phone: string, patrol: boolean): Promise<string> {
  const post = (p: string, body: unknown) =>
    fetch(`${origin}${p}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);
  await post('/common/v1/sendSCode', { phoneNo: phone });
  const code = (await (await fetch(`${origin}/__test/sms/last?phone=${phone}`)).json()) as {
    sCode?: string;
  };
  const login = await post(patrol ? '/user/v1/phoneLoginForPatrol' : '/user/v1/phoneLogin', {
    phoneNo: phone,
    sCode: code.sCode,
  });
  const token = (login.obj as { token?: string } | undefined)?.token;
  // Stopping here keeps the bench from running its writes without a token.
  if (!token) throw new Error(`sign-in of ${phone} failed: ${String(login.msg)}`);
  return token;
}

/**
 * The blank number comes after the spread, so it replaces the one in the base form.
 */
const TOILET_FORM = { ...BASE_TOILET_FORM, toiletNumber: '' };

/**
 * Seeds a store, collects the records to fight over, starts an instance on the same database and
 * signs in, all before the timed part. Then the writers and readers run together, and the figures
 * are printed once both are done.
 */
async function mixedWriters(s: StoreSetup, dir: string): Promise<void> {
  const { DEMO } = await import('../server/src/seed/index.ts');
  const { store, env, drop } = await s.open(dir);
  // The queries passed in have to name their column id, as this reads r.id; hence the AS id in
  // each.
  const ids = async (sql: string, params: unknown[] = []) =>
    (await store.all<{ id: string }>(sql, params)).map((r) => r.id);
  const userOf = async (phone: string) =>
    (await store.get<{ user_id: string }>('SELECT user_id FROM users WHERE phone = ?', [phone]))!
      .user_id;
  const staffId = await userOf(DEMO.staffDongcheng);
  const userId = await userOf(DEMO.publicUser);
  // These tasks belong to the staff account whose token later handles them.
  const tasks = await store.all<{ inspection_id: string; problem_id: string }>(
    'SELECT i.inspection_id, i.problem_id FROM inspections i JOIN problems p ON p.problem_id = i.problem_id WHERE i.assignee_user_id = ? AND p.problem_handle IN (1, 2)',
    [staffId],
  );
  // About 111 calls per endpoint share these 40 toilets at most, so writers meet on the same
  // records. The delete calls step through them by 3i + 1 and the verify calls by i, so both reach
  // the same toilets in a different order.
  const toilets = await ids(
    "SELECT toilet_id AS id FROM toilets WHERE toilet_area_id = '110101' AND delete_type = '1' ORDER BY id LIMIT 40",
  );
  const comments = await ids(
    'SELECT comment_id AS id FROM comments WHERE user_id = ? AND deleted = 0',
    [userId],
  );
  // Both the read and the delete calls use this list, so a message can be marked and deleted by
  // different writers at the same moment.
  const messages = await ids(
    'SELECT relation_id AS id FROM message_users WHERE user_id = ? AND deleted = 0',
    [userId],
  );
  // Taken from the database, so that the reports carry a problem type that exists there.
  const problemType = (await store.get<{ dict_value: string }>(
    "SELECT dict_value FROM dicts WHERE dict_type = 'problemType' ORDER BY sort LIMIT 1",
  ))!.dict_value;
  const instance = await startInstance(env, dir);
  try {
    const origin = instance.origin;
    const staff = await signIn(origin, DEMO.staffDongcheng, true);
    const user = await signIn(origin, DEMO.publicUser, false);
    // Staff saves need a picture of their own.
    const form = new FormData();
    const png = Buffer.from(
      '89504e470d0a1a0a0000000d4948445200000001000000010806000000' +
        '1f15c4890000000d49444154789c6360000002000001e221bc330000000049454e44ae426082',
      'hex',
    );
    form.append('file', new Blob([png], { type: 'image/png' }), 'a.png');
    // No content type is set by hand: fetch derives it from the FormData, with the boundary the
    // server needs to split the parts.
    const up = (await (
      await fetch(`${origin}/common/v1/uploadImage`, {
        method: 'POST',
        headers: { token: staff },
        body: form,
      })
    ).json()) as { imgId?: string };
    const photo = up.imgId ?? '';
    // Wraps around the list: with 40 entries, i = 45 gives index 5. The list must not be empty,
    // since i % 0 is NaN and the result would be undefined in spite of the type.
    const pick = <T>(list: readonly T[], i: number) => list[i % list.length]!;
    // One write per endpoint kind; `i` spreads the writers over the records, several on each.
    const writes: ((i: number) => Call)[] = [
      (i) => {
        // Writers whose i falls on the same task compete for it, and not all with the same state:
        // i = 0, 7, 14 and so on ask for 3, the others for 2.
        const task = pick(tasks, i);
        return {
          endpoint: 'task handling',
          method: 'POST',
          path: '/busEventHandle/v1/saveEventHandle',
          token: staff,
          body: {
            imgUrls: [],
            problemId: task.problem_id,
            inspectionId: task.inspection_id,
            eventHandleState: i % 7 === 0 ? 3 : 2,
            eventHandleResult: `处理${i}`,
          },
        };
      },
      (i) => ({
        endpoint: 'problem report',
        method: 'POST',
        path: '/busPatrolProblem/v1/savePatrolProblem',
        token: staff,
        body: { toiletId: pick(toilets, i), problemContent: `上报${i}`, problemType, imgUrls: [] },
      }),
      (i) => ({
        endpoint: 'new toilet',
        method: 'POST',
        path: '/bustoiletinfo/v1/saveOrUpDateToiletForApp',
        token: user,
        body: {
          ...TOILET_FORM,
          imgIds: [],
          toiletName: `压测公厕${i}`,
          toiletLng: 116.41 + i / 10_000,
        },
      }),
      (i) => ({
        endpoint: 'toilet verify',
        method: 'POST',
        path: '/bustoiletinfo/v1/verifySaveOrUpDateToiletForApp',
        token: staff,
        body: {
          ...TOILET_FORM,
          imgIds: [photo],
          toiletId: pick(toilets, i),
          toiletName: `核实${i}`,
          toiletLng: 116.41,
        },
      }),
      (i) => ({
        endpoint: 'toilet delete',
        method: 'POST',
        path: '/bustoiletinfo/v1/delToilet',
        token: staff,
        body: { toiletId: pick(toilets, 3 * i + 1), auditingIllustration: '压测' },
      }),
      (i) => ({
        endpoint: 'review delete',
        method: 'POST',
        path: '/busComment/v1/cleanComment',
        token: user,
        body: { commentId: pick(comments, i) },
      }),
      (i) => ({
        endpoint: 'message read',
        method: 'POST',
        path: '/massage/v1/updateMsgStatus',
        token: user,
        body: { massageUserRelationId: pick(messages, i) },
      }),
      (i) => ({
        endpoint: 'message delete',
        method: 'POST',
        path: '/massage/v1/delMassage',
        token: user,
        body: { massageUserRelationId: pick(messages, i) },
      }),
      (i) => ({
        endpoint: 'SMS code',
        method: 'POST',
        path: '/common/v1/sendSCode',
        token: '',
        body: { phoneNo: `137${String(i % 50).padStart(8, '0')}` },
      }),
    ];
    // The last of these reads the first toilet of the list, which verify and delete calls also
    // target, so a read can meet a write on the same record.
    const reads: Call[] = [
      {
        endpoint: 'read',
        method: 'GET',
        path: '/busPatrolProblem/v1/myPatrolTaskList?problemHandle=2',
        token: staff,
      },
      {
        endpoint: 'read',
        method: 'POST',
        path: '/massage/v1/fingMsgCountByUser',
        token: user,
        body: {},
      },
      {
        endpoint: 'read',
        method: 'POST',
        path: '/bustoiletinfo/v1/getToiletInfoByIdForApp',
        token: user,
        body: { toiletId: toilets[0] },
      },
    ];

    const byEndpoint = new Map<
      string,
      { times: number[]; won: number; refused: number; errors: number }
    >();
    // The readers are connected and told to go before the first writer is created, so that the
    // writes have reads beside them from the start.
    const readers = await startReaders(origin, reads);
    readers.go();
    // Array.from calls each async function at once, and each runs up to its first await, so all
    // the writers have begun before any reply is handled.
    const writers = Array.from({ length: WRITERS }, async (_, w) => {
      for (let round = 0; round < ROUNDS; round++) {
        // The first index picks the endpoint, the second the record. Writer 7 in round 3 takes
        // entry 10 % 9 = 1, the problem report, with i = 7 x 5 + 3 = 38. Each write gets its own i
        // from 0 to 999, and a writer moves on one endpoint per round.
        const call = pick(writes, w + round)(w * ROUNDS + round);
        const res = await send(origin, call);
        // No lock is needed around this update: there is no await between reading the entry and
        // storing it, so another writer cannot come in between.
        const e = byEndpoint.get(call.endpoint) ?? { times: [], won: 0, refused: 0, errors: 0 };
        e.times.push(res.ms);
        e[res.kind === 'won' ? 'won' : res.kind === 'refused' ? 'refused' : 'errors'] += 1;
        byEndpoint.set(call.endpoint, e);
      }
    });
    await Promise.all(writers);
    // The readers stop only after the last write has been answered, so reads are timed for as long
    // as writes are running.
    const { times: readTimes, errors: readErrors } = await readers.stop();

    console.log(
      `${s.name}: ${WRITERS} simultaneous writers, ${ROUNDS} writes each, ${READERS} readers meanwhile`,
    );
    let errors = 0;
    for (const [endpoint, e] of byEndpoint) {
      errors += e.errors;
      // The percentiles cover refused and failed writes as well as the stored ones.
      const f = percentiles(e.times);
      console.log(
        `  ${endpoint.padEnd(14)} ${String(e.times.length).padStart(4)} writes: ${e.won} stored, ${e.refused} refused as intended, ${e.errors} errors; p50 ${f.p50.toFixed(1)} ms  p99 ${f.p99.toFixed(1)} ms`,
      );
    }
    figure(
      `${s.name}: errors among ${WRITERS * ROUNDS} mixed writes (other than intended refusals)`,
      errors,
      'writes',
      0,
    );
    const readFig = percentiles(readTimes);
    figure(`${s.name}: read p99 while ${WRITERS} writers run`, readFig.p99, 'ms', READ_P99_MS, {
      detail: `${readTimes.length} reads, p50 ${readFig.p50.toFixed(1)} ms, ${readErrors} errors`,
    });
  } finally {
    // The instance stops first, then this process closes its store, and only then is the database
    // dropped, so that neither still holds it open. A failing close is ignored so that drop still
    // runs.
    await instance.stop();
    await store.close().catch(() => undefined);
    await drop();
  }
}

async function main(): Promise<void> {
  const { startPgCluster, freshDatabase } = await import('../server/scripts/pgCluster.ts');
  const { openSqliteStore } = await import('../server/src/store/sqlite.ts');
  const { openPostgresStore } = await import('../server/src/store/postgres.ts');
  const { seedDemo } = await import('../server/src/seed/index.ts');
  const cluster = await startPgCluster();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-writes-bench-'));
  // Returns the store it was given, so that open can seed it and hand it on in one expression.
  const seeded = async (store: Store) => {
    await seedDemo(store, {
      uploadDir: path.join(dir, 'uploads'),
      downloadDir: path.join(dir, 'downloads'),
    });
    return store;
  };
  const stores: StoreSetup[] = [
    {
      name: 'SQLite',
      open: async () => {
        // A fixed name is enough because open is called once per run for this store; a second call
        // would open the database that is already filled.
        const file = path.join(dir, 'writes.db');
        return {
          store: await seeded(openSqliteStore(file)),
          env: { BENCH_DB_FILE: file },
          // Nothing to do here: the file lies in dir, which main removes at the end.
          drop: async () => undefined,
        };
      },
    },
    {
      name: 'PostgreSQL',
      open: async () => {
        const db = await freshDatabase(cluster.url);
        return {
          store: await seeded(await openPostgresStore(db.url)),
          env: { BENCH_DATABASE_URL: db.url },
          drop: db.drop,
        };
      },
    },
  ];
  try {
    for (const s of stores) {
      // The variable is deleted for SQLite, not set to undefined, because process.env turns
      // assigned values into strings and would hold the text 'undefined'. Deleting it also clears
      // a value inherited from the shell.
      if (s.name === 'PostgreSQL') process.env.TEST_DATABASE_URL = cluster.url;
      else delete process.env.TEST_DATABASE_URL;
      await suiteTable(s.name);
    }
    // One store after the other, so that the load on one does not slow the figures of the other.
    for (const s of stores) await mixedWriters(s, dir);
  } finally {
    await cluster.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
