/*
 * Tests the PostgreSQL store against a real server: row types, transactions, session limits,
 * migrations, simultaneous starts, outages and messages passed between instances. Only the
 * placeholder tests run without TEST_DATABASE_URL. Suites that leave the server running work in
 * new databases on the server it names, while the outage and relay suites start a cluster of their
 * own, so pausing it cannot disturb the others. Cleanup closes stores before it drops their
 * database or removes their cluster.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import {
  DatabaseUnreachableError,
  migratePostgres,
  numberPlaceholders,
  openPostgresStore,
  poolOf,
} from '../src/store/postgres.ts';
import type { Sql, Store } from '../src/store/sql.ts';
import { buildApp } from '../src/app.ts';
import { seedIfEmpty } from '../src/seed/index.ts';
import type { ServerResponse } from 'node:http';
import { createMessageHub } from '../src/notifications/messageHub.ts';
import { createMessageRelay, type MessageRelay } from '../src/notifications/messageRelay.ts';
import { freshDatabase, startPgCluster, type PgCluster } from '../scripts/pgCluster.ts';
import { migrationSet } from '../src/store/migrations.ts';

const ADMIN_URL = process.env.TEST_DATABASE_URL;
/**
 * The test runner takes false as run and a string as skip, showing the string as the reason.
 */
const skip = ADMIN_URL ? false : 'PostgreSQL runs only with TEST_DATABASE_URL (npm test sets it)';

describe('numbering placeholders', () => {
  // Pairs of input and expected output. A question mark in a string, a quoted identifier or a
  // comment is plain text and uses up no number. In the third pair the doubled quote does not end
  // the string, so the first mark stays and the second becomes $1. In the fifth the comment ends
  // at the line break, so the mark after it becomes $2.
  const cases: [string, string][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2'],
    ["SELECT '?' AS q, ? AS v", "SELECT '?' AS q, $1 AS v"],
    ["SELECT 'it''s ?', ?", "SELECT 'it''s ?', $1"],
    ['SELECT "odd?name" FROM t WHERE x = ?', 'SELECT "odd?name" FROM t WHERE x = $1'],
    ['SELECT ? -- why?\n, ?', 'SELECT $1 -- why?\n, $2'],
    ['SELECT /* ? */ ?', 'SELECT /* ? */ $1'],
  ];
  for (const [sql, expected] of cases)
    it(`numbers ${JSON.stringify(sql)}`, () => assert.equal(numberPlaceholders(sql), expected));
});

