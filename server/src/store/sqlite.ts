import { AsyncLocalStorage } from 'node:async_hooks';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import type { Params, RunResult, Sql, Store } from './sql.ts';

export type SqliteDb = Database.Database;

const MIGRATIONS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'migrations',
);

/** The database file cannot be used; `message` is one plain sentence for the operator. */
export class DatabaseUnusableError extends Error {}

export const DEFAULT_BUSY_TIMEOUT_MS = 200;

export type SqliteStore = Store & {
  readonly dialect: 'sqlite';
  readonly file: string;
  /**
   * The better-sqlite3 connection itself, for the code that needs SQLite as such (the R*Tree
   * search, integrity checks). Statements on it bypass the transaction queue.
   */
  readonly raw: SqliteDb;
  setBusyTimeout(ms: number): void;
  /**
   * Runs a synchronous step on `raw` at a moment no transaction is open on it, in turn with
   * the store's other statements: what it reads is committed.
   */
  withRaw<T>(step: (db: SqliteDb) => T): Promise<T>;
};

/**
 * Opens the database file with the pragmas this service relies on, after a quick integrity
 * check: a damaged file stops the start with one sentence naming it, rather than answering
 * 500 on the endpoints that touch the damaged pages later.
 */
export function openSqliteFile(file: string, options: { busyTimeoutMs?: number } = {}): SqliteDb {
  let db: SqliteDb | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    // A write waits this long for another process's lock, then is refused ("busy"); in WAL
    // mode readers never wait for a writer.
    db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS}`);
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
  migrate(db);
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

/** Applies numbered SQL files (`NNN_name.sql`) not yet recorded, each in its own transaction. */
export function migrate(db: SqliteDb, dir = MIGRATIONS_DIR): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (r) => r.version,
    ),
  );
  const files = fs
    .readdirSync(dir)
    .filter((f) => /^\d+_.+\.sql$/.test(f))
    .sort((a, b) => Number.parseInt(a, 10) - Number.parseInt(b, 10));
  for (const file of files) {
    const version = Number.parseInt(file, 10);
    if (applied.has(version)) continue;
    const sql = fs.readFileSync(path.join(dir, file), 'utf8');
    db.transaction(() => {
      db.exec(sql);
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        version,
        file,
        Date.now(),
      );
    })();
  }
}

/** Opens (and migrates) the database file as a `Store`. */
export function openSqliteStore(
  file: string,
  options: { busyTimeoutMs?: number } = {},
): SqliteStore {
  return sqliteStore(openSqliteFile(file, options), file);
}

/**
 * A `Store` over one better-sqlite3 connection. Statements are prepared once per SQL text.
 *
 * The connection is synchronous but a transaction's work is async, so other callers could run
 * statements between its awaits, inside it. Transactions therefore take turns through a queue,
 * and while one is open every statement from outside it waits for it to end; statements on its
 * own `tx` run at once. Without an open or waiting transaction, a statement runs at once too.
 */
export function sqliteStore(db: SqliteDb, file = db.name): SqliteStore {
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let stmt = statements.get(sql);
    if (!stmt) {
      stmt = db.prepare(sql);
      statements.set(sql, stmt);
    }
    return stmt;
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
    if (insideOpen())
      return Promise.reject(
        new Error('statement on the store inside one of its transactions: use tx'),
      );
    queued += 1;
    const result = tail.then(step);
    tail = result.then(
      () => (queued -= 1),
      () => (queued -= 1),
    );
    return result;
  };
  const outside = <T>(step: () => T): Promise<T> => {
    if (queued === 0 && !insideOpen()) {
      try {
        return Promise.resolve(step());
      } catch (err) {
        return Promise.reject(err);
      }
    }
    return enqueue(step);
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

  const store: SqliteStore = {
    dialect: 'sqlite',
    file,
    raw: db,
    get: <Row>(sql: string, params: Params = []) => outside(() => exec.get(sql, params) as Row),
    all: <Row>(sql: string, params: Params = []) => outside(() => exec.all(sql, params) as Row[]),
    run: (sql: string, params: Params = []) => outside(() => exec.run(sql, params)),
    transaction: <T>(work: (tx: Sql) => Promise<T>): Promise<T> =>
      enqueue(async () => {
        // IMMEDIATE takes the write lock now, so a busy file is refused here, before any work.
        db.exec('BEGIN IMMEDIATE');
        const token = { open: true };
        try {
          const value = await current.run(token, () =>
            work(inTransaction(token, () => token.open)),
          );
          token.open = false;
          db.exec('COMMIT');
          return value;
        } catch (err) {
          token.open = false;
          if (db.inTransaction) db.exec('ROLLBACK');
          throw err;
        }
      }),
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
      if (db.open) db.close();
    },
    setBusyTimeout: (ms: number) => {
      db.pragma(`busy_timeout = ${ms}`);
    },
    withRaw: <T>(step: (raw: SqliteDb) => T) => outside(() => step(db)),
  };
  return store;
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
