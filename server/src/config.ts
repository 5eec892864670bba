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
  /** The push service phones are reached through (`expo`), or undefined for none. */
  pushService: 'expo' | undefined;
  /** Expo's push send address (its receipts address is beside it). */
  expoPushUrl: string;
  /** Expo project access token, when the project requires one; never logged. */
  expoAccessToken: string | undefined;
  /** How long one request to the push service may take. */
  pushTimeoutMs: number;
  /** How long after a send the push service's receipts are asked for. */
  pushReceiptDelayMs: number;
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
  /** How login codes leave: `log` (the development stand-in) or `http` (the SMS service). */
  smsGateway: 'log' | 'http';
  /** The SMS service's send address, key, approved signature and template (`http` only). */
  smsEndpoint: string | undefined;
  smsApiKey: string | undefined;
  smsSignature: string | undefined;
  smsTemplate: string | undefined;
  /** Time limit of one request to the SMS service, and how often a failed one is repeated. */
  smsTimeoutMs: number;
  smsRetries: number;
  /**
   * Demo readings for toilets without a live sensor reading (`SENSOR_SIMULATION`); never in
   * production, where a toilet without a sensor shows no readings.
   */
  sensorSimulation: boolean;
  /** A reading over one of these opens a problem report for the toilet, once per episode. */
  sensorThresholds: SensorThresholds;
  /** An episode ends when the reading falls under the threshold less this share of it. */
  sensorHysteresis: number;
  /** A device's readings arrive at most once in this time. */
  sensorMinIntervalMs: number;
  /** A reading measured longer ago than this is refused as stale. */
  sensorMaxAgeMs: number;
  /** The detail shows a toilet's latest reading as live for this long after it was measured. */
  sensorLiveMs: number;
  /** Stored readings older than this are removed. */
  sensorKeepMs: number;
};

/** ppm of ammonia and of hydrogen sulphide, visitors in one reading's interval. */
export type SensorThresholds = { ammonia: number; hydrogenSulfide: number; toiletFlow: number };

export const DEFAULT_SENSOR_THRESHOLDS: SensorThresholds = {
  ammonia: 2,
  hydrogenSulfide: 0.1,
  toiletFlow: 30,
};

/** A setting the server cannot run with; `message` is one sentence for the operator. */
export class ConfigRefusedError extends Error {}

/**
 * Settings that contradict each other stop the start rather than being adjusted: which of the
 * two the operator meant is unknown, and a server running with limits nobody chose is worse
 * than one that says so and does not start.
 */
function checkConfig(c: AppConfig): void {
  if (c.pushService === 'expo' && !/^https?:\/\/[^/]+\/.*send$/.test(c.expoPushUrl))
    throw new ConfigRefusedError(
      `推送设置有误：EXPO_PUSH_URL（${c.expoPushUrl}）须是推送服务以 send 结尾的地址，服务未启动。`,
    );
  // With a per-user share as large as the whole, one account could hold every upload place.
  if (c.uploadsPerUser >= c.uploadsTotal)
    throw new ConfigRefusedError(
      `上传设置有误：UPLOADS_PER_USER（${c.uploadsPerUser}）须小于 UPLOADS_TOTAL（${c.uploadsTotal}），否则一个账号就能占满全部上传名额，服务未启动。`,
    );
  // The stand-in only prints that a code was sent: in production no one could sign in.
  if (c.isProduction && c.smsGateway === 'log')
    throw new ConfigRefusedError(
      '短信设置有误：生产环境（NODE_ENV=production）不能使用开发用的短信替身（验证码不会发到手机，用户无法登录）；请设置 SMS_GATEWAY=http 以及 SMS_ENDPOINT、SMS_API_KEY、SMS_SIGNATURE、SMS_TEMPLATE，服务未启动。',
    );
  if (c.smsGateway === 'http') {
    const missing = (
      [
        ['SMS_ENDPOINT', c.smsEndpoint],
        ['SMS_API_KEY', c.smsApiKey],
        ['SMS_SIGNATURE', c.smsSignature],
        ['SMS_TEMPLATE', c.smsTemplate],
      ] as const
    )
      .filter(([, value]) => value === undefined)
      .map(([name]) => name);
    if (missing.length > 0)
      throw new ConfigRefusedError(
        `短信设置有误：SMS_GATEWAY=http 还需要 ${missing.join('、')}，服务未启动。`,
      );
    const endpoint = URL.canParse(c.smsEndpoint!) ? new URL(c.smsEndpoint!) : undefined;
    if (endpoint === undefined || !['http:', 'https:'].includes(endpoint.protocol))
      throw new ConfigRefusedError(
        '短信设置有误：SMS_ENDPOINT 应为短信服务发送接口的 http(s):// 地址，服务未启动。',
      );
    // The key travels in every request: in production only over TLS, or to this machine.
    const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(endpoint.hostname);
    if (c.isProduction && endpoint.protocol !== 'https:' && !loopback)
      throw new ConfigRefusedError(
        '短信设置有误：生产环境中 SMS_ENDPOINT 须为 https:// 地址（否则密钥会以明文传送），服务未启动。',
      );
  }
}

