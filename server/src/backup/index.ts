import fs from 'node:fs';
import path from 'node:path';
import { describeUrl, openPostgresStore } from '../store/postgres.ts';
import { openSqliteFile } from '../store/sqlite.ts';
import {
  backupPostgres,
  backupSqlite,
  postgresTarget,
  restorePostgres,
  sqliteFileCounts,
  sqliteTarget,
  type TargetState,
} from './database.ts';
import {
  BackupRefusedError,
  MANIFEST,
  PICTURES,
  copyPictures,
  copyWithHash,
  pictureNames,
  readManifest,
  sha256Of,
  syncFile,
  verifyBackup,
  type Manifest,
} from './files.ts';

export { BackupRefusedError, type Manifest };

/** Where the data lives: the settings the server itself reads (`loadConfig`). */
export type DataPlaces = { dbFile: string; databaseUrl: string | undefined; uploadDir: string };

export type Report = (line: string) => void;

/**
 * Takes a backup into `dir`, a new or empty folder, while the server runs: first the
 * database (a consistent copy, see `backupSqlite` / `backupPostgres`), then the pictures. In
 * that order every picture the copied database names was complete before the copy began
 * (an upload's file is written before its row), so it is in the folder when the pictures are
 * copied after. The manifest, with counts and checksums, is written last: a folder without one
 * is an interrupted backup, and restore refuses it.
 */
export async function takeBackup(
  places: DataPlaces,
  dir: string,
  report: Report = () => {},
): Promise<Manifest> {
  if (fs.existsSync(dir) && fs.readdirSync(dir).length > 0)
    throw new BackupRefusedError(
      `备份文件夹 ${dir} 已存在且不为空：请指定一个新的文件夹，未做备份。`,
    );
  fs.mkdirSync(dir, { recursive: true });
  const store = places.databaseUrl === undefined ? 'sqlite' : 'postgres';
  const dbName = store === 'sqlite' ? 'database.sqlite' : 'database.pgdump';
  const dbCopy = path.join(dir, dbName);
  report(
    store === 'sqlite'
      ? `正在复制数据库 ${places.dbFile} …`
      : `正在以 pg_dump 导出数据库 ${describeUrl(places.databaseUrl!)} …`,
  );
  const contents =
    store === 'sqlite'
      ? await backupSqlite(places.dbFile, dbCopy)
      : await backupPostgres(places.databaseUrl!, dbCopy);
  await syncFile(dbCopy);
  const database = {
    name: dbName,
    size: fs.statSync(dbCopy).size,
    sha256: await sha256Of(dbCopy),
    tables: contents.tables,
  };
  report(`正在复制图片 ${places.uploadDir} …`);
  const files = await copyPictures(places.uploadDir, path.join(dir, PICTURES));
  const copied = new Set(files.map((f) => f.name));
  const manifest: Manifest = {
    format: 'tolvane-backup',
    version: 1,
    createdAt: new Date().toISOString(),
    store,
    database,
    pictures: { count: files.length, bytes: files.reduce((a, f) => a + f.size, 0), files },
    missingPictures: contents.pictures.filter((name) => !copied.has(name)),
  };
  const temporary = path.join(dir, `${MANIFEST}.part`);
  fs.writeFileSync(temporary, `${JSON.stringify(manifest, null, 1)}\n`);
  await syncFile(temporary);
  fs.renameSync(temporary, path.join(dir, MANIFEST));
  return manifest;
}

export type RestoreOptions = { force?: boolean };

/** A stamp for the names of what a forced restore moves aside. */
const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

function sameCounts(
  found: Record<string, number>,
  expected: Record<string, number>,
): string | undefined {
  for (const [table, n] of Object.entries(expected))
    if (found[table] !== n) return `${table}: 应有 ${n} 行，恢复后为 ${found[table] ?? '无此表'}`;
  return undefined;
}

/**
 * Restores the backup in `dir` into the configured store and picture folder. Nothing is
 * touched until the whole backup has been checked against its manifest. A store that holds
 * data, or a picture folder with pictures, is replaced only with `force`; a store in use by a
 * running server never is. With `force`, the SQLite file and the picture folder that were
 * there are kept beside the new ones (`….before-restore-<time>`), not deleted.
 */
