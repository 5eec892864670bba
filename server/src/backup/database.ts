import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { describeUrl } from '../store/postgres.ts';
import { RESERVED_MIME } from '../repositories/uploads.ts';
import { BackupRefusedError } from './files.ts';

const quote = (name: string) => `"${name.replace(/"/g, '""')}"`;

// ---------------------------------------------------------------- SQLite

function sqliteTables(db: Database.Database): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
}

function sqliteCounts(db: Database.Database, only?: string[]): Record<string, number> {
  const present = new Set(sqliteTables(db));
  const counts: Record<string, number> = {};
  for (const name of only ?? [...present]) {
    if (!present.has(name)) continue;
    counts[name] = (
      db.prepare(`SELECT count(*) AS n FROM ${quote(name)}`).get() as { n: number }
    ).n;
  }
  return counts;
}

/**
 * Copies the SQLite file while the server goes on writing, with SQLite's online backup. All
 * pages are copied in one step, inside one read transaction: WAL lets the server's writes go
 * on beside it, the copy is the database as of that step's start, and a write from another
 * connection cannot make the backup start over (as it does between steps). The copy is then
 * made a self-contained file (no WAL beside it), checked and counted.
 */
/** What a database copy holds: rows per table, and the pictures its uploads name. */
export type CopyContents = { tables: Record<string, number>; pictures: string[] };

/** Uploads that are only reserved (still being received) have no picture yet. */
const PICTURES_NAMED = 'SELECT file_name FROM uploads WHERE mime <> $1 ORDER BY file_name';

export async function backupSqlite(dbFile: string, to: string): Promise<CopyContents> {
  if (!fs.existsSync(dbFile))
    throw new BackupRefusedError(`数据库文件 ${dbFile} 不存在（请检查 DATA_DIR），未做备份。`);
  const source = new Database(dbFile, { fileMustExist: true, timeout: 5000 });
  try {
    await source.backup(to, { progress: () => 1 << 30 });
  } finally {
    source.close();
  }
  const copy = new Database(to);
  try {
    copy.pragma('journal_mode = DELETE');
    const check = copy.pragma('integrity_check', { simple: true });
    if (check !== 'ok')
      throw new BackupRefusedError(`数据库副本未通过完整性检查（${String(check)}），备份无效。`);
    const tables = sqliteCounts(copy);
    const pictures =
      'uploads' in tables
        ? (
            copy.prepare(PICTURES_NAMED.replace('$1', '?')).all(RESERVED_MIME) as {
              file_name: string;
            }[]
          ).map((r) => r.file_name)
        : [];
    return { tables, pictures };
  } finally {
    copy.close();
  }
}

/**
 * Whether another connection has the file open (a running server): leaving WAL mode needs
 * the file to itself, so SQLite refuses while anyone else holds it. When it succeeds the WAL
 * has been written into the file, which then holds everything on its own.
 */
function sqliteInUse(file: string): boolean {
  const db = new Database(file, { fileMustExist: true, timeout: 0 });
  try {
    db.pragma('journal_mode = DELETE');
    return false;
  } catch (err) {
    if (String((err as { code?: unknown }).code).startsWith('SQLITE_BUSY')) return true;
    throw err;
  } finally {
    db.close();
  }
}

export type TargetState = { inUse: boolean; rows: number };

/** Rows the target already holds in the backup's tables; a missing file holds none. */
export function sqliteTarget(file: string, tables: string[]): TargetState {
  if (!fs.existsSync(file)) return { inUse: false, rows: 0 };
  if (sqliteInUse(file)) return { inUse: true, rows: 0 };
  const db = new Database(file, { fileMustExist: true, readonly: true });
  try {
    const counts = sqliteCounts(db, tables);
    return { inUse: false, rows: Object.values(counts).reduce((a, b) => a + b, 0) };
  } finally {
    db.close();
  }
}

