import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import Database from 'better-sqlite3';
import {
  MIGRATIONS_DIR,
  MigrationRefusedError,
  migrationPlan,
  migrationSet,
  runPlanSync,
  type MigrationStep,
} from './migrations.ts';
import type { Params, RunResult, Sql, Store } from './sql.ts';
import { DatabaseUnusableError, DEFAULT_BUSY_TIMEOUT_MS } from './sql.ts';

export type SqliteDb = Database.Database;

export { DatabaseUnusableError, DEFAULT_BUSY_TIMEOUT_MS };

export type SqliteStore = Store & {
  readonly dialect: 'sqlite';
  readonly file: string;
  /**
   * The better-sqlite3 connection itself, for the code that needs SQLite as such (the R*Tree
   * search, integrity checks). Statements on it bypass the transaction queue.
   */
  readonly raw: SqliteDb;
  /** Statements and transactions waiting now for another process to free the write lock. */
  waitingForLock(): number;
  /** How long a statement or transaction keeps trying for another process's write lock. */
  setBusyTimeout(ms: number): void;
  /**
   * Runs a synchronous step on `raw` at a moment no transaction is open on it, in turn with
   * the store's other statements: what it reads is committed.
   */
  withRaw<T>(step: (db: SqliteDb) => T): Promise<T>;
  /**
   * Runs a synchronous step that only reads on the store's read-only connection, at once,
   * whatever transactions are open or waiting: it sees what was last committed. (A store in
   * memory has no second connection; the step then takes its turn as with `withRaw`.)
   */
  withReader<T>(step: (db: SqliteDb) => T): Promise<T>;
};

/**
 * How long opening the file (and migrating it) waits for another process's write lock: at
 * start there is nothing to answer yet, and an instance starting beside one that is migrating
 * should wait for it rather than give up.
 */
export const OPEN_BUSY_TIMEOUT_MS = 10_000;

/**
 * Opens the database file with the pragmas this service relies on, after a quick integrity
 * check, and applies the migrations. A file that cannot be used stops the start with one
 * sentence naming it and the cause, rather than answering 500 on the endpoints later.
 *
 * The connection is left with a busy timeout of 0: SQLite's own wait would block the event
 * loop, so the store waits for a lock itself, between attempts (`sqliteStore`).
 */
