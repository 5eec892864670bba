import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Root of the repository (the folder that holds `server/`). */
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export type AppConfig = {
  port: number;
  host: string;
  dataDir: string;
  dbFile: string;
  /** PostgreSQL address (`postgres://…`); unset, the embedded SQLite file `dbFile` is the store. */
  databaseUrl: string | undefined;
  /** Connections an instance keeps open to PostgreSQL at most. */
  pgPoolMax: number;
  /** Of those, how many writes may hold at once (fewer than all, so reads always find one). */
  pgWriteConnections: number;
  /** How long opening one PostgreSQL connection (or a write waiting for one) may take. */
  pgConnectTimeoutMs: number;
  /** PostgreSQL cancels a statement running longer than this. */
  pgStatementTimeoutMs: number;
  /** PostgreSQL ends a session left idle this long inside an open transaction. */
  pgIdleInTransactionTimeoutMs: number;
  /** `/health` answers within this time, unhealthy when the database has not answered. */
  healthTimeoutMs: number;
  uploadDir: string;
  webPublicDir: string;
  webPatrolDir: string;
  isProduction: boolean;
  smsTestHook: boolean;
  publishNewerVersion: boolean;
  /** Key of the operator routes (sending messages); without one they do not exist. */
  operatorKey: string | undefined;
  /** Folder of the app packages the version check offers. */
  downloadDir: string;
  /** When set, image addresses are built on this base instead of the request's own origin. */
  publicBaseUrl: string | undefined;
  baiduMapAk: string | undefined;
  baiduPlaceUrl: string | undefined;
  amapAk: string | undefined;
  amapRegeoUrl: string | undefined;
  /** Origins allowed to call the API from another page (CORS); the web builds are same-origin. */
  corsOrigins: string[];
  /** Whole-request limit; a client that stalls mid-body is cut off after it. */
  requestTimeoutMs: number;
  /** Search threads on a SQLite file (`searchThreads.ts`); 0 searches on the event loop only. */
  searchThreads: number;
  /** Time allowed for the request headers to arrive. */
  headersTimeoutMs: number;
  /** How long a write waits for another process's lock before it is refused. */
  dbBusyTimeoutMs: number;
  /** Uploads running at once, per user and for the whole server. */
  uploadsPerUser: number;
  uploadsTotal: number;
  /** An upload's body must arrive whole within this time (shorter than a request's). */
  uploadTimeoutMs: number;
  /** Disk one account may fill with pictures. */
  uploadQuotaBytes: number;
  /** Code requests per client address per hour, and failed logins per address per 15 minutes. */
  smsPerAddressHour: number;
  loginFailuresPerAddress: number;
  /** Console sessions end after this long without a request. */
  consoleIdleMs: number;
  /** Failed console sign-ins in a row that lock an operator account. */
  consoleFailuresPerAccount: number;
  /** Failed console sign-ins per client address in 15 minutes before the address is refused. */
  consoleFailuresPerAddress: number;
  /** How long a locked operator account stays locked. */
  consoleLockMs: number;
  /** Where the console's built files are (served at `/console/` when present). */
  consoleDir: string;
};

/** A setting the server cannot run with; `message` is one sentence for the operator. */
export class ConfigRefusedError extends Error {}

/**
 * Settings that contradict each other stop the start rather than being adjusted: which of the
 * two the operator meant is unknown, and a server running with limits nobody chose is worse
 * than one that says so and does not start.
 */
