/*
 * Gives the Fastify instance one shared `store`, passed in or opened from a file, and closes it
 * with the server.
 */
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Store } from '../store/sql.ts';
import { openSqliteStore, type SqliteStore } from '../store/sqlite.ts';

export { DatabaseUnusableError, DEFAULT_BUSY_TIMEOUT_MS } from '../store/sql.ts';

declare module 'fastify' {
  interface FastifyInstance {
    store: Store;
  }
}

/**
 * `fp` avoids a separate scope, so `app.store` reaches sibling plugins.
 */
export const dbPlugin = fp(
  async (app: FastifyInstance, opts: { file: string; store?: Store; busyTimeoutMs?: number }) => {
    const store = opts.store ?? openSqliteStore(opts.file, { busyTimeoutMs: opts.busyTimeoutMs });
    // A store passed in has not had this timeout applied yet.
    if (opts.busyTimeoutMs !== undefined && store.dialect === 'sqlite')
      (store as SqliteStore).setBusyTimeout(opts.busyTimeoutMs);
    app.decorate('store', store);
    // Closes a passed-in store too.
    app.addHook('onClose', async () => store.close());
  },
  { name: 'db' },
);
