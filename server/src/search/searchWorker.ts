/**
 * One search thread: a read-only connection of its own to the SQLite file, on which it answers
 * the searches the event loop hands it (`searchThreads.ts`) with the whole reply, compressed
 * when the client takes it, one at a time. It sees what is committed, as the store's own reader does.
 */
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { SqliteStore } from '../store/sqlite.ts';
import type { Params } from '../store/sql.ts';
import { threadReply, type SearchJob, type SearchAnswer } from './searchThreads.ts';

const { file } = workerData as { file: string };
const db = new Database(file, { readonly: true, fileMustExist: true, timeout: 0 });
db.pragma('cache_size = -65536');

const refused = () => Promise.reject(new Error('the search thread only reads'));

/** The connection as a store that only reads: what the search code asks of a store. */
const store: SqliteStore = {
  dialect: 'sqlite',
  file,
  raw: db,
  get: async <Row>(sql: string, params: Params = []) => db.prepare(sql).get(...params) as Row,
  all: async <Row>(sql: string, params: Params = []) => db.prepare(sql).all(...params) as Row[],
  run: refused,
  transaction: refused,
  ping: async () => true,
  close: async () => {
    db.close();
  },
  waitingForLock: () => 0,
  setBusyTimeout: () => undefined,
  withRaw: async (step) => step(db),
  withReader: async (step) => step(db),
};

parentPort!.on('message', (job: SearchJob) => {
  threadReply(store, job).then(
    (reply) => parentPort!.postMessage({ id: job.id, reply } satisfies SearchAnswer),
    (err: unknown) =>
      parentPort!.postMessage({
        id: job.id,
        error: err instanceof Error ? err.message : String(err),
      } satisfies SearchAnswer),
  );
});
