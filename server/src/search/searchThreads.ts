/**
 * Search threads for the SQLite store: better-sqlite3 answers on the thread that asks, so on
 * the event loop every search would wait for the one before it and one process would use one
 * core. Each thread (`searchWorker.ts`) has its own read-only connection to the file. While the
 * event loop has time to spare, a search runs there, at once: handing it over would only add the
 * trip. Once the loop is nearly always busy (more than `CROWDED` of two sampling periods in a
 * row: one client alone, waiting for each reply, keeps it busy well below that), searches
 * go to the thread with the fewest waiting, which also compresses the reply, and the loop only
 * parses and sends; they
 * come back to the loop when it is mostly idle again (below `CALM`: with the threads searching,
 * the loop does about a third of each search's work, so the two bounds keep it from switching
 * to and fro, and each switch to the threads lets a queue build for a few sampling periods).
 */
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { Sql } from '../store/sql.ts';
import type { SqliteStore } from '../store/sqlite.ts';
import type { ToiletSearchQuery } from './toiletSearch.ts';
import { COMPRESS_MIN_BYTES, encode, type ReplyEncoding } from '../plugins/compress.ts';
import { searchReplyBody, type SearchEnvelope } from './searchService.ts';

/**
 * A search reply's body: JSON text (which the reply hooks compress as any reply), or the
 * bytes a thread already compressed in `encoding`.
 */
export type SearchReply =
  { body: string; encoding: null } | { body: Uint8Array; encoding: ReplyEncoding };

export type SearchJob = {
  id: number;
  query: ToiletSearchQuery;
  envelope: SearchEnvelope;
  encoding: ReplyEncoding | null;
};
export type SearchAnswer = { id: number; reply?: SearchReply; error?: string };

export type SearchThreads = {
  /**
   * The reply to a search, on the event loop or on a thread (see above); `encoding` is what
   * the client accepts, with which a thread compresses the body as the reply hooks would.
   */
  search(
    query: ToiletSearchQuery,
    envelope: SearchEnvelope,
    encoding: ReplyEncoding | null,
  ): Promise<SearchReply>;
  close(): Promise<void>;
};

/** The reply a thread sends: compressed, as `installCompression` would, when it is worth it. */
export async function threadReply(sql: Sql, job: Omit<SearchJob, 'id'>): Promise<SearchReply> {
  const body = await searchReplyBody(sql, job.query, job.envelope);
  if (job.encoding === null || Buffer.byteLength(body) < COMPRESS_MIN_BYTES)
    return { body, encoding: null };
  return { body: encode(body, job.encoding), encoding: job.encoding };
}

const WORKER_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'searchWorker.ts');

/** The address of tsx's ESM API (its `register`), from the package's own map of entries. */
function tsxEsmApi(): string {
  const require = createRequire(import.meta.url);
  const manifest = require.resolve('tsx/package.json');
  const entries = (require(manifest) as { exports: Record<string, unknown> }).exports;
  const api = entries['./esm/api'] as { import: { default: string } };
  return pathToFileURL(path.join(path.dirname(manifest), api.import.default)).href;
}

/**
 * A search thread. The server runs its TypeScript through tsx, whose loader a worker does not
 * inherit: the thread registers it before it loads its file.
 */
function newWorker(file: string): Worker {
  const data = { workerData: { file } };
  if (!WORKER_FILE.endsWith('.ts')) return new Worker(WORKER_FILE, data);
  const code = `import(${JSON.stringify(tsxEsmApi())})
    .then((api) => { api.register(); return import(${JSON.stringify(pathToFileURL(WORKER_FILE).href)}); })`;
  return new Worker(code, { ...data, eval: true });
}

const MAX_RESTARTS = 5;

const CROWDED = 0.97;
const CALM = 0.15;
const SAMPLE_MS = 10;

type Thread = {
  worker: Worker;
  pending: Map<number, { resolve: (r: SearchReply) => void; reject: (e: Error) => void }>;
};

