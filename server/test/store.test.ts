import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Store } from '../src/store/sql.ts';
import { openTestStore } from './helpers.ts';

/** Lets other queued work run: a few turns of the event loop. */
const turns = async (n = 5) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setImmediate(r));
};

describe('store transactions', () => {
  let store: Store;
  before(async () => {
    store = await openTestStore();
    await store.run('CREATE TABLE probe_rows (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');
  });
  after(() => store.close());

  const rows = async () =>
    (await store.all<{ k: string; v: number }>('SELECT k, v FROM probe_rows ORDER BY k')).map(
      (r) => `${r.k}=${r.v}`,
    );
  const clear = () => store.run('DELETE FROM probe_rows');

  it('runs concurrent transactions one after the other, never interleaved', async () => {
    await clear();
    const log: string[] = [];
    const work = (name: string) =>
      store.transaction(async (tx) => {
        log.push(`${name} begins`);
        await tx.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', [name, 1]);
        await turns();
        await tx.run('UPDATE probe_rows SET v = v + 1 WHERE k = ?', [name]);
        log.push(`${name} ends`);
        return name;
      });
    assert.deepEqual(await Promise.all([work('a'), work('b'), work('c')]), ['a', 'b', 'c']);
    // SQLite has one connection, so transactions take turns; PostgreSQL runs them side by
    // side on pooled connections, each isolated, with the same result.
    if (store.dialect === 'sqlite')
      assert.deepEqual(log, ['a begins', 'a ends', 'b begins', 'b ends', 'c begins', 'c ends']);
    assert.deepEqual(await rows(), ['a=2', 'b=2', 'c=2']);
  });

  it('rolls back every write of a work that rejects, and passes its error on', async () => {
    await clear();
    await store.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['kept', 1]);
    await assert.rejects(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['lost', 1]);
        await tx.run('UPDATE probe_rows SET v = 9 WHERE k = ?', ['kept']);
        await turns();
        throw new Error('refused halfway');
      }),
      /refused halfway/,
    );
    // A failing statement rolls back the same way.
    await assert.rejects(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['lost', 1]);
        await tx.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['kept', 2]);
      }),
    );
    assert.deepEqual(await rows(), ['kept=1']);
  });

  it('keeps an open transaction from a statement outside it until it has ended', async () => {
    await clear();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const open = store.transaction(async (tx) => {
      await tx.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['inside', 1]);
      await gate;
      await tx.run('UPDATE probe_rows SET v = 2 WHERE k = ?', ['inside']);
    });
    let seen: string[] | undefined;
    const reader = rows().then((r) => (seen = r));
    if (store.dialect === 'sqlite') {
      await turns();
      // Neither half of the open transaction is visible yet: the read has not run.
      assert.equal(seen, undefined);
      release();
      await Promise.all([open, reader]);
      assert.deepEqual(seen, ['inside=2']);
    } else {
      // PostgreSQL reads on another connection at once, and sees nothing uncommitted.
      await reader;
      assert.deepEqual(seen, []);
      release();
      await open;
      assert.deepEqual(await rows(), ['inside=2']);
    }
  });

  it('undoes only its own writes when a nested transaction rejects', async () => {
    await clear();
    await store.transaction(async (tx) => {
      await tx.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['outer', 1]);
      await assert.rejects(
        tx.transaction(async (inner) => {
          await inner.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['inner', 1]);
          throw new Error('inner refused');
        }),
        /inner refused/,
      );
      await tx.transaction(async (inner) => {
        await inner.run('INSERT INTO probe_rows (k, v) VALUES (?, ?)', ['nested', 1]);
      });
    });
    assert.deepEqual(await rows(), ['nested=1', 'outer=1']);
  });

  it('refuses a transaction handle used after its transaction ended', async () => {
    let kept: Parameters<Parameters<Store['transaction']>[0]>[0] | undefined;
    await store.transaction(async (tx) => {
      kept = tx;
    });
    await assert.rejects(kept!.get('SELECT 1 AS one'), /finished transaction/);
  });

  it('refuses, rather than waits for ever, the store itself used inside its transaction', async (t) => {
    if (store.dialect !== 'sqlite') return t.skip('one connection only on SQLite');
    await assert.rejects(
      store.transaction(async () => {
        await store.get('SELECT 1 AS one');
      }),
      /use tx/,
    );
    // The store is free again afterwards.
    assert.deepEqual(await store.get('SELECT 1 AS one'), { one: 1 });
  });
});
