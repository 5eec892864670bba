/**
 * The one way repositories, services and routes reach the database, whichever store sits behind
 * it: the embedded SQLite file, or PostgreSQL when `DATABASE_URL` names one.
 *
 * SQL is written once with `?` placeholders; the PostgreSQL side numbers them (`$1`, `$2`, …).
 * Both sides return integers as JavaScript numbers (PostgreSQL's BIGINT and COUNT(*) included),
 * so a row has the same shape on either store. Where the two dialects really differ (the spatial
 * search, upserts that SQLite spells differently), code asks `dialect`.
 */
/** The database cannot be used; `message` is one plain sentence for the operator. */
export class DatabaseUnusableError extends Error {}

/** How long a write waits for a lock another connection holds before it fails (SQLite busy wait, PostgreSQL lock_timeout), in ms. */
export const DEFAULT_BUSY_TIMEOUT_MS = 200;

export type Dialect = 'sqlite' | 'postgres';

export type Params = readonly unknown[];

export type RunResult = { changes: number };

export interface Sql {
  readonly dialect: Dialect;
  get<Row>(sql: string, params?: Params): Promise<Row | undefined>;
  all<Row>(sql: string, params?: Params): Promise<Row[]>;
  run(sql: string, params?: Params): Promise<RunResult>;
  /**
   * Runs `work` in one transaction on one connection: commits when it resolves, rolls back and
   * rethrows when it rejects. Inside, use only `tx`. A nested `tx.transaction` runs inside the
   * same transaction as a savepoint: when its work rejects, only its own writes are undone.
   */
  transaction<T>(work: (tx: Sql) => Promise<T>): Promise<T>;
}

/** An open store: the pool or file behind `Sql`, with what the server needs to run it. */
export interface Store extends Sql {
  /** True when the database answers a trivial query now (for `/health`). */
  ping(): Promise<boolean>;
  close(): Promise<void>;
}
