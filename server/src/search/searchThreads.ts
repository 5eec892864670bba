/**
 * Search threads for the SQLite store: better-sqlite3 answers on the thread that asks, so on
 * the event loop every search would wait for the one before it and one process would use one
 * core. Each thread (`searchWorker.ts`) has its own read-only connection to the file. While the
 * event loop has time to spare (busy less than `BUSY_SHARE` of the last sampling period), a
 * search runs there, at once: handing it over would only add the trip. Once the loop is the
 * bottleneck, searches go to the thread with the fewest waiting, and the loop only parses,
 * compresses and sends.
 */
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { performance, type EventLoopUtilization } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';
import type { Sql } from '../store/sql.ts';
import type { SqliteStore } from '../store/sqlite.ts';
import type { ToiletSearchQuery } from './toiletSearch.ts';
import { searchRowsJson, type SearchRowsResult } from './searchService.ts';

export type SearchJob = { id: number; query: ToiletSearchQuery };
export type SearchAnswer = { id: number; result?: SearchRowsResult; error?: string };

export type SearchThreads = {
  /** The search, on the event loop or on a thread (see above). */
  search(query: ToiletSearchQuery): Promise<SearchRowsResult>;
  close(): Promise<void>;
};

const WORKER_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'searchWorker.ts');

/**
 * A search thread. The server runs its TypeScript through tsx, whose loader a worker does not
 * inherit: the thread registers it before it loads its file.
 */
function newWorker(file: string): Worker {
  const data = { workerData: { file } };
  if (!WORKER_FILE.endsWith('.ts')) return new Worker(WORKER_FILE, data);
  const tsx = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(tsx)})
    .then((api) => { api.register(); return import(${JSON.stringify(pathToFileURL(WORKER_FILE).href)}); })`;
  return new Worker(code, { ...data, eval: true });
}

/** Share of the time the event loop may be busy before searches go to the threads. */
const BUSY_SHARE = 0.75;
const SAMPLE_MS = 25;
const MAX_RESTARTS = 5;

type Thread = {
  worker: Worker;
  pending: Map<number, { resolve: (r: SearchRowsResult) => void; reject: (e: Error) => void }>;
};

/**
 * `count` threads on the SQLite file `file`, beside `sql` (the store the event loop searches
 * on). A thread that fails fails its waiting searches and is started again. `alwaysOnThreads`
 * hands every search over, however idle the event loop.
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
  let busy = false;
  let last: EventLoopUtilization = performance.eventLoopUtilization();
  const sampler = setInterval(() => {
    const now = performance.eventLoopUtilization();
    busy = performance.eventLoopUtilization(now, last).utilization > BUSY_SHARE;
    last = now;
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
      if (answer.result) p.resolve(answer.result);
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

  const onThread = (query: ToiletSearchQuery) => {
    const thread = threads.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
    const id = nextId++;
    return new Promise<SearchRowsResult>((resolve, reject) => {
      if (thread.pending.size === 0) thread.worker.ref();
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, query } satisfies SearchJob);
    });
  };

  return {
    search: (query) =>
      closed || threads.length === 0 || !(busy || options.alwaysOnThreads)
        ? searchRowsJson(sql, query)
        : onThread(query),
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
  return { search: (query) => searchRowsJson(store, query), close: async () => undefined };
}
