// Brings a city's toilets in from open data, straight on the configured database (the SQLite
// file in DATA_DIR, or DATABASE_URL):
//   npm --prefix server run import -- FILE [--dry-run] [--area CODE,…] [--datum wgs84|gcj02|bd09] [--encoding gbk]
// FILE is .csv, .geojson, .osm or .osm.pbf. A dry run prints what would happen to each row and
// writes nothing; the real run writes the same decisions in batches and may be run again.
import { parseArgs } from 'node:util';
import { loadConfig } from '../src/config.ts';
import { openConfiguredStore } from '../src/store/open.ts';
import { readImportFile } from '../src/import/readers.ts';
import { ImportFileError } from '../src/import/records.ts';
import { planImport, type Datum, type DecisionKind } from '../src/import/plan.ts';
import { applyPlan, DEFAULT_BATCH_ROWS } from '../src/import/apply.ts';

const USAGE =
  'usage: import FILE [--dry-run] [--area CODE,…] [--datum wgs84|gcj02|bd09] [--encoding utf-8|gbk] [--batch ROWS]';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    'dry-run': { type: 'boolean', default: false },
    area: { type: 'string' },
    datum: { type: 'string', default: 'wgs84' },
    encoding: { type: 'string', default: 'utf-8' },
    batch: { type: 'string' },
  },
});
const file = positionals[0];
const datum = values.datum as Datum;
const encoding = values.encoding?.toLowerCase() as 'utf-8' | 'gbk';
const batchRows = values.batch !== undefined ? Number(values.batch) : DEFAULT_BATCH_ROWS;
if (
  !file ||
  positionals.length > 1 ||
  !['wgs84', 'gcj02', 'bd09'].includes(datum) ||
  !['utf-8', 'gbk'].includes(encoding) ||
  !Number.isInteger(batchRows) ||
  batchRows < 1
) {
  console.error(USAGE);
  process.exit(2);
}
const areas = (values.area ?? '')
  .split(',')
  .map((a) => a.trim())
  .filter((a) => a !== '');
if (areas.some((a) => !/^\d{2}(\d{2}){0,2}$/.test(a))) {
  console.error('--area 应为2位省、4位市或6位区县代码，多个用逗号分隔');
  process.exit(2);
}

const KIND_LABEL: Record<DecisionKind, string> = {
  new: '新增',
  updated: '更新',
  unchanged: '未变',
  duplicate: '重复',
  refused: '拒绝',
};

/** A bar on the terminal; nothing when the output goes to a file or a pipe. */
function progress(label: string, done: number, total: number): void {
  if (!process.stderr.isTTY || total === 0) return;
  const width = 30;
  const filled = Math.round((done / total) * width);
  process.stderr.write(
    `\r${label} [${'#'.repeat(filled)}${' '.repeat(width - filled)}] ${Math.floor((done / total) * 100)}% ${done}/${total}`,
  );
  if (done >= total) process.stderr.write('\n');
}

let rows;
try {
  rows = await readImportFile(file, { encoding });
} catch (err) {
  if (!(err instanceof ImportFileError)) throw err;
  console.error(err.message);
  console.error('未导入任何数据。');
  process.exit(1);
}

const config = loadConfig();
const store = await openConfiguredStore(config, (message) => console.error(message));
try {
  const plan = await planImport(store, rows, { datum, areas });
  const dryRun = values['dry-run'] === true;
  for (const d of plan.decisions) {
    const said = d.kind !== 'new' && d.kind !== 'updated' && d.kind !== 'unchanged';
    if (!dryRun && !said && d.notes.length === 0) continue;
    const why = [d.reason, ...d.notes].filter(Boolean).join('；');
    console.log(`${d.where}\t${KIND_LABEL[d.kind]}\t${d.toiletName}${why ? `\t${why}` : ''}`);
  }
  const summary = (Object.keys(KIND_LABEL) as DecisionKind[])
    .map((k) => `${KIND_LABEL[k]} ${plan.counts[k]}`)
    .join('，');
  if (dryRun) {
    console.log(`试运行（未写入）：共 ${plan.decisions.length} 条，${summary}`);
  } else {
    const result = await applyPlan(store, plan, {
      now: Date.now(),
      batchRows,
      onBatch: (done, total) => {
        progress('写入', done, total);
        if (!process.stderr.isTTY) console.log(`已写入 ${done}/${total}`);
      },
    });
    console.log(
      `导入完成：共 ${plan.decisions.length} 条，${summary}；写入新增 ${result.inserted}，更新 ${result.updated}${result.skipped > 0 ? `，已由其他导入写入 ${result.skipped}` : ''}`,
    );
  }
} finally {
  await store.close();
}