describe('PostgreSQL store', { skip }, () => {
  let db: { url: string; drop: () => Promise<void> };
  let store: Store;
  before(async () => {
    db = await freshDatabase(ADMIN_URL!);
    store = await openPostgresStore(db.url);
  });
  after(async () => {
    // The optional calls let cleanup finish when setup failed halfway: a database that was created
    // is dropped even if no store was opened on it.
    await store?.close();
    await db?.drop();
  });

  it('reads rows as the embedded store does: integers and counts as numbers, booleans as 1/0', async () => {
    await store.run('CREATE TABLE kv (k TEXT PRIMARY KEY, at BIGINT NOT NULL, n INTEGER)');
    // The first timestamp does not fit in 32 bits, hence the BIGINT column. The pg driver returns
    // BIGINT as a string by default, so the store has to convert it.
    await store.run('INSERT INTO kv (k, at, n) VALUES (?, ?, ?), (?, ?, ?)', [
      'a',
      1_767_139_200_123,
      1,
      'b',
      5,
      null,
    ]);
    // COUNT(*) is a BIGINT as well, and the comparison gives a boolean that must arrive as 1.
    const row = await store.get(
      'SELECT at, n, (SELECT COUNT(*) FROM kv) AS c, n = 1 AS one FROM kv WHERE k = ?',
      ['a'],
    );
    assert.deepEqual(row, { at: 1_767_139_200_123, n: 1, c: 2, one: 1 });
    // PostgreSQL sums BIGINT as NUMERIC, another type the driver returns as text. 1767139200123 +
    // 5 = 1767139200128, which a JavaScript number holds exactly.
    assert.deepEqual(await store.get('SELECT SUM(at) AS s FROM kv'), { s: 1_767_139_200_128 });
    assert.deepEqual(await store.run('UPDATE kv SET n = 2 WHERE at > ?', [0]), { changes: 2 });
    assert.equal(await store.get('SELECT * FROM kv WHERE k = ?', ['none']), undefined);
  });

  it('commits a transaction, rolls back a failed one, and undoes only a failed nested one', async () => {
    await store.run('CREATE TABLE tx_rows (v INTEGER)');
    const result = await store.transaction(async (tx) => {
      await tx.run('INSERT INTO tx_rows (v) VALUES (?)', [1]);
      // A nested transaction that succeeds is kept together with the outer one, so both 1 and 2
      // are committed.
      await tx.transaction((inner) => inner.run('INSERT INTO tx_rows (v) VALUES (?)', [2]));
      return 'done';
    });
    assert.equal(result, 'done');
    await assert.rejects(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO tx_rows (v) VALUES (?)', [3]);
        // Nothing catches this failure, so it leaves the outer callback too and takes the 3 with
        // it.
        await tx.transaction(() => Promise.reject(new Error('refused')));
      }),
      /refused/,
    );
    await store.transaction(async (tx) => {
      await tx.run('INSERT INTO tx_rows (v) VALUES (?)', [4]);
      // Here the inner failure is caught. The 5 is undone, while the outer transaction stays
      // usable and commits the 4.
      await tx
        .transaction(async (inner) => {
          await inner.run('INSERT INTO tx_rows (v) VALUES (?)', [5]);
          throw new Error('inner only');
        })
        .catch(() => undefined);
    });
    const rows = await store.all<{ v: number }>('SELECT v FROM tx_rows ORDER BY v');
    assert.deepEqual(
      rows.map((r) => r.v),
      [1, 2, 4],
    );
  });

  it('lays out the schema with the position table that follows the toilets', async () => {
    const now = 1_767_139_200_000;
    // p1 has both coordinates and gets a position row; p2 has no longitude and gets none. A paper
    // state of 'have' shows as 1 and an empty one as 0.
    await store.run(
      "INSERT INTO toilets (toilet_id, toilet_lng, toilet_lat, exclusive, toilet_paper_state, created_at, updated_at) VALUES ('p1', 116.4, 39.9, 1, 'have', ?, ?), ('p2', NULL, 39.9, 0, '', ?, ?)",
      [now, now, now, now],
    );
    const pos = () =>
      store.all<{ toilet_id: string; ex: number; paper: number }>(
        'SELECT t.toilet_id, p.ex, p.paper FROM toilet_positions p JOIN toilets t ON t.id = p.id ORDER BY t.toilet_id',
      );
    assert.deepEqual(await pos(), [{ toilet_id: 'p1', ex: 1, paper: 1 }]);
    // The test writes to toilets only, and the position rows must follow. A longitude brings p2
    // in, and setting delete_type to '0' takes p1 out.
    await store.run("UPDATE toilets SET toilet_lng = 116.5 WHERE toilet_id = 'p2'");
    await store.run("UPDATE toilets SET delete_type = '0' WHERE toilet_id = 'p1'");
    assert.deepEqual(await pos(), [{ toilet_id: 'p2', ex: 0, paper: 0 }]);
    // The && operator asks whether bounding boxes overlap, and the envelope takes west, south,
    // east, north. p2 at 116.5, 39.9 lies inside 116.4 to 116.6 and 39.8 to 40.
    const near = await store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM toilet_positions WHERE position && ST_MakeEnvelope(?, ?, ?, ?, 4326)',
      [116.4, 39.8, 116.6, 40],
    );
    assert.equal(near?.n, 1);
  });
});

