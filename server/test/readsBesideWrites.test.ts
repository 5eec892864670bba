import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshDatabase } from '../scripts/pgCluster.ts';
import { openPostgresStore, type PostgresStore } from '../src/store/postgres.ts';
import type { Sql, Store } from '../src/store/sql.ts';
import { openSqliteStore } from '../src/store/sqlite.ts';
import { get, makeApp, ON_POSTGRES, post, toiletInArea, type TestApp } from './helpers.ts';

/** Resolves once `condition` holds, looking again on each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

function watched<T>(p: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let done = false;
  const promise = p.finally(() => {
    done = true;
  });
  return { promise, settled: () => done };
}

/** A promise that resolves when `open()` is called. */
function gate(): { wait: Promise<void>; open: () => void } {
  let open!: () => void;
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

const POOL = 4;
const WRITE_CONNECTIONS = 3;

/**
 * The store under test: on PostgreSQL a small pool, so that as many transactions as it has
 * connections would take them all; on SQLite a file, which has its read-only connection.
 */
async function openStore(): Promise<{
  store: Store;
  /** Write transactions that can be open at the same moment. */
  openAtOnce: number;
  /** Writes waiting for their turn, where the store counts them. */
  waitingWrites: () => number | undefined;
  close: () => Promise<void>;
}> {
  if (ON_POSTGRES) {
    const db = await freshDatabase(process.env.TEST_DATABASE_URL!);
    const store: PostgresStore = await openPostgresStore(db.url, {
      poolMax: POOL,
      writeConnections: WRITE_CONNECTIONS,
      connectTimeoutMs: 10_000,
    });
    return {
      store,
      openAtOnce: WRITE_CONNECTIONS,
      waitingWrites: () => store.writes.waiting(),
      close: async () => {
        await store.close();
        await db.drop();
      },
    };
  }
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-reads-'));
  const store = openSqliteStore(path.join(dir, 'tolvane.db'));
  return {
    store,
    openAtOnce: 1,
    waitingWrites: () => undefined,
    close: async () => {
      await store.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('reads while writes are running and waiting', () => {
  let s: Awaited<ReturnType<typeof openStore>>;
  before(async () => {
    s = await openStore();
    await s.store.run('CREATE TABLE probe (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');
  });
  after(() => s.close());

  const keys = async (db: Sql = s.store) =>
    (await db.all<{ k: string }>('SELECT k FROM probe ORDER BY k')).map((r) => r.k);

  // Without their own connection the reads below would wait for the held transactions, which
  // only the test releases: the limit turns that into a failure instead of a hang.
  it(
    'answer at once with what was committed while transactions are held open and more writes wait their turn',
    { timeout: 30_000 },
    async () => {
      await s.store.run('DELETE FROM probe');
      await s.store.run('INSERT INTO probe (k, v) VALUES (?, ?)', ['committed', 1]);
      const release = gate();
      let begun = 0;
      // As many transactions as the pool has connections, and writes outside a transaction.
      const writes = [
        ...Array.from({ length: POOL }, (_, i) =>
          s.store.transaction(async (tx) => {
            await tx.run('INSERT INTO probe (k, v) VALUES (?, ?)', [`held${i}`, 1]);
            begun += 1;
            await release.wait;
          }),
        ),
        s.store.run('INSERT INTO probe (k, v) VALUES (?, ?)', ['outside', 1]),
        s.store.get<{ v: number }>('INSERT INTO probe (k, v) VALUES (?, ?) RETURNING v', [
          'returning',
          1,
        ]),
      ].map((p) => watched<unknown>(p));
      await until(() => begun === s.openAtOnce);
      const waiting = writes.length - s.openAtOnce;
      // On PostgreSQL the store counts the writes waiting for their turn.
      await until(() => (s.waitingWrites() ?? waiting) === waiting);

      const [seen, count, held] = await Promise.all([
        keys(),
        s.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM probe'),
        s.store.all<{ k: string }>("SELECT k FROM probe WHERE k LIKE 'held%'"),
      ]);
      assert.deepEqual(seen, ['committed']);
      assert.deepEqual(count, { n: 1 });
      assert.deepEqual(held, []);
      assert.equal(begun, s.openAtOnce, 'the other writes are still waiting');
      assert.ok(writes.every((w) => !w.settled()));

      release.open();
      await Promise.all(writes.map((w) => w.promise));
      assert.deepEqual(await keys(), [
        'committed',
        ...Array.from({ length: POOL }, (_, i) => `held${i}`),
        'outside',
        'returning',
      ]);
    },
  );

  it('see each write as soon as it has been committed', async () => {
    await s.store.run('DELETE FROM probe');
    for (let i = 0; i < 12; i++) {
      const k = `k${String(i).padStart(2, '0')}`;
      if (i % 3 === 0)
        await s.store.transaction((tx) => tx.run('INSERT INTO probe (k, v) VALUES (?, ?)', [k, i]));
      else if (i % 3 === 1) await s.store.run('INSERT INTO probe (k, v) VALUES (?, ?)', [k, i]);
      else await s.store.get('INSERT INTO probe (k, v) VALUES (?, ?) RETURNING k', [k, i]);
      assert.deepEqual(await s.store.get('SELECT v FROM probe WHERE k = ?', [k]), { v: i });
      assert.equal((await keys()).length, i + 1);
    }
    // Inside a transaction, its own writes are seen before they are committed.
    await s.store.transaction(async (tx) => {
      await tx.run('UPDATE probe SET v = ? WHERE k = ?', [99, 'k00']);
      assert.deepEqual(await tx.get('SELECT v FROM probe WHERE k = ?', ['k00']), { v: 99 });
    });
    assert.deepEqual(await s.store.get('SELECT v FROM probe WHERE k = ?', ['k00']), { v: 99 });
  });
});

describe('a read request while another request holds a write transaction open', () => {
  let t: TestApp;
  before(async () => {
    t = await makeApp();
  });
  after(() => t.close());

  it(
    'is answered with the committed record, and with the change once it is committed',
    { timeout: 30_000 },
    async () => {
      const toiletId = await toiletInArea(t.store, '1101');
      const nameOf = async () =>
        (await post(t.app, '/bustoiletinfo/v1/getToiletInfoByIdForApp', { toiletId })).body.obj
          ?.toiletName as string | undefined;
      const before = await nameOf();
      assert.ok(before);
      const release = gate();
      let changed = false;
      const held = watched(
        t.store.transaction(async (tx) => {
          await tx.run('UPDATE toilets SET toilet_name = ? WHERE toilet_id = ?', [
            '改名中',
            toiletId,
          ]);
          changed = true;
          await release.wait;
        }),
      );
      await until(() => changed);
      // Writes from other requests, waiting behind it on SQLite.
      const queued = ['13900000011', '13900000012'].map((phoneNo) =>
        watched(post(t.app, '/common/v1/sendSCode', { phoneNo })),
      );
      assert.equal(await nameOf(), before);
      assert.equal((await get(t.app, '/dict/v1/getDictListByTypeForApp')).body.code, '0');
      assert.equal(held.settled(), false);
      release.open();
      await held.promise;
      for (const q of queued) assert.equal((await q.promise).body.code, '0');
      assert.equal(await nameOf(), '改名中');
    },
  );
});
