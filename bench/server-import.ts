/**
 * Import of 100,000 generated toilets per file format and store (PostgreSQL on a throw-away
 * cluster started here): the whole of what `npm --prefix server run import -- FILE` does,
 * reading the file, deciding every row against the demo data, and writing in batches, as rows
 * per second. Target: 100,000 rows in at most a minute, that is at least 1,667 rows/s.
 *   server/node_modules/.bin/tsx bench/server-import.ts [ROWS]
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { figure } from './figures.ts';
import type { Store } from '../server/src/store/sql.ts';

/**
 * A smaller count given as the first argument shortens the run; the result is still judged as a
 * rate, so the target does not change with it.
 */
const ROWS = Number(process.argv[2] ?? 100_000);
const TARGET_ROWS_PER_S = Math.ceil(100_000 / 60);
const FORMATS = ['csv', 'geojson', 'osm', 'osm.pbf'] as const;

async function main(): Promise<void> {
  const { startPgCluster, freshDatabase } = await import('../server/scripts/pgCluster.ts');
  const { openSqliteStore } = await import('../server/src/store/sqlite.ts');
  const { openPostgresStore } = await import('../server/src/store/postgres.ts');
  const { seedDemo } = await import('../server/src/seed/index.ts');
  const { writeSample } = await import('../server/scripts/importSample.ts');
  const { readImportFile } = await import('../server/src/import/readers.ts');
  const { planImport } = await import('../server/src/import/plan.ts');
  const { applyPlan } = await import('../server/src/import/apply.ts');
  // One directory holds the samples, the SQLite databases and the upload folders, so removing it
  // at the end clears them together.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-import-bench-'));
  const cluster = await startPgCluster();
  const stores: {
    name: string;
    open: () => Promise<{ store: Store; drop: () => Promise<void> }>;
  }[] = [
    {
      name: 'SQLite',
      // Each call makes a new database under a random name, so no format's import meets rows left
      // by the one before.
      open: async () => {
        const file = path.join(dir, `import-${Math.random().toString(36).slice(2)}.db`);
        return { store: openSqliteStore(file), drop: async () => fs.rmSync(file, { force: true }) };
      },
    },
    {
      name: 'PostgreSQL',
      open: async () => {
        const db = await freshDatabase(cluster.url);
        return { store: await openPostgresStore(db.url), drop: db.drop };
      },
    },
  ];
  try {
    // The samples are written once, before any clock runs, and both stores import the same files.
    const files = FORMATS.map((f) => {
      const file = path.join(dir, `sample.${f}`);
      writeSample(ROWS, file);
      return [f, file] as const;
    });
    for (const s of stores)
      for (const [format, file] of files) {
        const { store, drop } = await s.open();
        try {
          // Seeding comes before the clock starts, so its time is not counted as import time.
          await seedDemo(store, {
            uploadDir: path.join(dir, 'uploads'),
            downloadDir: path.join(dir, 'downloads'),
          });
          const t0 = performance.now();
          const plan = await planImport(store, await readImportFile(file));
          const done = await applyPlan(store, plan, { now: Date.now() });
          const seconds = (performance.now() - t0) / 1000;
          // The rate divides ROWS by the time, which only holds if each row was inserted; one row
          // short ends the bench with an error instead of a flattering figure.
          if (done.inserted !== ROWS) throw new Error(`${done.inserted} of ${ROWS} rows stored`);
          // For example, 100,000 rows in 40 s give 2,500 rows/s, which meets the bound of 1,667.
          figure(
            `${s.name}: import of ${ROWS} rows from .${format}`,
            ROWS / seconds,
            'rows/s',
            TARGET_ROWS_PER_S,
            { bound: '>=', detail: `${seconds.toFixed(1)} s` },
          );
        } finally {
          // The store closes first, because open connections can keep a database from being
          // dropped.
          await store.close();
          await drop();
        }
      }
  } finally {
    await cluster.remove();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