function checkConfig(c: AppConfig): void {
  // With a per-user share as large as the whole, one account could hold every upload place.
  if (c.uploadsPerUser >= c.uploadsTotal)
    throw new ConfigRefusedError(
      `上传设置有误：UPLOADS_PER_USER（${c.uploadsPerUser}）须小于 UPLOADS_TOTAL（${c.uploadsTotal}），否则一个账号就能占满全部上传名额，服务未启动。`,
    );
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

/** The default number of search threads: one per core but the event loop's, at most four. */
export function defaultSearchThreads(): number {
  return Math.max(0, Math.min(4, os.availableParallelism() - 1));
}

/** A whole number from 0 up, or the fallback. */
function countOf(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? Math.min(n, 64) : fallback;
}

function nonEmpty(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<AppConfig> = {},
): AppConfig {
  const dataDir =
    overrides.dataDir ?? path.resolve(nonEmpty(env.DATA_DIR) ?? path.join(REPO_ROOT, 'data'));
  const isProduction = overrides.isProduction ?? env.NODE_ENV === 'production';
  const port = Number.parseInt(env.PORT ?? '', 10);
  const base: AppConfig = {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: nonEmpty(env.HOST) ?? '127.0.0.1',
    dataDir,
    dbFile: path.join(dataDir, 'tolvane.db'),
    databaseUrl: nonEmpty(env.DATABASE_URL),
    pgPoolMax: positiveInt(env.PG_POOL_MAX, 10),
    pgWriteConnections: positiveInt(env.PG_WRITE_CONNECTIONS, 4),
    pgConnectTimeoutMs: positiveInt(env.PG_CONNECT_TIMEOUT_MS, 5000),
    pgStatementTimeoutMs: positiveInt(env.PG_STATEMENT_TIMEOUT_MS, 10_000),
    pgIdleInTransactionTimeoutMs: positiveInt(env.PG_IDLE_IN_TRANSACTION_TIMEOUT_MS, 60_000),
    healthTimeoutMs: positiveInt(env.HEALTH_TIMEOUT_MS, 2000),
    uploadDir: path.resolve(nonEmpty(env.UPLOAD_DIR) ?? path.join(dataDir, 'uploads')),
    webPublicDir: path.resolve(
      nonEmpty(env.WEB_PUBLIC_DIR) ?? path.join(REPO_ROOT, 'dist', 'web', 'public'),
    ),
    webPatrolDir: path.resolve(
      nonEmpty(env.WEB_PATROL_DIR) ?? path.join(REPO_ROOT, 'dist', 'web', 'patrol'),
    ),
    isProduction,
    // The test hook hands out login codes, so it never runs in production.
    smsTestHook: flag(env.SMS_TEST_HOOK) && !isProduction,
    publishNewerVersion: flag(env.PUBLISH_NEWER_VERSION),
    operatorKey: nonEmpty(env.OPERATOR_KEY),
    downloadDir: path.resolve(nonEmpty(env.DOWNLOAD_DIR) ?? path.join(dataDir, 'downloads')),
    publicBaseUrl:
      env.PUBLIC_BASE_URL !== undefined ? env.PUBLIC_BASE_URL.replace(/\/+$/, '') : undefined,
    baiduMapAk: nonEmpty(env.BAIDU_MAP_AK),
    baiduPlaceUrl: nonEmpty(env.BAIDU_PLACE_URL),
    amapAk: nonEmpty(env.AMAP_AK),
    amapRegeoUrl: nonEmpty(env.AMAP_REGEO_URL),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((o) => o.trim().replace(/\/+$/, ''))
      .filter((o) => o !== ''),
    requestTimeoutMs: positiveInt(env.REQUEST_TIMEOUT_MS, 60_000),
    searchThreads: countOf(env.SEARCH_THREADS, isProduction ? defaultSearchThreads() : 0),
    headersTimeoutMs: positiveInt(env.HEADERS_TIMEOUT_MS, 10_000),
    dbBusyTimeoutMs: positiveInt(env.DB_BUSY_TIMEOUT_MS, 200),
    uploadsPerUser: positiveInt(env.UPLOADS_PER_USER, 3),
    uploadsTotal: positiveInt(env.UPLOADS_TOTAL, 20),
    uploadTimeoutMs: positiveInt(env.UPLOAD_TIMEOUT_MS, 20_000),
    uploadQuotaBytes: positiveInt(env.UPLOAD_QUOTA_MB, 200) * 1024 * 1024,
    smsPerAddressHour: positiveInt(env.SMS_PER_ADDRESS_HOUR, 30),
    loginFailuresPerAddress: positiveInt(env.LOGIN_FAILURES_PER_ADDRESS, 30),
    consoleIdleMs: positiveInt(env.CONSOLE_IDLE_MINUTES, 30) * 60_000,
    consoleFailuresPerAccount: positiveInt(env.CONSOLE_FAILURES_PER_ACCOUNT, 5),
    consoleFailuresPerAddress: positiveInt(env.CONSOLE_FAILURES_PER_ADDRESS, 20),
    consoleLockMs: positiveInt(env.CONSOLE_LOCK_MINUTES, 15) * 60_000,
    consoleDir: path.resolve(nonEmpty(env.CONSOLE_DIR) ?? path.join(REPO_ROOT, 'dist', 'console')),
  };
  const merged = { ...base, ...overrides };
  if (overrides.dataDir !== undefined) {
    merged.dbFile = overrides.dbFile ?? path.join(overrides.dataDir, 'tolvane.db');
    merged.uploadDir = overrides.uploadDir ?? path.join(overrides.dataDir, 'uploads');
    merged.downloadDir = overrides.downloadDir ?? path.join(overrides.dataDir, 'downloads');
  }
  if (merged.isProduction) merged.smsTestHook = false;
  checkConfig(merged);
  return merged;
}
