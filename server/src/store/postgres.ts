import pg from 'pg';
import {
  MIGRATIONS_DIR,
  MigrationRefusedError,
  migrationPlan,
  migrationSet,
  runPlan,
  type MigrationStep,
} from './migrations.ts';
import type { Params, RunResult, Sql, Store } from './sql.ts';
import { DatabaseUnusableError, DEFAULT_BUSY_TIMEOUT_MS } from './sql.ts';
import { writeSlots, type WriteSlots } from './writeSlots.ts';

/** The database cannot be reached or set up at start; `message` is one sentence for the operator. */
export class DatabaseUnreachableError extends DatabaseUnusableError {}

export type PostgresOptions = {
  /** Connections the pool keeps open at most. */
  poolMax?: number;
  /**
   * Writes (transactions, and statements outside one that change rows) running at once; the
   * others wait their turn. Kept below `poolMax` (at most `poolMax - 1`, when the pool has more
   * than one connection), so the rest of the pool is always there for reads. Simultaneous
   * writes mostly wait for one another's row locks anyway, so a few at once lose little.
   */
  writeConnections?: number;
  /**
   * How long opening one connection may take before the attempt fails; also how long a write
   * waits for a connection (its turn among the writes) before it is refused as busy.
   */
  connectTimeoutMs?: number;
  /** Longest a statement may run before the database cancels it (`statement_timeout`). */
  statementTimeoutMs?: number;
  /**
   * How long a connection may sit idle inside an open transaction before the database ends
   * its session and gives its locks back (`idle_in_transaction_session_timeout`).
   */
  idleInTransactionTimeoutMs?: number;
  /**
   * How long a statement waits for a row or table another connection has locked before it
   * fails (and the request is refused as busy), as the busy timeout does on SQLite.
   */
  lockTimeoutMs?: number;
  /** Apply the migrations not yet recorded (on by default). */
  migrate?: boolean;
  /** Where warnings about lost connections go (never with credentials). */
  warn?: (message: string) => void;
};

export const DEFAULT_POOL_MAX = 10;
export const DEFAULT_WRITE_CONNECTIONS = 4;
export const DEFAULT_CONNECT_TIMEOUT_MS = 5000;
export const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;
export const DEFAULT_IDLE_IN_TRANSACTION_TIMEOUT_MS = 60_000;

/** A PostgreSQL store, with its pool and the turns its writes take. */
export type PostgresStore = Store & { readonly pool: pg.Pool; readonly writes: WriteSlots };

/**
 * Whether a statement sent outside a transaction only reads: a SELECT (or SHOW) that locks no
 * rows. Anything else (an UPDATE … RETURNING through `get`, say) counts as a write.
 */
export function onlyReads(sql: string): boolean {
  return (
    /^\s*(select|show)\b/i.test(sql) &&
    !/\bfor\s+(update|no\s+key\s+update|share|key\s+share)\b/i.test(sql)
  );
}

const OID = { bool: 16, int8: 20, numeric: 1700 };

/**
 * Rows read the same as SQLite's: BIGINT and NUMERIC (COUNT(*), SUM, millisecond times) come
 * back as JavaScript numbers, and booleans (a comparison in a select list) as 1 or 0.
 */