/**
 * `count` threads on the SQLite file `file`, beside `sql` (the store the event loop searches
 * on). A thread that fails hands its waiting searches back to the event loop and is started
 * again. `alwaysOnThreads`
 * hands every search over, however idle the loop.
 */
export function startSearchThreads(
  sql: Sql,
  file: string,
  count: number,
  options: { alwaysOnThreads?: boolean } = {},
): SearchThreads {
  let nextId = 1;
  let failures = 0;
  let closed = false;
  let crowded = options.alwaysOnThreads === true;
  let busyBefore = false;
  let last: EventLoopUtilization = performance.eventLoopUtilization();
  const sampler = setInterval(() => {
    const now = performance.eventLoopUtilization();
    const busy = performance.eventLoopUtilization(now, last).utilization;
    last = now;
    if (options.alwaysOnThreads) return;
    crowded = crowded ? busy > CALM : busy > CROWDED && busyBefore;
    busyBefore = busy > CROWDED;
  }, SAMPLE_MS);
  sampler.unref();
  const threads: Thread[] = [];

  const start = (replacing?: Thread) => {
    const thread: Thread = {
      worker: newWorker(file),
      pending: new Map(),
    };
    const failAll = (err: Error) => {
      for (const p of thread.pending.values()) p.reject(err);
      thread.pending.clear();
    };
    thread.worker.on('message', (answer: SearchAnswer) => {
      const p = thread.pending.get(answer.id);
      if (!p) return;
      thread.pending.delete(answer.id);
      if (thread.pending.size === 0) thread.worker.unref();
      if (answer.reply) p.resolve(answer.reply);
      else p.reject(new Error(answer.error ?? 'search thread failed'));
    });
    thread.worker.on('error', (err: unknown) =>
      failAll(err instanceof Error ? err : new Error(String(err))),
    );
    thread.worker.on('exit', () => {
      failAll(new Error('search thread stopped'));
      if (closed || !threads.includes(thread)) return;
      // A thread that keeps failing (the file gone, say) is not started again: the event
      // loop searches on its own.
      if (++failures <= MAX_RESTARTS) start(thread);
      else threads.splice(threads.indexOf(thread), 1);
    });
    // A thread keeps the process alive only while a search waits for it.
    thread.worker.unref();
    if (replacing) threads[threads.indexOf(replacing)] = thread;
    else threads.push(thread);
  };
  for (let i = 0; i < count; i++) start();

  const onThread = (job: Omit<SearchJob, 'id'>) => {
    const thread = threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = nextId++;
    return new Promise<SearchReply>((resolve, reject) => {
      if (thread.pending.size === 0) thread.worker.ref();
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, ...job } satisfies SearchJob);
    });
  };

  const onLoop = async (
    query: ToiletSearchQuery,
    envelope: SearchEnvelope,
  ): Promise<SearchReply> => ({
    body: await searchReplyBody(sql, query, envelope),
    encoding: null,
  });

  return {
    // A search whose thread failed only read: the event loop answers it instead.
    search: (query, envelope, encoding) =>
      closed || threads.length === 0 || !crowded
        ? onLoop(query, envelope)
        : onThread({ query, envelope, encoding }).catch(() => onLoop(query, envelope)),
    close: async () => {
      closed = true;
      clearInterval(sampler);
      await Promise.all(threads.map((t) => t.worker.terminate()));
    },
  };
}

/**
 * The searches of a store: with threads on a SQLite file when `threads` is above 0, else on
 * the event loop only (PostgreSQL answers on its own processes; a store in memory has no file
 * a thread could open).
 */
export function searchesFor(store: Sql, threads: number): SearchThreads {
  const file = store.dialect === 'sqlite' ? (store as Partial<SqliteStore>).file : undefined;
  if (threads > 0 && file !== undefined && file !== ':memory:' && file !== '')
    return startSearchThreads(store, file, threads);
  return {
    search: async (query, envelope) => ({
      body: await searchReplyBody(store, query, envelope),
      encoding: null,
    }),
    close: async () => undefined,
  };
}