function smsGatewayOf(value: string | undefined, endpoint: string | undefined): 'log' | 'http' {
  const v = nonEmpty(value)?.toLowerCase();
  if (v === 'http' || v === 'log') return v;
  if (v !== undefined)
    throw new ConfigRefusedError(
      `短信设置有误：SMS_GATEWAY 只能是 log 或 http（现为 ${v.slice(0, 20)}），服务未启动。`,
    );
  // Unset: an endpoint given means the service is meant.
  return endpoint !== undefined ? 'http' : 'log';
}

function count(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n >= 0 ? n : fallback;
}

function flag(value: string | undefined): boolean {
  return value === '1' || value === 'true';
}

function positiveInt(value: string | undefined, fallback: number): number {
  const n = Number.parseInt(value ?? '', 10);
  return Number.isInteger(n) && n > 0 ? n : fallback;
}

function positiveNumber(value: string | undefined, fallback: number): number {
  const n = Number(value ?? '');
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n > 0 ? n : fallback;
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
    pushService: nonEmpty(env.PUSH_SERVICE) === 'expo' ? 'expo' : undefined,
    expoPushUrl: nonEmpty(env.EXPO_PUSH_URL) ?? 'https://exp.host/--/api/v2/push/send',
    expoAccessToken: nonEmpty(env.EXPO_ACCESS_TOKEN),
    pushTimeoutMs: positiveInt(env.PUSH_TIMEOUT_MS, 10_000),
    pushReceiptDelayMs: positiveInt(env.PUSH_RECEIPT_DELAY_MINUTES, 15) * 60_000,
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
    smsGateway: smsGatewayOf(env.SMS_GATEWAY, nonEmpty(env.SMS_ENDPOINT)),
    smsEndpoint: nonEmpty(env.SMS_ENDPOINT),
    smsApiKey: nonEmpty(env.SMS_API_KEY),
    smsSignature: nonEmpty(env.SMS_SIGNATURE),
    smsTemplate: nonEmpty(env.SMS_TEMPLATE),
    smsTimeoutMs: positiveInt(env.SMS_TIMEOUT_MS, 5000),
    smsRetries: Math.min(count(env.SMS_RETRIES, 2), 5),
    sensorSimulation: flag(env.SENSOR_SIMULATION) && !isProduction,
    sensorThresholds: {
      ammonia: positiveNumber(env.SENSOR_THRESHOLD_NH3, DEFAULT_SENSOR_THRESHOLDS.ammonia),
      hydrogenSulfide: positiveNumber(
        env.SENSOR_THRESHOLD_H2S,
        DEFAULT_SENSOR_THRESHOLDS.hydrogenSulfide,
      ),
      toiletFlow: positiveNumber(env.SENSOR_THRESHOLD_PEOPLE, DEFAULT_SENSOR_THRESHOLDS.toiletFlow),
    },
    sensorHysteresis: Math.min(positiveNumber(env.SENSOR_HYSTERESIS_PERCENT, 10), 90) / 100,
    sensorMinIntervalMs: positiveInt(env.SENSOR_MIN_INTERVAL_SECONDS, 10) * 1000,
    sensorMaxAgeMs: positiveInt(env.SENSOR_MAX_AGE_SECONDS, 600) * 1000,
    sensorLiveMs: positiveInt(env.SENSOR_LIVE_MINUTES, 30) * 60_000,
    sensorKeepMs: positiveInt(env.SENSOR_KEEP_DAYS, 30) * 86_400_000,
  };
  const merged = { ...base, ...overrides };
  if (overrides.dataDir !== undefined) {
    merged.dbFile = overrides.dbFile ?? path.join(overrides.dataDir, 'tolvane.db');
    merged.uploadDir = overrides.uploadDir ?? path.join(overrides.dataDir, 'uploads');
    merged.downloadDir = overrides.downloadDir ?? path.join(overrides.dataDir, 'downloads');
  }
  if (merged.isProduction) {
    merged.smsTestHook = false;
    merged.sensorSimulation = false;
  }
  checkConfig(merged);
  return merged;
}