export function openSqliteFile(file: string): SqliteDb {
  let db: SqliteDb | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma(`busy_timeout = ${OPEN_BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before the reply that acknowledges it goes out.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    // Up to 64 MiB of pages kept in the process (SQLite's default is 2 MiB): the search reads
    // R*Tree and position pages all over the file, and each page missing here is a read from
    // the operating system.
    db.pragma('cache_size = -65536');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new IntegrityFailure(String(check));
  } catch (err) {
    if (db?.open) db.close();
    throw new DatabaseUnusableError(openFailureSentence(file, err));
  }
  try {
    migrate(db);
  } catch (err) {
    db.close();
    if (err instanceof MigrationRefusedError) throw new DatabaseUnusableError(err.message);
    throw new DatabaseUnusableError(
      `数据库文件 ${file} 的结构无法更新（${firstLine(err)}），服务未启动。`,
    );
  }
  db.pragma('busy_timeout = 0');
  return db;
}

/** The integrity check found damage. */
class IntegrityFailure extends Error {}

/**
 * The one sentence for an operator when the database file cannot be opened. Only damage
 * the integrity check (or SQLite itself) reports is called damage, with the advice to
 * restore it; every other cause is named as what it is, since the file may be healthy.
 */
export function openFailureSentence(file: string, err: unknown): string {
  const code = String((err as { code?: unknown }).code ?? '');
  const message = String((err as { message?: unknown }).message ?? '');
  const first = (message.split('\n')[0] ?? '').slice(0, 160);
  if (err instanceof IntegrityFailure || code.startsWith('SQLITE_CORRUPT'))
    return `数据库文件 ${file} 已损坏，无法启动；请从备份恢复或移走该文件后重新启动。`;
  if (code.startsWith('SQLITE_NOTADB'))
    return `文件 ${file} 不是 SQLite 数据库，无法启动；请确认 DATA_DIR 指向本服务的数据文件夹。`;
  if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
    return `数据库文件 ${file} 正被其他进程锁定，请稍后再启动。`;
  if (
    code === 'ERR_DLOPEN_FAILED' ||
    /bindings|NODE_MODULE_VERSION|better_sqlite3\.node|dlopen|invalid ELF/i.test(message)
  )
    return `SQLite 模块无法加载（${first}），数据库文件 ${file} 未被读取；请运行 npm --prefix server rebuild better-sqlite3 后重新启动。`;
  if (/^SQLITE_(CANTOPEN|PERM|READONLY|IOERR|FULL)/.test(code) || /^E[A-Z]+$/.test(code))
    return `无法打开数据库文件 ${file}（${code}），服务未启动；请确认该文件夹存在、磁盘未满且本服务可以读写。`;
  return `无法打开数据库文件 ${file}（${code || first || 'unknown'}），服务未启动。`;
}

function firstLine(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown };
  const line = typeof e.message === 'string' ? (e.message.split('\n')[0] ?? '') : '';
  return line.slice(0, 200) || String(e.code ?? 'unknown');
}

/** Applies the migrations not yet recorded (see `migrations.ts`); returns their names. */
export function migrate(db: SqliteDb, dir = MIGRATIONS_DIR): string[] {
  return runPlanSync(migrationPlan('sqlite', migrationSet('sqlite', dir)), (step) =>
    performStep(db, step),
  );
}

function performStep(db: SqliteDb, step: MigrationStep): unknown {
  if ('all' in step) return db.prepare(step.all).all(...(step.params ?? []));
  if ('run' in step) return db.prepare(step.run).run(...step.params);
  if ('exec' in step) return db.exec(step.exec);
  // IMMEDIATE: the write lock first, so a second process starting now waits here.
  if ('begin' in step) return db.exec('BEGIN IMMEDIATE');
  if (step.end === 'commit') return db.exec('COMMIT');
  if (db.inTransaction) db.exec('ROLLBACK');
  return undefined;
}

/** Opens (and migrates) the database file as a `Store`. */
export function openSqliteStore(
  file: string,
  options: { busyTimeoutMs?: number } = {},
): SqliteStore {
  return sqliteStore(openSqliteFile(file), file, options);
}

/**
 * A second, read-only connection to the file behind `db`, for statements outside a
 * transaction: with WAL it reads the last committed state while the main connection has a
 * transaction open. None for a database in memory, which no other connection can open.
 */
function openReader(db: SqliteDb): SqliteDb | undefined {
  if (db.memory || db.name === '' || db.name === ':memory:') return undefined;
  // A busy timeout of 0, as on the main connection: SQLite's own wait would block the loop.
  const reader = new Database(db.name, { readonly: true, fileMustExist: true, timeout: 0 });
  reader.pragma('cache_size = -65536');
  return reader;
}

/**
 * A `Store` over one better-sqlite3 connection that writes, and one that only reads.
 * Statements are prepared once per SQL text and connection.
 *
 * The writing connection is synchronous but a transaction's work is async, so other callers
 * could run statements between its awaits, inside it. Transactions therefore take turns through
 * a queue, and while one is open or waiting every write from outside it waits for it to end;
 * statements on its own `tx` run at once. Without an open or waiting transaction, a write runs
 * at once too.
 *
 * A statement outside a transaction that only reads runs at once on the read-only connection
 * (WAL lets it read beside the writer): it sees every transaction committed before it, so a
 * caller reads its own writes once they are committed, and it never waits behind transactions
 * queued for the writer. A store in memory has no second connection, and its reads take their
 * turn like writes.
 *
 * Another process holding the file's write lock makes SQLite answer "busy" at once (the busy
 * timeout is 0, since SQLite's own wait would block the event loop). A transaction then gives
 * its turn back, waits a little without holding the connection and tries again, for up to
 * `busyTimeoutMs`; reads, which WAL lets through, go on meanwhile. A statement from outside a
 * transaction is retried the same way. Past the bound the busy error goes to the caller, and
 * the request is refused as busy.
 */
export function sqliteStore(
  db: SqliteDb,
  file = db.name,
  options: { busyTimeoutMs?: number } = {},
): SqliteStore {
  let busyTimeoutMs = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  const waiting = { count: 0 };
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
  };
  const reader = openReader(db);
  const readerStatements = new Map<string, Database.Statement>();
  // The statement on the read-only connection, or undefined when it writes (an INSERT …
  // RETURNING through `get`, say) and so belongs on the main one.
  const forReader = (sql: string): Database.Statement | undefined => {
    if (!reader) return undefined;
    let stmt = readerStatements.get(sql);
    if (!stmt) {
      stmt = reader.prepare(sql);
      readerStatements.set(sql, stmt);
    }
    return stmt.readonly ? stmt : undefined;
  };
  const exec = {
    get: (sql: string, params: Params) => prepared(sql).get(...params),
    all: (sql: string, params: Params) => prepared(sql).all(...params),
    run: (sql: string, params: Params): RunResult => ({
      changes: prepared(sql).run(...params).changes,
    }),
  };

  // The transaction whose work is running now, seen from inside its async calls: using the
  // store instead of `tx` there would wait for the transaction itself, for ever.
  // (Work the transaction merely started, and that runs on after it ended, is free again.)
  const current = new AsyncLocalStorage<{ open: boolean }>();
  const insideOpen = () => current.getStore()?.open === true;
  // Transactions and the statements that came while one was open, in arrival order.
  let tail: Promise<unknown> = Promise.resolve();
  let queued = 0;
  const enqueue = <T>(step: () => T | Promise<T>): Promise<T> => {
    if (insideOpen()) return Promise.reject(insideError());
    queued += 1;
    // A turn of the event loop before each step: a transaction whose statements are all
    // synchronous runs in promise callbacks alone, and the next one would follow in the same
    // way, so a long queue would drain without the loop ever reading a request or sending a
    // reply. Between two steps, reads and other requests are served.
    const result = tail.then(nextTurn).then(step);
    tail = result.then(
      () => (queued -= 1),
      () => (queued -= 1),
    );
    return result;
  };
  const once = <T>(step: () => T): Promise<T> => {
    if (queued === 0 && !insideOpen()) {
      try {
        return Promise.resolve(step());
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return enqueue(step);
  };
  // A statement that was refused as busy did nothing, so it may simply be tried again.
  const outside = <T>(step: () => T): Promise<T> =>
    untilNotBusy(busyTimeoutMs, waiting, () =>
      once(step).then(
        (value): Attempt<T> => ({ value }),
        (err: unknown): Attempt<T> => {
          if (isBusy(err)) return { busy: err };
          throw err;
        },
      ),
    );

  // A step on the read-only connection, at once; one that found the file busy (rare with WAL:
  // while another connection recovers it, say) is tried again as writes are.
  const onReader = <T>(step: (conn: SqliteDb) => T): Promise<T> => {
    if (insideOpen()) return Promise.reject(insideError());
    return untilNotBusy(busyTimeoutMs, waiting, async (): Promise<Attempt<T>> => {
      try {
        return { value: step(reader!) };
      } catch (err) {
        if (isBusy(err)) return { busy: err };
        throw err;
      }
    });
  };
  // A statement outside a transaction: on the read-only connection when it only reads.
  const read = <T>(
    sql: string,
    step: (stmt: Database.Statement) => T,
    onMain: () => Promise<T>,
  ): Promise<T> => {
    let stmt: Database.Statement | undefined;
    try {
      stmt = insideOpen() ? undefined : forReader(sql);
    } catch (err) {
      return Promise.reject(err);
    }
    return stmt ? onReader(() => step(stmt)) : onMain();
  };

  let savepoints = 0;
  const inTransaction = (token: { open: boolean }, isOpen: () => boolean): Sql => {
    const guard = <T>(step: () => T): Promise<T> => {
      if (!isOpen()) return Promise.reject(new Error('statement on a finished transaction'));
      try {
        return Promise.resolve(step());
      } catch (err) {
        return Promise.reject(err);
      }
    };
    const tx: Sql = {
      dialect: 'sqlite',
      get: <Row>(sql: string, params: Params = []) => guard(() => exec.get(sql, params) as Row),
      all: <Row>(sql: string, params: Params = []) => guard(() => exec.all(sql, params) as Row[]),
      run: (sql: string, params: Params = []) => guard(() => exec.run(sql, params)),
      // A nested transaction is a savepoint: it commits with the outer one, and when its work
      // rejects only its own writes are undone.
      transaction: async <T>(work: (inner: Sql) => Promise<T>): Promise<T> => {
        if (!isOpen()) throw new Error('transaction on a finished transaction');
        const name = `sp${++savepoints}`;
        db.exec(`SAVEPOINT ${name}`);
        let open = true;
        try {
          const value = await current.run(token, () =>
            work(inTransaction(token, () => open && isOpen())),
          );
          db.exec(`RELEASE ${name}`);
          return value;
        } catch (err) {
          db.exec(`ROLLBACK TO ${name}`);
          db.exec(`RELEASE ${name}`);
          throw err;
        } finally {
          open = false;
        }
      },
    };
    return tx;
  };

  // One turn of a transaction: the write lock, or word that another process holds it (the turn
  // is then given back before any work ran), then the work and COMMIT.
  const attempt = async <T>(work: (tx: Sql) => Promise<T>): Promise<Attempt<T>> => {
    try {
      db.exec('BEGIN IMMEDIATE');
    } catch (err) {
      if (isBusy(err)) return { busy: err };
      throw err;
    }
    const token = { open: true };
    try {
      const value = await current.run(token, () => work(inTransaction(token, () => token.open)));
      token.open = false;
      db.exec('COMMIT');
      return { value };
    } catch (err) {
      token.open = false;
      if (db.inTransaction) db.exec('ROLLBACK');
      throw err;
    }
  };

  const store: SqliteStore = {
    dialect: 'sqlite',
    file,
    raw: db,
    get: <Row>(sql: string, params: Params = []) =>
      read(
        sql,
        (stmt) => stmt.get(...params) as Row,
        () => outside(() => exec.get(sql, params) as Row),
      ),
    all: <Row>(sql: string, params: Params = []) =>
      read(
        sql,
        (stmt) => stmt.all(...params) as Row[],
        () => outside(() => exec.all(sql, params) as Row[]),
      ),
    run: (sql: string, params: Params = []) => outside(() => exec.run(sql, params)),
    transaction: <T>(work: (tx: Sql) => Promise<T>): Promise<T> =>
      untilNotBusy(busyTimeoutMs, waiting, () => enqueue(() => attempt(work))),
    ping: async () => {
      try {
        db.prepare('SELECT 1').get();
        return true;
      } catch {
        return false;
      }
    },
    close: async () => {
      // Let a running transaction finish first.
      await tail.catch(() => undefined);
      if (reader?.open) reader.close();
      if (db.open) db.close();
    },
    waitingForLock: () => waiting.count,
    setBusyTimeout: (ms: number) => {
      busyTimeoutMs = ms;
    },
    withRaw: <T>(step: (raw: SqliteDb) => T) => outside(() => step(db)),
    withReader: <T>(step: (raw: SqliteDb) => T) =>
      reader ? onReader(step) : outside(() => step(db)),
  };
  return store;
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// The store itself used inside one of its transactions would wait for that transaction, or
// read past its writes: a fault of the caller, who should use `tx`.
const insideError = () =>
  new Error('statement on the store inside one of its transactions: use tx');

type Attempt<T> = { value: T } | { busy: unknown };

/** Longest pause between two tries for a lock. */
const MAX_PAUSE_MS = 25;

export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('SQLITE_BUSY');
}

/**
 * Tries until an attempt is not refused as busy, pausing between tries (1 ms, doubling, at
 * most `MAX_PAUSE_MS`) without blocking the event loop; once `boundMs` has passed, the last
 * busy error is thrown.
 */
async function untilNotBusy<T>(
  boundMs: number,
  waiting: { count: number },
  tryOnce: () => Promise<Attempt<T>>,
): Promise<T> {
  const deadline = performance.now() + boundMs;
  let outcome = await tryOnce();
  if ('value' in outcome) return outcome.value;
  let pause = 1;
  waiting.count += 1;
  try {
    for (;;) {
      const left = deadline - performance.now();
      if (left <= 0) throw outcome.busy;
      await sleep(Math.min(pause, left));
      pause = Math.min(pause * 2, MAX_PAUSE_MS);
      outcome = await tryOnce();
      if ('value' in outcome) return outcome.value;
    }
  } finally {
    waiting.count -= 1;
  }
}

/** The SQLite store behind `sql`, for code that only runs on SQLite. */
export function sqliteStoreOf(sql: Sql): SqliteStore {
  const store = sql as Partial<SqliteStore>;
  if (sql.dialect !== 'sqlite' || store.raw === undefined || store.withRaw === undefined)
    throw new Error('this code needs the SQLite store');
  return store as SqliteStore;
}

/** The better-sqlite3 connection behind `sql`, for code that only runs on SQLite. */
export function sqliteHandle(sql: Sql): SqliteDb {
  return sqliteStoreOf(sql).raw;
}