export async function restoreBackup(
  places: DataPlaces,
  dir: string,
  options: RestoreOptions = {},
  report: Report = () => {},
): Promise<Manifest> {
  const manifest = readManifest(dir);
  const target = places.databaseUrl === undefined ? 'sqlite' : 'postgres';
  if (manifest.store !== target)
    throw new BackupRefusedError(
      manifest.store === 'sqlite'
        ? '这份备份来自 SQLite，而当前设置了 DATABASE_URL（PostgreSQL）：请不设 DATABASE_URL 恢复到数据文件夹，未做任何恢复。'
        : '这份备份来自 PostgreSQL（pg_dump），而当前未设 DATABASE_URL：请以 DATABASE_URL 指明要恢复到的数据库，未做任何恢复。',
    );
  report(`正在校验备份 ${dir}（${manifest.pictures.count} 张图片）…`);
  await verifyBackup(dir, manifest);

  const tables = Object.keys(manifest.database.tables);
  const state: TargetState =
    target === 'sqlite'
      ? sqliteTarget(places.dbFile, tables)
      : await postgresTarget(places.databaseUrl!, tables);
  const where = target === 'sqlite' ? places.dbFile : describeUrl(places.databaseUrl!);
  if (state.inUse)
    throw new BackupRefusedError(
      `数据库 ${where} 正被其他连接使用（服务仍在运行？）：请先停止服务再恢复，未做任何恢复。`,
    );
  const oldPictures = pictureNames(places.uploadDir).length;
  if (!options.force && (state.rows > 0 || oldPictures > 0))
    throw new BackupRefusedError(
      `目标不为空（数据库 ${where} 有 ${state.rows} 行数据，图片文件夹 ${places.uploadDir} 有 ${oldPictures} 张图片）：确要以备份覆盖，请加 --force；未做任何恢复。`,
    );

  // The new picture folder beside the old one first, each file checked once more as copied.
  const newPictures = `${places.uploadDir}.restoring`;
  try {
    fs.rmSync(newPictures, { recursive: true, force: true });
    fs.mkdirSync(newPictures, { recursive: true });
    report(`正在恢复图片到 ${places.uploadDir} …`);
    for (const f of manifest.pictures.files) {
      const copy = await copyWithHash(
        path.join(dir, PICTURES, f.name),
        path.join(newPictures, f.name),
      );
      if (copy.sha256 !== f.sha256)
        throw new BackupRefusedError(`图片 ${f.name} 复制后校验不符，未做任何恢复。`);
    }

    const aside = stamp();
    if (target === 'sqlite') {
      report(`正在恢复数据库到 ${places.dbFile} …`);
      const newDb = `${places.dbFile}.restoring`;
      fs.mkdirSync(path.dirname(places.dbFile), { recursive: true });
      fs.rmSync(newDb, { force: true });
      const copy = await copyWithHash(path.join(dir, manifest.database.name), newDb);
      if (copy.sha256 !== manifest.database.sha256)
        throw new BackupRefusedError('数据库文件复制后校验不符，未做任何恢复。');
      const wrong = sameCounts(sqliteFileCounts(newDb), manifest.database.tables);
      if (wrong)
        throw new BackupRefusedError(`恢复的数据库与备份清单不符（${wrong}），未做任何恢复。`);
      // Brought up to this version's schema, and checked, before it takes the old file's place.
      openSqliteFile(newDb).close();
      if (fs.existsSync(places.dbFile))
        fs.renameSync(places.dbFile, `${places.dbFile}.before-restore-${aside}`);
      for (const side of ['-wal', '-shm']) fs.rmSync(`${places.dbFile}${side}`, { force: true });
      fs.renameSync(newDb, places.dbFile);
    } else {
      report(`正在以 pg_restore 恢复数据库 ${where} …`);
      const found = await restorePostgres(
        places.databaseUrl!,
        path.join(dir, manifest.database.name),
      );
      const wrong = sameCounts(found, manifest.database.tables);
      if (wrong) throw new BackupRefusedError(`恢复的数据库与备份清单不符（${wrong}）。`);
      const store = await openPostgresStore(places.databaseUrl!);
      await store.close();
    }
    if (fs.existsSync(places.uploadDir)) {
      if (oldPictures > 0)
        fs.renameSync(places.uploadDir, `${places.uploadDir}.before-restore-${aside}`);
      else fs.rmSync(places.uploadDir, { recursive: true, force: true });
    }
    fs.renameSync(newPictures, places.uploadDir);
  } catch (err) {
    fs.rmSync(newPictures, { recursive: true, force: true });
    if (places.databaseUrl === undefined) fs.rmSync(`${places.dbFile}.restoring`, { force: true });
    throw err;
  }
  return manifest;
}
