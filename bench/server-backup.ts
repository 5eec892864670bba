/**
 * Backup and restore times on both stores, for BENCH_BACKUP_TOILETS generated toilets
 * (default 100,000) and BENCH_BACKUP_MB megabytes of pictures (default 1,024, in files of
 * 1 MiB). The pictures are sparse files: cheap to make, but copied and hashed byte by byte
 * like any other. Per store it takes a backup while the store is open (as beside a running
 * server), restores it into a new data folder or database, and prints both times beside their
 * targets. PostgreSQL runs on a throw-away cluster started here.
 *   server/node_modules/.bin/tsx bench/server-backup.ts
 */
import fs from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { restoreBackup, takeBackup, type DataPlaces } from '../server/src/backup/index.ts';
import { openBenchStores } from './serverBench.ts';
import { figure } from './figures.ts';

const TOILETS = Number(process.env.BENCH_BACKUP_TOILETS ?? 100_000);
const PICTURE_MB = Number(process.env.BENCH_BACKUP_MB ?? 1024);
/** Our own targets: a nightly backup and a restore after a failure, each well within minutes. */
const BACKUP_TARGET_S = 60;
const RESTORE_TARGET_S = 120;

const seconds = (since: number) => (performance.now() - since) / 1000;

async function main(): Promise<void> {
  const { stores, dir, close } = await openBenchStores(TOILETS);
  try {
    const uploads = path.join(dir, 'uploads');
    fs.mkdirSync(uploads);
    for (let i = 0; i < PICTURE_MB; i++) {
      const file = path.join(uploads, `${String(i).padStart(6, '0')}.jpg`);
      fs.writeFileSync(file, `picture ${i}`);
      fs.truncateSync(file, 1024 * 1024);
    }
    const { freshDatabase } = await import('../server/scripts/pgCluster.ts');
    for (const s of stores) {
      const source: DataPlaces = {
        dbFile: s.instanceEnv.BENCH_DB_FILE ?? '',
        databaseUrl: s.instanceEnv.BENCH_DATABASE_URL,
        uploadDir: uploads,
      };
      const backupDir = path.join(dir, `backup-${s.name}`);
      let t0 = performance.now();
      const manifest = await takeBackup(source, backupDir);
      const backupS = seconds(t0);
      const detail = `${manifest.database.tables.toilets} toilets, database ${(manifest.database.size / 2 ** 20).toFixed(0)} MB, ${manifest.pictures.count} pictures ${(manifest.pictures.bytes / 2 ** 30).toFixed(2)} GB`;
      figure(
        `${s.name}: backup of ${TOILETS} toilets and ${PICTURE_MB} MB of pictures`,
        backupS,
        's',
        BACKUP_TARGET_S,
        { detail },
      );

      const target = path.join(dir, `restored-${s.name}`);
      // A database of its own on the same cluster, made from its `postgres` database.
      const admin = s.instanceEnv.BENCH_DATABASE_URL
        ? s.instanceEnv.BENCH_DATABASE_URL.replace(/\/[^/]+$/, '/postgres')
        : undefined;
      const fresh = admin ? await freshDatabase(admin) : undefined;
      const places: DataPlaces = {
        dbFile: path.join(target, 'tolvane.db'),
        databaseUrl: fresh?.url,
        uploadDir: path.join(target, 'uploads'),
      };
      t0 = performance.now();
      await restoreBackup(places, backupDir);
      figure(
        `${s.name}: restore of that backup into a new ${fresh ? 'database' : 'data folder'}`,
        seconds(t0),
        's',
        RESTORE_TARGET_S,
        { detail },
      );
      // Room for the next store's copies.
      fs.rmSync(backupDir, { recursive: true, force: true });
      fs.rmSync(target, { recursive: true, force: true });
      await fresh?.drop();
    }
  } finally {
    await close();
  }
}

void main().catch((err) => {
  console.error(err);
  process.exit(1);
});