describe('PostgreSQL session limits', { skip }, () => {
  let db: { url: string; drop: () => Promise<void> };
  let store: Store;
  before(async () => {
    db = await freshDatabase(ADMIN_URL!);
    // The two limits differ so that a mix-up between them would show.
    store = await openPostgresStore(db.url, {
      statementTimeoutMs: 300,
      idleInTransactionTimeoutMs: 400,
    });
  });
  after(async () => {
    await store?.close();
    await db?.drop();
  });

  // Needs only the Sql interface, so it can be called with the store or handed to
  // store.transaction as the callback.
  const limits = async (sql: Sql) => [
    (await sql.get<{ statement_timeout: string }>('SHOW statement_timeout'))?.statement_timeout,
    (
      await sql.get<{ idle_in_transaction_session_timeout: string }>(
        'SHOW idle_in_transaction_session_timeout',
      )
    )?.idle_in_transaction_session_timeout,
  ];

  it('hold on every pooled connection, inside a transaction too', async () => {
    assert.deepEqual(await limits(store), ['300ms', '400ms']);
    assert.deepEqual(await store.transaction(limits), ['300ms', '400ms']);
  });

  it('cancel a statement that runs too long, and the store answers on', async () => {
    // 57014 is the PostgreSQL code for a cancelled query. The sleep asks for 60 seconds and the
    // limit cuts it off after 300 ms.
    await assert.rejects(store.get('SELECT pg_sleep(60)'), { code: '57014' });
    assert.deepEqual(await store.get('SELECT 1 AS one'), { one: 1 });
  });

  it('end a transaction left idle, rolling back its writes', async () => {
    await store.run('CREATE TABLE idle_rows (v INTEGER)');
    await assert.rejects(
      store.transaction(async (tx) => {
        await tx.run('INSERT INTO idle_rows (v) VALUES (1)');
        // The process id identifies this transaction's session, so its end can be watched from
        // outside.
        const me = await tx.get<{ pid: number }>('SELECT pg_backend_pid() AS pid');
        // The transaction waits, doing nothing, until the database has ended its session.
        for (;;) {
          // Asks through the store and not through tx, because a statement on tx would end the
          // idle spell and start the 400 ms again.
          const left = await store.get<{ n: number }>(
            'SELECT COUNT(*) AS n FROM pg_stat_activity WHERE pid = ?',
            [me!.pid],
          );
          if (left?.n === 0) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
        // The session is gone, so this statement must fail, and the transaction rejects.
        await tx.run('INSERT INTO idle_rows (v) VALUES (2)');
      }),
    );
    // The first insert had succeeded inside the transaction, so a count of 0 shows it was rolled
    // back.
    assert.deepEqual(await store.get('SELECT COUNT(*) AS n FROM idle_rows'), { n: 0 });
    assert.deepEqual(await store.get('SELECT 1 AS one'), { one: 1 });
  });
});

describe('PostgreSQL migrations', { skip }, () => {
  it('sort texts by code point, as SQLite does, in a database created with a language collation', async () => {
    // This client stays connected to the original database, since PostgreSQL cannot drop a
    // database from a connection to it.
    const admin = new pg.Client({ connectionString: ADMIN_URL });
    await admin.connect();
    const name = `t_icu_${process.pid}`;
    // A locale other than the template's requires template0. The name goes into the text because
    // an identifier cannot be bound as a parameter.
    await admin.query(
      `CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US' LOCALE 'C.UTF-8'`,
    );
    const url = new URL(ADMIN_URL!);
    url.pathname = `/${name}`;
    const store = await openPostgresStore(url.toString());
    try {
      // By code point 'B' is 66, '_' is 95 and 'a' is 97, giving B, _, a. English collation would
      // put the underscore first and 'a' before 'B'.
      for (const [id, value] of [
        ['d1', 'a'],
        ['d2', 'B'],
        ['d3', '_'],
      ])
        await store.run(
          "INSERT INTO dicts (dict_id, dict_type, dict_name, dict_value, sort) VALUES (?, 't', 'n', ?, 0)",
          [id, value],
        );
      const rows = await store.all<{ dict_value: string }>(
        "SELECT dict_value FROM dicts WHERE dict_type = 't' ORDER BY dict_value",
      );
      assert.deepEqual(
        rows.map((r) => r.dict_value),
        ['B', '_', 'a'],
      );
    } finally {
      await store.close();
      // FORCE ends any session still connected, which would otherwise block the drop.
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
      await admin.end();
    }
  });

  it('two instances migrating one empty database at once both succeed, each file applied once', async () => {
    const db = await freshDatabase(ADMIN_URL!);
    // With the short lock timeout the store's pools have: waiting for the other is no failure.
    const pools = [
      new pg.Pool({ connectionString: db.url, lock_timeout: 20 }),
      new pg.Pool({ connectionString: db.url, lock_timeout: 20 }),
    ];
    try {
      const runs = await Promise.all(pools.map((p) => migratePostgres(p)));
      const names = migrationSet('postgres').map((m) => m.name);
      // Which instance applies which file is left open, so only the sum is checked. A file applied
      // by both would push it above the number of names.
      assert.equal(runs[0]!.length + runs[1]!.length, names.length);
      const recorded = await pools[0]!.query('SELECT name FROM schema_migrations ORDER BY version');
      assert.deepEqual(
        recorded.rows.map((r: { name: string }) => r.name),
        names,
      );
      // A later run on the finished database finds nothing left to apply.
      assert.deepEqual(await migratePostgres(pools[1]!), []);
    } finally {
      await Promise.all(pools.map((p) => p.end()));
      await db.drop();
    }
  });
});

describe('two instances starting at once on an empty PostgreSQL database', { skip }, () => {
  it('seed the demo data once: one writes it, the other finds it', async () => {
    const db = await freshDatabase(ADMIN_URL!);
    // Opening a store also migrates, so the two instances already compete here, before either
    // seeds.
    const stores = await Promise.all([openPostgresStore(db.url), openPostgresStore(db.url)]);
    // Each instance gets its own directories, so the database is all they share.
    const dirs = stores.map(() => fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-seed-')));
    try {
      const seeded = await Promise.all(
        stores.map((s, i) =>
          seedIfEmpty(s, {
            uploadDir: path.join(dirs[i]!, 'u'),
            downloadDir: path.join(dirs[i]!, 'd'),
          }),
        ),
      );
      // The default sort compares as text, putting false before true, so either instance may be
      // the one that seeded.
      assert.deepEqual([...seeded].sort(), [false, true]);
      const phones = await stores[0]!.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM users WHERE phone = '13800000001'",
      );
      assert.equal(phones?.n, 1);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
      for (const d of dirs) fs.rmSync(d, { recursive: true, force: true });
      await db.drop();
    }
  });
});

describe('PostgreSQL going away and coming back', { skip }, () => {
  let cluster: PgCluster;
  let store: Store;
  let dbUrl: string;
  before(async () => {
    cluster = await startPgCluster();
    dbUrl = (await freshDatabase(cluster.url)).url;
    // The timeout limits how long an attempt to connect waits while the cluster is paused.
    store = await openPostgresStore(dbUrl, { connectTimeoutMs: 2000 });
  });
  after(async () => {
    await store?.close();
    await cluster?.remove();
  });

  it('fails statements while the database is down and recovers by itself when it returns', async () => {
    assert.equal(await store.ping(), true);
    // Hold a few idle connections, so the pool has broken ones to discard afterwards.
    await Promise.all([1, 2, 3].map(() => store.get('SELECT pg_sleep(0.01)')));
    await cluster.pause();
    // ping turns the failure into false, whereas get and transaction reject.
    assert.equal(await store.ping(), false);
    await assert.rejects(store.get('SELECT 1 AS one'));
    await assert.rejects(store.transaction((tx) => tx.run('SELECT 1')));
    await cluster.resume();
    // The same store object is used before and after the outage, so recovery needs no reopening.
    assert.equal(await store.ping(), true);
    assert.deepEqual(await store.get('SELECT 1 AS one'), { one: 1 });
    assert.ok(poolOf(store));
  });

  it('answers the generic 500 and /health 503 while it is down, and serves again once it is back', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-pg-app-'));
    // The app gets a store of its own, and an empty env keeps the process environment out of the
    // result.
    const app = await buildApp({
      store: await openPostgresStore(dbUrl, { connectTimeoutMs: 2000 }),
      logger: false,
      env: {},
      config: { dataDir },
    });
    try {
      // inject passes the request to the app without opening a port.
      const ask = async (url: string) => {
        const res = await app.inject({ method: 'GET', url });
        return { status: res.statusCode, body: JSON.parse(res.body) as Record<string, unknown> };
      };
      assert.equal((await ask('/health')).status, 200);
      assert.equal((await ask('/dict/v1/getDictListByTypeForApp')).body.code, '0');
      await cluster.pause();
      // Comparing the whole body means that any added detail, such as the driver's error text,
      // fails the test.
      assert.deepEqual(await ask('/health'), {
        status: 503,
        body: { code: '1', msg: '数据库不可用', db: 'unreachable' },
      });
      assert.deepEqual(await ask('/dict/v1/getDictListByTypeForApp'), {
        status: 500,
        body: { code: '1', msg: '服务器繁忙，请稍后再试' },
      });
      await cluster.resume();
      assert.equal((await ask('/health')).status, 200);
      assert.equal((await ask('/dict/v1/getDictListByTypeForApp')).body.code, '0');
    } finally {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('refuses to open on a database that does not answer, in one sentence without credentials', async () => {
    await cluster.pause();
    try {
      // Puts a password into the address only to check that it stays out of the message.
      const url = cluster.url.replace('postgres@', 'postgres:secret-pw@');
      // The catch turns the rejection into a value. If the store did open, err would be that store
      // and the next check would fail.
      const err = await openPostgresStore(url, { connectTimeoutMs: 2000 }).catch((e: unknown) => e);
      assert.ok(err instanceof DatabaseUnreachableError);
      assert.match(err.message, new RegExp(`127\\.0\\.0\\.1:${cluster.port}/postgres`));
      assert.doesNotMatch(err.message, /secret-pw|\n/);
    } finally {
      // Resumes even after a failed assertion, because the cluster is shared by the whole suite.
      await cluster.resume();
    }
  });
});

/** A page's stream as the hub sees it: the frames written to it. */
function fakeSink(): ServerResponse & { frames: string[] } {
  const frames: string[] = [];
  // push returns the new length, which is truthy like the true a stream's write gives when it can
  // take more. The cast is needed because only write and end exist here.
  return { frames, write: (f: string) => frames.push(f), end: () => undefined } as never;
}

describe('messages relayed between instances', { skip }, () => {
  let cluster: PgCluster;
  let store: Store;
  // The same index in relays and hubs makes up one instance: 0 announces and 1 receives.
  const relays: MessageRelay[] = [];
  const hubs = [createMessageHub(), createMessageHub()];
  before(async () => {
    cluster = await startPgCluster();
    const url = cluster.url;
    // These tests need no tables, only pg_notify, so migrations are left out.
    store = await openPostgresStore(url, { migrate: false, connectTimeoutMs: 2000 });
    for (const hub of hubs)
      relays.push(
        createMessageRelay({
          connection: { connectionString: url },
          hub,
          // NOTIFY accepts only literals, while the pg_notify function takes channel and payload
          // as bound values.
          notify: async (channel, payload) => {
            await store.run('SELECT pg_notify(?, ?)', [channel, payload]);
          },
          // Builds the message from the ids alone, so r1 gives the message id m-r1, without
          // reading the database.
          load: async (userId, relationId) => ({
            massageUserRelationId: relationId,
            massageId: `m-${relationId}`,
            massageTitle: 't',
            massageContents: 'c',
            createdTime: 1,
            noReadCount: userId === 'u1' ? 1 : 0,
          }),
          warn: () => undefined,
        }),
      );
    // Both must be listening before the first announcement, as PostgreSQL does not keep
    // notifications for sessions that start listening later.
    await Promise.all(relays.map((r) => r.ready()));
  });
  after(async () => {
    await Promise.all(relays.map((r) => r.close()));
    await store?.close();
    await cluster?.remove();
  });

  /** Announces through the first instance until the second's page got `count` frames. */
  async function deliverUntil(sink: { frames: string[] }, relationId: string, count: number) {
    // A notification sent while the second instance is not listening is lost, so announcing is
    // repeated. The page may therefore get more than count frames, and callers look at the first
    // or last frame without counting them.
    while (sink.frames.length < count) {
      // Asked again on each round, since the listening connection may have dropped in the
      // meantime.
      await relays[1]!.ready();
      await relays[0]!.announce('u1', relationId);
      // Leaves time for delivery before the next round announces again.
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  it("reaches the user's page on the other instance, not the sender's own pages twice", async () => {
    const here = fakeSink();
    const there = fakeSink();
    hubs[0]!.add('u1', here);
    hubs[1]!.add('u1', there);
    await relays[0]!.announce('u1', 'r1');
    // Adds nothing if the frame has already arrived, and otherwise announces again.
    await deliverUntil(there, 'r1', 1);
    assert.match(there.frames[0]!, /^event: massage\nid: r1\n/);
    // The sender's hub gets nothing, neither from announce itself nor from its own notification
    // coming back.
    assert.equal(here.frames.length, 0);
  });

  it('listens again after the database went away and came back', async () => {
    const there = fakeSink();
    // A new page starts without frames, so whatever it holds later arrived after this point.
    hubs[1]!.add('u1', there);
    // Pausing breaks the listening connections, and the relays must set them up again without
    // being recreated.
    await cluster.pause();
    await cluster.resume();
    await deliverUntil(there, 'r2', 1);
    assert.match(there.frames.at(-1)!, /id: r2/);
  });
});
