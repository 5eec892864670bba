/**
 * One server instance for the benches, in its own process: the store named by
 * `BENCH_DATABASE_URL` (PostgreSQL) or `BENCH_DB_FILE` (SQLite), production logging, the login
 * code readable through the test hook (the benches sign in), search threads as in production
 * (`SEARCH_THREADS` to choose), a free loopback port. Prints
 * "listening on <origin>" once it answers.
 */
import { buildApp, defaultLogger } from '../server/src/app.ts';
import { defaultSearchThreads } from '../server/src/config.ts';
import { openPostgresStore } from '../server/src/store/postgres.ts';
import { openSqliteStore } from '../server/src/store/sqlite.ts';

async function main(): Promise<void> {
  const url = process.env.BENCH_DATABASE_URL;
  const file = process.env.BENCH_DB_FILE;
  const store = url
    ? await openPostgresStore(url, { poolMax: 20 })
    : openSqliteStore(file ?? ':memory:');
  const app = await buildApp({
    store,
    logger: defaultLogger(true),
    env: {
      DATA_DIR: process.env.BENCH_DATA_DIR ?? '',
      SMS_TEST_HOOK: '1',
      // As in production: search threads beside the event loop (SQLite).
      SEARCH_THREADS: process.env.SEARCH_THREADS ?? String(defaultSearchThreads()),
    },
  });
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  process.on('SIGTERM', () => {
    void app.close().then(() => process.exit(0));
  });
  console.log(`listening on ${address}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
