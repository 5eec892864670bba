import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import path from 'node:path';
import Database from 'better-sqlite3';
import { sqliteStoreOf } from '../src/store/sqlite.ts';
import { get, makeApp, post, SQLITE_ONLY, type Reply, type TestApp } from './helpers.ts';

const BUSY = { code: '1', msg: '服务器繁忙，请稍后再试' };
const PHONES = ['13900000001', '13900000002', '13900000003', '13900000004'];

/** A promise with a flag that says whether it has settled yet. */
function watched<T>(p: Promise<T>): { promise: Promise<T>; settled: () => boolean } {
  let done = false;
  const promise = p.finally(() => {
    done = true;
  });
  return { promise, settled: () => done };
}

/** Another connection to the file takes the write lock and keeps it until `release`. */
function holdWriteLock(t: TestApp): { release: () => void } {
  const other = new Database(path.join(t.dataDir, 'tolvane.db'));
  other.exec('BEGIN IMMEDIATE');
  other.prepare("UPDATE users SET nickname = nickname || '' WHERE rowid = 1").run();
  return {
    release: () => {
      if (other.inTransaction) other.exec('ROLLBACK');
      other.close();
    },
  };
}

/** Resolves once `condition` holds, looking again on each turn of the event loop. */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setImmediate(resolve));
}

const writes = (t: TestApp) =>
  PHONES.map((phoneNo) => watched(post(t.app, '/common/v1/sendSCode', { phoneNo })));

describe(
  'writes waiting for another process’s write lock on the SQLite file',
  { skip: SQLITE_ONLY },
  () => {
    // SQLite's own busy wait would hold the whole process for the bound below: the test's limit
    // is far shorter.
    it(
      'leave the process free: a read answers while they wait, and they go through once the lock is free',
      { timeout: 30_000 },
      async () => {
        // A bound far longer than the test: only the lock's release lets the writes through.
        const t = await makeApp({ config: { dbBusyTimeoutMs: 120_000 } });
        const lock = holdWriteLock(t);
        try {
          const waiting = writes(t);
          // Once every write has been told the file is busy, the read goes out.
          await until(() => sqliteStoreOf(t.store).waitingForLock() === PHONES.length);
          const read: Reply = await get(t.app, '/dict/v1/getDictListByTypeForApp');
          assert.equal(read.body.code, '0');
          // Rows from the database, not only an envelope.
          assert.ok(Object.values(read.body).some((v) => Array.isArray(v) && v.length > 0));
          assert.deepEqual(
            waiting.map((w) => w.settled()),
            PHONES.map(() => false),
          );
          lock.release();
          for (const w of waiting) assert.equal((await w.promise).body.code, '0');
        } finally {
          lock.release();
          await t.close();
        }
      },
    );

    it('are each refused as busy once their bound has passed, while the lock is still held', async () => {
      const t = await makeApp({ config: { dbBusyTimeoutMs: 30 } });
      const lock = holdWriteLock(t);
      try {
        const waiting = writes(t);
        const read = watched(get(t.app, '/dict/v1/getDictListByTypeForApp'));
        for (const w of waiting) {
          const r = await w.promise;
          assert.equal(r.status, 200);
          assert.deepEqual(r.body, BUSY);
        }
        assert.equal((await read.promise).body.code, '0');
        // Nothing of the refused writes was stored.
        lock.release();
        const codes = await t.store.get<{ n: number }>(
          `SELECT COUNT(*) AS n FROM sms_codes WHERE phone IN (${PHONES.map(() => '?').join(', ')})`,
          PHONES,
        );
        assert.equal(codes?.n, 0);
      } finally {
        lock.release();
        await t.close();
      }
    });
  },
);