const types = {
  getTypeParser(oid: number, format?: string) {
    if (oid === OID.int8) return (v: string) => Number(v);
    if (oid === OID.numeric) return (v: string) => Number(v);
    if (oid === OID.bool) return (v: string) => (v === 't' ? 1 : 0);
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

const numbered = new Map<string, string>();

/**
 * Turns `?` placeholders into `$1`, `$2`, …, leaving a `?` inside a quoted string, a quoted
 * name or a comment alone. Results are kept per SQL text, which the code writes as constants.
 */
export function numberPlaceholders(sql: string): string {
  const known = numbered.get(sql);
  if (known !== undefined) return known;
  let out = '';
  let n = 0;
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    if (c === "'" || c === '"') {
      const end = closing(sql, i + 1, c);
      out += sql.slice(i, end);
      i = end;
    } else if (c === '-' && sql[i + 1] === '-') {
      const nl = sql.indexOf('\n', i);
      const end = nl === -1 ? sql.length : nl;
      out += sql.slice(i, end);
      i = end;
    } else if (c === '/' && sql[i + 1] === '*') {
      const close = sql.indexOf('*/', i + 2);
      const end = close === -1 ? sql.length : close + 2;
      out += sql.slice(i, end);
      i = end;
    } else if (c === '?') {
      out += `$${++n}`;
      i++;
    } else {
      out += c;
      i++;
    }
  }
  if (numbered.size < 5000) numbered.set(sql, out);
  return out;
}

/** Index just past the quote that closes one opened before `from` (a doubled quote is text). */
function closing(sql: string, from: number, quote: string): number {
  let i = from;
  while (i < sql.length) {
    if (sql[i] === quote) {
      if (sql[i + 1] === quote) i += 2;
      else return i + 1;
    } else i++;
  }
  return sql.length;
}

type Queryable = Pick<pg.PoolClient, 'query'>;

/** Statements marked by `preparedOnPostgres`, by text: their names and numbered texts. */
const prepared = new Map<string, { name: string; text: string }>();
const MAX_PREPARED = 500;

/**
 * Marks a statement the server runs very often (the search's): each connection prepares it
 * once, by name, and afterwards only binds and runs it, instead of parsing and planning it
 * every time. Returns the statement unchanged. Only so many are kept; past them, statements
 * run as any other.
 */
export function preparedOnPostgres(sql: string): string {
  if (!prepared.has(sql) && prepared.size < MAX_PREPARED)
    prepared.set(sql, { name: `tolvane_${prepared.size + 1}`, text: numberPlaceholders(sql) });
  return sql;
}

function queryOn(q: Queryable, sql: string, params: Params | undefined) {
  const values = params ? [...params] : [];
  const named = prepared.get(sql);
  if (named) return q.query({ name: named.name, text: named.text, values });
  return q.query({ text: numberPlaceholders(sql), values });
}

/**
 * Statements on one client that is inside a transaction. A nested transaction is a savepoint:
 * when its work rejects, only its own writes are undone, and the error goes on to the caller.
 */
function clientSql(client: pg.PoolClient): Sql & { finish(): void } {
  let depth = 0;
  let open = true;
  // After COMMIT or ROLLBACK the client goes back to the pool: a handle kept past its
  // transaction must not run statements on whatever borrows the client next.
  const on = (sql: string, params: Params | undefined) =>
    open
      ? queryOn(client, sql, params)
      : Promise.reject(new Error('statement on a finished transaction'));
  const tx: Sql & { finish(): void } = {
    dialect: 'postgres',
    async get<Row>(sql: string, params?: Params) {
      return (await on(sql, params)).rows[0] as Row | undefined;
    },
    async all<Row>(sql: string, params?: Params) {
      return (await on(sql, params)).rows as Row[];
    },
    async run(sql: string, params?: Params): Promise<RunResult> {
      return { changes: (await on(sql, params)).rowCount ?? 0 };
    },
    async transaction(work) {
      if (!open) throw new Error('transaction on a finished transaction');
      const name = `sp_${++depth}`;
      await client.query(`SAVEPOINT ${name}`);
      try {
        const result = await work(tx);
        await client.query(`RELEASE SAVEPOINT ${name}`);
        return result;
      } catch (err) {
        await client.query(`ROLLBACK TO SAVEPOINT ${name}`);
        throw err;
      } finally {
        depth--;
      }
    },
    finish() {
      open = false;
    },
  };
  return tx;
}

/** Runs `work` between BEGIN and COMMIT on one pooled client; a failure rolls back. */
async function inTransaction<T>(pool: pg.Pool, work: (tx: Sql) => Promise<T>): Promise<T> {
  const client = await pool.connect();
  const session = watchSession(client);
  let broken: Error | undefined;
  try {
    await client.query('BEGIN');
    const tx = clientSql(client);
    try {
      const result = await work(tx);
      tx.finish();
      await client.query('COMMIT');
      return result;
    } catch (err) {
      tx.finish();
      try {
        await client.query('ROLLBACK');
      } catch (rollbackErr) {
        // The connection itself is gone: the pool must not hand it out again.
        broken = rollbackErr as Error;
      }
      throw err;
    }
  } catch (err) {
    broken ??= isConnectionError(err) ? (err as Error) : undefined;
    throw err;
  } finally {
    session.stop();
    client.release(broken ?? session.lost());
  }
}

/**
 * Listens on a client taken from the pool for the error its session may report while no
 * statement of ours is running on it: the database ending the session (a transaction left
 * idle too long, a shutdown, an operator's terminate). The pool listens only while the client
 * is idle in it; without a listener here, that error would end the process. The next statement
 * on the client fails instead, and `lost()` says the client must not go back into the pool.
 */
function watchSession(client: pg.PoolClient): { lost(): Error | undefined; stop(): void } {
  let lost: Error | undefined;
  const onError = (err: Error) => {
    lost ??= err;
  };
  client.on('error', onError);
  return {
    lost: () => lost,
    stop: () => {
      client.off('error', onError);
    },
  };
}

/** A fault of the connection rather than of the statement (the server went away). */
export function isConnectionError(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  if (typeof code === 'string') {
    // Node's socket errors, and PostgreSQL's classes 08 (connection) and 57P (shutdown).
    if (/^E[A-Z]+$/.test(code) || code.startsWith('08') || code.startsWith('57P')) return true;
  }
  const message = (err as { message?: unknown }).message;
  return typeof message === 'string' && /Connection terminated|not queryable/i.test(message);
}

/** Host, port and database of a connection address, without user or password, for messages. */
export function describeUrl(url: string): string {
  try {
    const u = new URL(url);
    return `${u.hostname}:${u.port || '5432'}${u.pathname}`;
  } catch {
    return '无法解析的地址';
  }
}

/**
 * Opens a pool on the PostgreSQL database at `url`, checks that it answers and applies the
 * migrations. A database that cannot be reached ends in a `DatabaseUnreachableError` whose
 * message is one sentence naming it (without credentials).
 *
 * Once running, a lost connection fails only the statements that were using it: the pool drops
 * broken clients and opens new ones on demand, so the store recovers by itself when the
 * database returns.
 *
 * Writes (transactions, and statements outside one that change rows) run at most
 * `writeConnections` at once, fewer than the pool holds, the others waiting their turn here
 * rather than in the pool's own queue, so reads always find a connection: many simultaneous
 * writers slow one another, not the readers.
 */
export async function openPostgresStore(
  url: string,
  options: PostgresOptions = {},
): Promise<PostgresStore> {
  const poolMax = options.poolMax ?? DEFAULT_POOL_MAX;
  const connectTimeoutMs = options.connectTimeoutMs ?? DEFAULT_CONNECT_TIMEOUT_MS;
  const writeConnections = Math.max(
    1,
    Math.min(options.writeConnections ?? DEFAULT_WRITE_CONNECTIONS, poolMax - 1),
  );
  const pool = new pg.Pool({
    connectionString: url,
    max: poolMax,
    connectionTimeoutMillis: connectTimeoutMs,
    idleTimeoutMillis: 30_000,
    lock_timeout: options.lockTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS,
    // A statement that runs away (or waits on something that never comes) is cancelled by the
    // database rather than holding its connection and its request for ever.
    statement_timeout: options.statementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS,
    // A transaction left open by a stalled client gives its locks back.
    idle_in_transaction_session_timeout:
      options.idleInTransactionTimeoutMs ?? DEFAULT_IDLE_IN_TRANSACTION_TIMEOUT_MS,
    // A database host that vanished without closing its sockets is noticed, not waited on forever.
    keepAlive: true,
    types,
  });
  // An idle client whose server went away reports here; without a listener the process would
  // end. The pool has already discarded it.
  pool.on('error', (err) => {
    options.warn?.(`数据库连接中断（${(err as { code?: string }).code ?? err.message}）`);
  });
  const where = describeUrl(url);
  try {
    await pool.query('SELECT 1');
  } catch (err) {
    await pool.end().catch(() => undefined);
    throw new DatabaseUnreachableError(
      `无法连接数据库 ${where}（${reason(err)}），服务未启动；请确认数据库已运行且 DATABASE_URL 正确。`,
    );
  }
  if (options.migrate !== false) {
    try {
      await migratePostgres(pool);
    } catch (err) {
      await pool.end().catch(() => undefined);
      if (err instanceof MigrationRefusedError) throw new DatabaseUnusableError(err.message);
      throw new DatabaseUnreachableError(
        `数据库 ${where} 的结构无法更新（${reason(err)}），服务未启动。`,
      );
    }
  }
  let closed = false;
  const writes = writeSlots(writeConnections, connectTimeoutMs);
  const outside = (sql: string, params: Params | undefined) =>
    onlyReads(sql) ? queryOn(pool, sql, params) : writes.run(() => queryOn(pool, sql, params));
  const store = {
    dialect: 'postgres' as const,
    pool,
    writes,
    async get<Row>(sql: string, params?: Params) {
      return (await outside(sql, params)).rows[0] as Row | undefined;
    },
    async all<Row>(sql: string, params?: Params) {
      return (await outside(sql, params)).rows as Row[];
    },
    async run(sql: string, params?: Params): Promise<RunResult> {
      return {
        changes: (await writes.run(() => queryOn(pool, sql, params))).rowCount ?? 0,
      };
    },
    transaction: <T>(work: (tx: Sql) => Promise<T>) => writes.run(() => inTransaction(pool, work)),
    async ping() {
      try {
        await pool.query('SELECT 1');
        return true;
      } catch {
        return false;
      }
    },
    async close() {
      if (closed) return;
      closed = true;
      await pool.end();
    },
  };
  return store;
}

/** The pool behind a PostgreSQL store, for code that needs a connection of its own (LISTEN). */
export function poolOf(store: Store): pg.Pool | undefined {
  return (store as Store & { pool?: pg.Pool }).pool;
}

/** A short reason for the operator: the error's code or first line, never a connection string. */
function reason(err: unknown): string {
  const e = err as { code?: unknown; message?: unknown };
  const first = typeof e.message === 'string' ? (e.message.split('\n')[0] ?? '') : '';
  if (typeof e.code === 'string' && /^E[A-Z]+$/.test(e.code)) return e.code;
  return first.slice(0, 200) || String(e.code ?? 'unknown');
}

/** Any fixed number: every instance of this service takes the same lock while it migrates. */
const MIGRATION_LOCK = 7_311_024;

/**
 * Applies the migrations not yet recorded (see `migrations.ts`), each in its own transaction,
 * and returns their names. An advisory lock held for the whole run makes a second instance
 * starting at the same moment wait, then find everything applied.
 */
export async function migratePostgres(pool: pg.Pool, dir = MIGRATIONS_DIR): Promise<string[]> {
  const set = migrationSet('postgres', dir);
  const client = await pool.connect();
  const session = watchSession(client);
  let broken: Error | undefined;
  try {
    // Waiting for the other instance (and for locks the schema changes need) is the point
    // here, so the pool's short lock timeout does not apply to this session while it migrates.
    // Nor does the statement timeout: a schema change on a large table may take its time.
    await client.query('SET lock_timeout = 0');
    await client.query('SET statement_timeout = 0');
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    try {
      return await runPlan(migrationPlan('postgres', set), (step) => performStep(client, step));
    } finally {
      // The lock belongs to the session: a connection that broke has dropped it already.
      await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
      await client.query('RESET lock_timeout').catch(() => undefined);
      await client.query('RESET statement_timeout').catch(() => undefined);
    }
  } catch (err) {
    if (isConnectionError(err)) broken = err as Error;
    throw err;
  } finally {
    session.stop();
    client.release(broken ?? session.lost());
  }
}

async function performStep(client: pg.PoolClient, step: MigrationStep): Promise<unknown> {
  if ('all' in step) return (await queryOn(client, step.all, step.params)).rows;
  if ('run' in step) return queryOn(client, step.run, step.params);
  // A script of several statements: the simple query protocol, without parameters.
  if ('exec' in step) return client.query(step.exec);
  if ('begin' in step) return client.query('BEGIN');
  if (step.end === 'commit') return client.query('COMMIT');
  return client.query('ROLLBACK').catch(() => undefined);
}

/**
 * Runs `work` while holding a session-level advisory lock named by `key` on the store's
 * database, so instances starting at the same moment do it one after the other. On the
 * embedded store, `work` simply runs.
 */
export async function oneInstanceAtATime<T>(
  store: Store,
  key: number,
  work: () => Promise<T>,
): Promise<T> {
  const pool = poolOf(store);
  if (!pool) return work();
  const client = await pool.connect();
  const session = watchSession(client);
  try {
    // Waiting for the other instance is the point, however long its turn takes.
    await client.query('SET lock_timeout = 0');
    await client.query('SET statement_timeout = 0');
    await client.query('SELECT pg_advisory_lock($1)', [key]);
    try {
      return await work();
    } finally {
      await client.query('SELECT pg_advisory_unlock($1)', [key]).catch(() => undefined);
      await client.query('RESET lock_timeout').catch(() => undefined);
      await client.query('RESET statement_timeout').catch(() => undefined);
    }
  } finally {
    session.stop();
    client.release(session.lost());
  }
}
