import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

export type Db = Database.Database;

const MIGRATIONS_DIR = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'migrations',
);

/** The database file cannot be used; `message` is one plain sentence for the operator. */
export class DatabaseUnusableError extends Error {}

export const DEFAULT_BUSY_TIMEOUT_MS = 200;

/**
 * Opens the database file with the pragmas this service relies on, after a quick integrity
 * check: a damaged file stops the start with one sentence naming it, rather than answering
 * 500 on the endpoints that touch the damaged pages later.
 */
export function openDatabase(file: string, options: { busyTimeoutMs?: number } = {}): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  let db: Db | undefined;
  try {
    db = new Database(file);
    // A write waits this long for another process's lock, then is refused ("busy"); in WAL
    // mode readers never wait for a writer.
    db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS}`);
    db.pragma('journal_mode = WAL');
    // FULL: a commit is on disk before the reply that acknowledges it goes out.
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new Error(String(check));
  } catch (err) {
    if (db?.open) db.close();
    const code = (err as { code?: string }).code ?? '';
    if (code.startsWith('SQLITE_BUSY'))
      throw new DatabaseUnusableError(`数据库文件 ${file} 正被其他进程锁定，请稍后再启动。`);
    throw new DatabaseUnusableError(
      `数据库文件 ${file} 已损坏或不是本服务的数据库，无法启动；请从备份恢复或移走该文件后重新启动。`,
    );
  }
  migrate(db);
  return db;
}

/** Applies numbered SQL files (`NNN_name.sql`) not yet recorded, each in its own transaction. */
export function migrate(db: Db, dir = MIGRATIONS_DIR): void {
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

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export const dbPlugin = fp(
  async (app: FastifyInstance, opts: { file: string; db?: Db; busyTimeoutMs?: number }) => {
    const db = opts.db ?? openDatabase(opts.file, { busyTimeoutMs: opts.busyTimeoutMs });
    if (opts.busyTimeoutMs !== undefined) db.pragma(`busy_timeout = ${opts.busyTimeoutMs}`);
    app.decorate('db', db);
    app.addHook('onClose', async () => {
      if (db.open) db.close();
    });
  },
  { name: 'db' },
);