/** Rows per table of a SQLite file (the restored copy, checked against the manifest). */
export function sqliteFileCounts(file: string): Record<string, number> {
  const db = new Database(file, { fileMustExist: true, readonly: true });
  try {
    return sqliteCounts(db);
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------- PostgreSQL

/**
 * The folder of `pg_dump` and `pg_restore`: `PG_BIN`, else the newest installed PostgreSQL
 * (Debian keeps each version under /usr/lib/postgresql), else the search path. The newest,
 * since `pg_dump` refuses a server newer than itself.
 */
export function findPgTools(env: NodeJS.ProcessEnv = process.env): string | undefined {
  const candidates: string[] = [];
  if (env.PG_BIN) candidates.push(env.PG_BIN);
  const root = '/usr/lib/postgresql';
  if (fs.existsSync(root))
    for (const v of fs
      .readdirSync(root)
      .filter((d) => /^\d+$/.test(d))
      .sort((a, b) => Number(b) - Number(a)))
      candidates.push(path.join(root, v, 'bin'));
  candidates.push(...(env.PATH ?? '').split(':').filter(Boolean));
  return candidates.find(
    (dir) =>
      fs.existsSync(path.join(dir, 'pg_dump')) && fs.existsSync(path.join(dir, 'pg_restore')),
  );
}

function pgToolsOrRefuse(doing: string): string {
  const bin = findPgTools();
  if (bin === undefined)
    throw new BackupRefusedError(
      `未找到 pg_dump / pg_restore：PostgreSQL 的${doing}需要安装 PostgreSQL 客户端程序（Debian/Ubuntu：apt-get install postgresql-client），或以 PG_BIN 指明其所在文件夹；未做${doing}。`,
    );
  return bin;
}

/**
 * Runs one of PostgreSQL's programs. The password goes in its environment, not on its
 * command line, where every user of the machine could read it.
 */
async function runPgTool(bin: string, tool: string, args: string[], url: string): Promise<void> {
  const parsed = new URL(url);
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  const env = { ...process.env, ...(password !== '' ? { PGPASSWORD: password } : {}) };
  await new Promise<void>((resolve, reject) => {
    const child = spawn(path.join(bin, tool), [...args, `--dbname=${parsed.toString()}`], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (c: Buffer) => (stderr = (stderr + c.toString('utf8')).slice(-4000)));
    child.on('error', reject);
    child.on('close', (status) => {
      if (status === 0) return resolve();
      const first = stderr.split('\n').find((l) => l.trim() !== '') ?? `exit ${status}`;
      reject(new BackupRefusedError(`${tool} 失败（${first.slice(0, 300)}）。`));
    });
  });
}

/** Our tables in the database's schema, not those an extension brings (PostGIS's). */
const PG_TABLES = `
  SELECT c.relname AS name FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
  WHERE c.relkind IN ('r', 'p') AND n.nspname = current_schema()
    AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.objid = c.oid AND d.deptype = 'e')
  ORDER BY c.relname`;

async function pgCounts(client: pg.Client, only?: string[]): Promise<Record<string, number>> {
  const present = (await client.query<{ name: string }>(PG_TABLES)).rows.map((r) => r.name);
  const wanted = only ? present.filter((t) => only.includes(t)) : present;
  const counts: Record<string, number> = {};
  for (const name of wanted) {
    const { rows } = await client.query<{ n: string }>(`SELECT count(*) AS n FROM ${quote(name)}`);
    counts[name] = Number(rows[0]!.n);
  }
  return counts;
}

async function connect(url: string): Promise<pg.Client> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 10_000 });
  try {
    await client.connect();
  } catch (err) {
    throw new BackupRefusedError(
      `无法连接数据库 ${describeUrl(url)}（${String((err as Error).message).slice(0, 200)}）。`,
    );
  }
  return client;
}

/**
 * Dumps the database with `pg_dump` while the server writes. The rows are counted in a
 * read-only snapshot that `pg_dump` then shares (`--snapshot`), so the counts in the manifest
 * are those of the dump itself.
 */
export async function backupPostgres(url: string, to: string): Promise<CopyContents> {
  const bin = pgToolsOrRefuse('备份');
  const client = await connect(url);
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ, READ ONLY');
    const { rows } = await client.query<{ id: string }>('SELECT pg_export_snapshot() AS id');
    const tables = await pgCounts(client);
    const pictures =
      'uploads' in tables
        ? (await client.query<{ file_name: string }>(PICTURES_NAMED, [RESERVED_MIME])).rows.map(
            (r) => r.file_name,
          )
        : [];
    await runPgTool(
      bin,
      'pg_dump',
      [
        '--format=custom',
        '--no-owner',
        '--no-privileges',
        `--snapshot=${rows[0]!.id}`,
        `--file=${to}`,
      ],
      url,
    );
    await client.query('COMMIT');
    return { tables, pictures };
  } finally {
    await client.end().catch(() => undefined);
  }
}

export async function postgresTarget(url: string, tables: string[]): Promise<TargetState> {
  pgToolsOrRefuse('恢复');
  const client = await connect(url);
  try {
    const others = await client.query<{ n: string }>(
      'SELECT count(*) AS n FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
    );
    if (Number(others.rows[0]!.n) > 0) return { inUse: true, rows: 0 };
    const counts = await pgCounts(client, tables);
    return { inUse: false, rows: Object.values(counts).reduce((a, b) => a + b, 0) };
  } finally {
    await client.end().catch(() => undefined);
  }
}

/**
 * Loads a dump into the database in one transaction (`--single-transaction`): it is all
 * restored or, on the first error, nothing is. What was there before is dropped first
 * (`--clean`); the caller has made sure that is wanted. Answers the restored row counts.
 */
export async function restorePostgres(url: string, dump: string): Promise<Record<string, number>> {
  const bin = pgToolsOrRefuse('恢复');
  await runPgTool(
    bin,
    'pg_restore',
    [
      '--clean',
      '--if-exists',
      '--no-owner',
      '--no-privileges',
      '--single-transaction',
      '--exit-on-error',
      dump,
    ],
    url,
  );
  const client = await connect(url);
  try {
    return await pgCounts(client);
  } finally {
    await client.end().catch(() => undefined);
  }
}
