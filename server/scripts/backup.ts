// Backup and restore of the configured store (SQLite file or DATABASE_URL) and its pictures:
//   npm --prefix server run backup -- DIR             a consistent copy, also while the server runs
//   npm --prefix server run restore -- DIR [--force]  into the configured store (server stopped)
// DIR is taken relative to the folder the command was typed in.
import path from 'node:path';
import { parseArgs } from 'node:util';
import { ConfigRefusedError, loadConfig } from '../src/config.ts';
import { DatabaseUnusableError } from '../src/store/sql.ts';
import {
  BackupRefusedError,
  restoreBackup,
  takeBackup,
  type Manifest,
} from '../src/backup/index.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: { force: { type: 'boolean', default: false } },
});
const [mode, target] = positionals;
if ((mode !== 'backup' && mode !== 'restore') || !target || positionals.length > 2) {
  console.error(
    'usage: npm --prefix server run backup -- DIR | npm --prefix server run restore -- DIR [--force]',
  );
  process.exit(2);
}
// npm runs scripts in server/; the folder named is meant from where the command was typed.
const dir = path.resolve(process.env.INIT_CWD ?? process.cwd(), target);

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
function summary(m: Manifest): string {
  const rows = Object.values(m.database.tables).reduce((a, b) => a + b, 0);
  const toilets = m.database.tables.toilets ?? 0;
  return `数据库 ${megabytes(m.database.size)}（${Object.keys(m.database.tables).length} 张表，${rows} 行，其中公厕 ${toilets} 座），图片 ${m.pictures.count} 张 ${megabytes(m.pictures.bytes)}`;
}

const started = Date.now();
try {
  // Only where the data lives is read; a backup sends no SMS, so the production SMS check
  // that guards the server's start does not apply here.
  const config = loadConfig(process.env, { isProduction: false });
  const places = {
    dbFile: config.dbFile,
    databaseUrl: config.databaseUrl,
    uploadDir: config.uploadDir,
  };
  const report = (line: string) => console.log(line);
  const seconds = () => ((Date.now() - started) / 1000).toFixed(1);
  if (mode === 'backup') {
    const m = await takeBackup(places, dir, report);
    console.log(`备份完成：${dir}，${summary(m)}，用时 ${seconds()} 秒。`);
    if (m.missingPictures.length > 0)
      console.warn(
        `注意：数据库记录的 ${m.missingPictures.length} 张图片在图片文件夹中已不存在（如 ${m.missingPictures[0]}），备份中也没有。`,
      );
  } else {
    const m = await restoreBackup(places, dir, { force: values.force }, report);
    console.log(
      `恢复完成：来自 ${dir}（备份于 ${m.createdAt}），${summary(m)}，用时 ${seconds()} 秒。`,
    );
  }
} catch (err) {
  if (
    err instanceof BackupRefusedError ||
    err instanceof ConfigRefusedError ||
    err instanceof DatabaseUnusableError
  ) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}
