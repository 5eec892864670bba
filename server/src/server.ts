/*
 * Starts the server in strict order: configuration, store, demo data if the database is empty,
 * then the app and its listener. A refused configuration or unusable database ends the process
 * with code 1, while other errors propagate. Requests are accepted only once seeding is done.
 */
import { buildApp } from './app.ts';
import { ConfigRefusedError, loadConfig, type AppConfig } from './config.ts';
import { DatabaseUnusableError } from './store/sql.ts';
import { openConfiguredStore, storeLocation } from './store/open.ts';
import { seedIfEmpty } from './seed/index.ts';

let config: AppConfig;
try {
  config = loadConfig();
} catch (err) {
  // One plain sentence for the operator, no stack trace.
  if (err instanceof ConfigRefusedError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}
let store;
try {
  store = await openConfiguredStore(config, (message) => console.warn(message));
} catch (err) {
  // One plain sentence for the operator, no stack trace.
  if (err instanceof DatabaseUnusableError) {
    console.error(err.message);
    process.exit(1);
  }
  throw err;
}
if (await seedIfEmpty(store, { uploadDir: config.uploadDir, downloadDir: config.downloadDir }))
  console.log(`Demo data written to ${storeLocation(config)}`);
const app = await buildApp({ store });
/**
 * Waits for the app to close before exiting; exiting first would cut off requests still being
 * answered.
 */
const shutdown = async (signal: string) => {
  app.log.info(`${signal} received, closing`);
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => void shutdown('SIGINT'));
process.on('SIGTERM', () => void shutdown('SIGTERM'));
const address = await app.listen({ port: config.port, host: config.host });
console.log(`Server listening on ${address.replace('[::1]', 'localhost')}`);
