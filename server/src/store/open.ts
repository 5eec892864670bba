import type { AppConfig } from '../config.ts';
import { DatabaseUnreachableError, describeUrl, openPostgresStore } from './postgres.ts';
import type { Store } from './sql.ts';
import { openSqliteStore } from './sqlite.ts';

/**
 * The store the configuration names: PostgreSQL when `DATABASE_URL` is set, else the SQLite
 * file in the data folder. Either way a store that cannot be used ends the start with one
 * sentence (`DatabaseUnusableError`).
 */
export async function openConfiguredStore(
  config: AppConfig,
  warn?: (message: string) => void,
): Promise<Store> {
  const url = config.databaseUrl;
  if (url === undefined)
    return openSqliteStore(config.dbFile, { busyTimeoutMs: config.dbBusyTimeoutMs });
  if (!/^postgres(ql)?:\/\//i.test(url))
    throw new DatabaseUnreachableError(
      `DATABASE_URL 应为 postgres://用户:密码@主机:端口/数据库 形式（现为 ${describeUrl(url)}），服务未启动。`,
    );
  return openPostgresStore(url, {
    poolMax: config.pgPoolMax,
    writeConnections: config.pgWriteConnections,
    connectTimeoutMs: config.pgConnectTimeoutMs,
    statementTimeoutMs: config.pgStatementTimeoutMs,
    idleInTransactionTimeoutMs: config.pgIdleInTransactionTimeoutMs,
    lockTimeoutMs: config.dbBusyTimeoutMs,
    warn,
  });
}

/** Where the store lives, for the start-up lines (never with a password). */
export function storeLocation(config: AppConfig): string {
  return config.databaseUrl !== undefined ? describeUrl(config.databaseUrl) : config.dbFile;
}
