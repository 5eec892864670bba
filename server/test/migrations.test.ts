/*
 * Checks that the migrations lead to one schema, whether a database starts empty or from an older
 * schema, and that applied files cannot change unnoticed. Schemas are read back from the database
 * catalogs in two ways: a reduced shape that SQLite and PostgreSQL can both express, and a full
 * one for comparing two databases of the same store. Most tests run against the store the
 * environment selects; the comparison of both stores needs PostgreSQL. Databases are created per
 * test, and those on the cluster are put on a shared list and dropped when the tests are over.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import pg from 'pg';
import { freshDatabase } from '../scripts/pgCluster.ts';
import { MIGRATIONS_DIR, MigrationRefusedError, migrationSet } from '../src/store/migrations.ts';
import { migratePostgres, openPostgresStore } from '../src/store/postgres.ts';
import type { Dialect, Store } from '../src/store/sql.ts';
import { DatabaseUnusableError, migrate, openSqliteStore } from '../src/store/sqlite.ts';
import { ON_POSTGRES } from './helpers.ts';

/**
 * Undefined when the variable is not set, so it is used with an exclamation mark just on the paths
 * that run on PostgreSQL.
 */
const CLUSTER = process.env.TEST_DATABASE_URL;
const DIALECT: Dialect = ON_POSTGRES ? 'postgres' : 'sqlite';
const FIXTURES = path.join(import.meta.dirname, 'fixtures', 'old-schema');

let tmp: string;
before(() => {
  // Holds the SQLite files and the copied migration folders, so one recursive delete at the end
  // clears them together.
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-migrations-'));
});
after(() => fs.rmSync(tmp, { recursive: true, force: true }));

type Db = { url: string; drop: () => Promise<void> };
/**
 * Filled as soon as a database exists, so that a test failing later still gets its database
 * dropped.
 */
const dbs: Db[] = [];
after(async () => {
  for (const db of dbs) await db.drop();
});

/**
 * An empty database of the store under test. On PostgreSQL one with a language collation, so
 * that a text column without its own collation would sort differently from SQLite.
 */
async function emptyDatabase(): Promise<{
  open: () => Promise<Store>;
  load: (sql: string) => Promise<void>;
  url: string;
}> {
  if (!ON_POSTGRES) {
    // Both functions below work on this one path, which lets a test load an old schema first and
    // open the store on it afterwards.
    const file = path.join(tmp, `${Math.random().toString(36).slice(2)}.db`);
    return {
      url: file,
      open: async () => openSqliteStore(file),
      load: async (sql) => {
        // A connection of its own, closed before the store opens the same file.
        const db = new Database(file);
        db.exec(sql);
        db.close();
      },
    };
  }
  // Process id and random part keep parallel runs apart. The name holds just lower-case letters,
  // digits and underscores, so it can stand unquoted in the statements below, where a bind
  // parameter is not allowed.
  const name = `t_mig_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  // A database has to be created from a connection to another one. The statement starts from
  // template0 because PostgreSQL refuses a locale that differs from the template's for other
  // templates.
  const admin = new pg.Client({ connectionString: CLUSTER });
  await admin.connect();
  await admin.query(
    `CREATE DATABASE ${name} TEMPLATE template0 LOCALE_PROVIDER icu ICU_LOCALE 'en-US' LOCALE 'C.UTF-8'`,
  );
  await admin.end();
  const u = new URL(CLUSTER!);
  // Only the path changes, so host, user and connection options stay those of the cluster.
  u.pathname = `/${name}`;
  const url = u.toString();
  dbs.push({
    url,
    drop: async () => {
      const c = new pg.Client({ connectionString: CLUSTER });
      await c.connect();
      // FORCE ends sessions still connected. Without it, one pool left open by a failing test
      // would make the drop fail.
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  });
  return {
    url,
    open: () => openPostgresStore(url),
    load: async (sql) => {
      const c = new pg.Client({ connectionString: url });
      await c.connect();
      try {
        await c.query(sql);
      } finally {
        await c.end();
      }
    },
  };
}

type Column = { name: string; type: string; notNull: boolean; default: string | null };
type Portable = {
  tables: Record<string, Column[]>;
  keys: Record<string, string[]>;
  indexes: string[];
};

/**
 * Reduces a declared type to a kind both stores share, the first match winning: BIGINT and integer
 * give 'integer', 'character varying' gives 'text', 'double precision' gives 'real'. Anything else
 * is compared by its lower-cased name.
 */
function typeClass(declared: string): string {
  if (/int/i.test(declared)) return 'integer';
  if (/text|char/i.test(declared)) return 'text';
  if (/real|double|float/i.test(declared)) return 'real';
  return declared.toLowerCase();
}

/** Tables, columns (by kind of type), primary keys and indexes, as both stores can say them. */
async function portableShape(store: Store): Promise<Portable> {
  const shape: Portable = { tables: {}, keys: {}, indexes: [] };
  if (store.dialect === 'sqlite') {
    // The underscore is a wildcard in LIKE, so it is escaped: only names that really begin with
    // 'sqlite_' are left out.
    const tables = await store.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY name",
    );
    for (const { name } of tables) {
      const cols = await store.all<{
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?) ORDER BY cid', [
        name,
      ]);
      // SQLite can report a primary key column as nullable when NOT NULL was not written out,
      // while PostgreSQL makes key columns NOT NULL. Counting pk > 0 as not null evens that out.
      shape.tables[name] = cols.map((c) => ({
        name: c.name,
        type: typeClass(c.type),
        notNull: c.notnull === 1 || c.pk > 0,
        default: c.dflt_value,
      }));
      // Here pk is the place within the key, counted from 1, and not the place in the table. For a
      // key declared as (b, a), b has 1 and a has 2, giving ['b', 'a'] whatever the column order.
      shape.keys[name] = cols
        .filter((c) => c.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((c) => c.name);
      const indexes = await store.all<{
        name: string;
        unique: number;
        origin: string;
        partial: number;
      }>('SELECT name, "unique", origin, partial FROM pragma_index_list(?)', [name]);
      // Primary keys are already compared through shape.keys. Of the rest, origin 'c' means a
      // CREATE INDEX statement, whose name is kept; an index behind a UNIQUE constraint has a name
      // made up by the store, so it is written as '(constraint)'.
      for (const ix of indexes.filter((i) => i.origin !== 'pk')) {
        const cols = await store.all<{ name: string }>(
          'SELECT name FROM pragma_index_info(?) ORDER BY seqno',
          [ix.name],
        );
        // A unique index i on columns a and b of table t becomes 'i ON t(a, b) UNIQUE', the same
        // text the PostgreSQL branch builds.
        shape.indexes.push(
          `${ix.origin === 'c' ? ix.name : '(constraint)'} ON ${name}(${cols.map((c) => c.name).join(', ')})${ix.unique ? ' UNIQUE' : ''}${ix.partial ? ' PARTIAL' : ''}`,
        );
      }
    }
  } else {
    // The join keeps real tables and drops views. Columns come in table order, and since the lists
    // are compared as arrays, both stores must declare their columns in the same order.
    const cols = await store.all<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
    }>(
      "SELECT c.table_name, c.column_name, c.data_type, c.is_nullable, c.column_default FROM information_schema.columns c JOIN information_schema.tables t ON t.table_schema = c.table_schema AND t.table_name = c.table_name AND t.table_type = 'BASE TABLE' WHERE c.table_schema = current_schema() ORDER BY c.table_name, c.ordinal_position",
    );
    // PostgreSQL adds a cast to many defaults. Cutting it off turns 'a'::text into 'a', the form
    // in which SQLite repeats the default as it was written.
    for (const c of cols)
      (shape.tables[c.table_name] ??= []).push({
        name: c.column_name,
        type: typeClass(c.data_type),
        notNull: c.is_nullable === 'NO',
        default: c.column_default === null ? null : c.column_default.replace(/::[a-z ]+$/, ''),
      });
    // Numbering the unnested key entries keeps the columns in key order; grouping alone would
    // promise no order.
    const keys = await store.all<{ table: string; cols: string }>(
      "SELECT t.relname AS table, string_agg(a.attname, ',' ORDER BY k.n) AS cols FROM pg_index ix JOIN pg_class t ON t.oid = ix.indrelid JOIN pg_namespace ns ON ns.oid = t.relnamespace CROSS JOIN LATERAL unnest(ix.indkey::int2[]) WITH ORDINALITY AS k(attnum, n) JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum WHERE ns.nspname = current_schema() AND ix.indisprimary GROUP BY t.relname",
    );
    // A table without a primary key has no row in the query above. It gets an empty list first, as
    // in the SQLite branch, since a missing entry and an empty one are not deeply equal.
    for (const table of Object.keys(shape.tables)) shape.keys[table] = [];
    for (const k of keys) shape.keys[k.table] = k.cols.split(',');
    const indexes = await store.all<{
      table: string;
      name: string;
      unique: number;
      partial: number;
      constraint: number;
      cols: string;
    }>(
      "SELECT t.relname AS table, i.relname AS name, ix.indisunique AS unique, (ix.indpred IS NOT NULL) AS partial, EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = ix.indexrelid AND c.conrelid = t.oid AND c.contype IN ('u', 'p')) AS constraint, (SELECT string_agg(a.attname, ', ' ORDER BY k.n) FROM unnest(ix.indkey::int2[]) WITH ORDINALITY AS k(attnum, n) JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum) AS cols FROM pg_index ix JOIN pg_class i ON i.oid = ix.indexrelid JOIN pg_class t ON t.oid = ix.indrelid JOIN pg_namespace ns ON ns.oid = t.relnamespace WHERE ns.nspname = current_schema() AND NOT ix.indisprimary ORDER BY t.relname, i.relname",
    );
    // The flags are just tested for truth here, so it makes no difference whether they arrive as
    // numbers or booleans.
    for (const ix of indexes)
      shape.indexes.push(
        `${ix.constraint ? '(constraint)' : ix.name} ON ${ix.table}(${ix.cols})${ix.unique ? ' UNIQUE' : ''}${ix.partial ? ' PARTIAL' : ''}`,
      );
  }
  // The catalogs list indexes in different orders, and the comparison of arrays is sensitive to
  // order.
  shape.indexes.sort();
  return shape;
}

/**
 * Where the stores really differ: SQLite's R*Tree (a virtual table with its shadow tables) and
 * PostgreSQL's PostGIS table of reference systems, the point column with its GiST index and the
 * filter values beside it, and the order of writing that SQLite keeps as the rowid.
 */
const ONLY_ON: Record<Dialect, { tables: string[]; columns: string[]; indexes: string[] }> = {
  sqlite: {
    tables: ['toilet_rtree', 'toilet_rtree_node', 'toilet_rtree_parent', 'toilet_rtree_rowid'],
    columns: [],
    indexes: [],
  },
  postgres: {
    tables: ['spatial_ref_sys'],
    columns: [
      'event_handles.seq',
      'toilet_positions.position',
      'toilet_positions.ex',
      'toilet_positions.bf',
      'toilet_positions.paper',
      'toilet_positions.charge_money',
    ],
    indexes: ['toilet_positions_position ON toilet_positions(position)'],
  },
};

/**
 * Returns a copy of the shape without what the list above grants to this dialect. Columns are
 * matched as 'table.column', so 'toilet_positions.bf' goes while the other columns of that table
 * stay in the comparison. Indexes are matched by their whole rendered text, so a listed index that
 * gained a column or became unique would no longer be excused.
 */
function withoutOwn(shape: Portable, dialect: Dialect): Portable {
  const own = ONLY_ON[dialect];
  const tables: Record<string, Column[]> = {};
  for (const [t, cols] of Object.entries(shape.tables))
    if (!own.tables.includes(t))
      tables[t] = cols.filter((c) => !own.columns.includes(`${t}.${c.name}`));
  const keys = Object.fromEntries(
    Object.entries(shape.keys).filter(([t]) => !own.tables.includes(t)),
  );
  return { tables, keys, indexes: shape.indexes.filter((i) => !own.indexes.includes(i)) };
}

/** Everything the store says about its schema, for comparing two databases of one store. */
async function fullShape(store: Store): Promise<unknown> {
  if (store.dialect === 'sqlite') {
    const rows = await store.all<{
      type: string;
      name: string;
      tbl_name: string;
      sql: string | null;
    }>('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name');
    // The same statement however its file laid it out.
    const normal = (sql: string | null) =>
      (sql ?? '')
        .replace(/--[^\n]*/g, '')
        .replace(/\s+/g, ' ')
        .replace(/\( /g, '(')
        .replace(/ \)/g, ')')
        .trim();
    // In the clean-up, comments go before whitespace is collapsed: with the line ends gone, the
    // first '--' would swallow the rest of the statement. Indexes that SQLite makes itself have
    // null as their text, which becomes an empty string.
    return rows.map((r) => ({ ...r, sql: normal(r.sql) }));
  }
  // Each query has a fixed sort order, as the results are compared row by row. Functions belonging
  // to an extension and internal triggers are left out, so what remains comes from the schema
  // itself. The column position is among the selected values, so a column added in another place
  // counts as a difference.
  const q = (sql: string) => store.all(sql);
  return {
    columns: await q(
      'SELECT table_name, column_name, ordinal_position, data_type, udt_name, is_nullable, column_default, collation_name, is_identity, identity_generation FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY table_name, column_name',
    ),
    indexes: await q(
      'SELECT tablename, indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() ORDER BY indexname',
    ),
    constraints: await q(
      'SELECT conrelid::regclass::text AS tbl, conname, pg_get_constraintdef(oid) AS def FROM pg_constraint WHERE connamespace = current_schema()::regnamespace ORDER BY 1, 2',
    ),
    functions: await q(
      "SELECT p.proname, pg_get_functiondef(p.oid) AS def FROM pg_proc p WHERE p.pronamespace = current_schema()::regnamespace AND NOT EXISTS (SELECT 1 FROM pg_depend d WHERE d.objid = p.oid AND d.deptype = 'e') ORDER BY 1",
    ),
    triggers: await q(
      'SELECT tgrelid::regclass::text AS tbl, tgname, pg_get_triggerdef(oid) AS def FROM pg_trigger WHERE NOT tgisinternal ORDER BY 1, 2',
    ),
  };
}

/**
 * Sorted by version so that it can be compared directly with the migration set.
 */
async function ledger(store: Store) {
  return store.all<{ version: number; checksum: string }>(
    'SELECT version, checksum FROM schema_migrations ORDER BY version',
  );
}

describe('the migration set', () => {
  it(
    'builds both stores with the same tables, columns and indexes, apart from the spatial index',
    { skip: ON_POSTGRES ? false : 'needs PostgreSQL' },
    async () => {
      const lite = openSqliteStore(':memory:');
      const db = await freshDatabase(CLUSTER!);
      dbs.push(db);
      const pgStore = await openPostgresStore(db.url);
      try {
        const [a, b] = [await portableShape(lite), await portableShape(pgStore)];
        // Two empty shapes would also be equal, so this makes sure that the catalogs were really
        // read.
        assert.ok(Object.keys(a.tables).length > 20);
        // The differences named as such are there: a store that lost one is no match either.
        for (const dialect of ['sqlite', 'postgres'] as const) {
          const shape = dialect === 'sqlite' ? a : b;
          for (const t of ONLY_ON[dialect].tables) assert.ok(shape.tables[t], t);
          for (const i of ONLY_ON[dialect].indexes) assert.ok(shape.indexes.includes(i), i);
        }
        // A difference that is not on the list of exceptions fails here, so a migration written
        // for one store needs its counterpart in the other.
        assert.deepEqual(withoutOwn(a, 'sqlite'), withoutOwn(b, 'postgres'));
      } finally {
        await lite.close();
        await pgStore.close();
      }
    },
  );

  // Read while the suite is being defined, because the loop below registers one test per file
  // found.
  const oldSchemas = fs
    .readdirSync(FIXTURES)
    .filter((f) => f.startsWith(`${DIALECT}-`))
    .sort();

  it('has a copy of each older schema of this store', () => {
    // Without this count, a missing fixture would simply mean one test fewer and no failure.
    assert.equal(oldSchemas.length, DIALECT === 'sqlite' ? 2 : 3);
  });

  for (const fixture of oldSchemas) {
    it(`brings a database built by the earlier files (${fixture}) to the shape of a new one, keeping its rows`, async () => {
      const fresh = await emptyDatabase();
      const old = await emptyDatabase();
      // The old schema and its rows must be in place before the store is opened, since opening is
      // what brings the database up to date.
      await old.load(fs.readFileSync(path.join(FIXTURES, fixture), 'utf8'));
      const [a, b] = [await fresh.open(), await old.open()];
      try {
        assert.deepEqual(await fullShape(b), await fullShape(a));
        // Every version the set has is recorded with its checksum, on both.
        const expected = migrationSet(DIALECT).map((m) => ({
          version: m.version,
          checksum: m.checksum,
        }));
        assert.deepEqual(await ledger(b), expected);
        assert.deepEqual(await ledger(a), expected);

        // The fixtures bring two toilets, of which just t1 has a position. The join on the
        // internal id shows that the position still belongs to the right toilet.
        assert.equal((await b.get<{ n: number }>('SELECT COUNT(*) AS n FROM toilets'))?.n, 2);
        assert.deepEqual(
          await b.all('SELECT t.toilet_id FROM toilet_positions p JOIN toilets t ON t.id = p.id'),
          [{ toilet_id: 't1' }],
        );
        // What is particular to each store must cover the old rows too: the R*Tree holds one entry
        // for the one position, and on PostgreSQL the two event handles carry two different
        // sequence numbers.
        if (DIALECT === 'sqlite')
          assert.equal(
            (await b.get<{ n: number }>('SELECT COUNT(*) AS n FROM toilet_rtree'))?.n,
            1,
          );
        else
          assert.equal(
            (await b.get<{ n: number }>('SELECT COUNT(DISTINCT seq) AS n FROM event_handles'))?.n,
            2,
          );
        // This is byte order: 'B' is 0x42, '_' is 0x5F and 'a' is 0x61. The en-US collation of the
        // database would sort them differently, so the column of an upgraded database must carry
        // its own collation.
        assert.deepEqual(
          (
            await b.all<{ v: string }>(
              "SELECT dict_value AS v FROM dicts WHERE dict_type = 'old' ORDER BY dict_value",
            )
          ).map((r) => r.v),
          ['B', '_', 'a'],
        );
        // SQLite has instr built in and PostgreSQL does not, so there the store has to provide it.
        // Positions count from 1, so 'c' in 'abc' is at 3.
        assert.equal((await b.get<{ i: number }>("SELECT instr('abc', 'c') AS i"))?.i, 3);
      } finally {
        await a.close();
        await b.close();
      }
    });
  }
});

describe('checksums of applied migrations', () => {
  /** A copy of the set in a folder of its own, to change as a developer might. */
  function copyOfSet(): string {
    // The tests edit and delete files, so they work on a copy and leave the real folder as it is.
    const dir = fs.mkdtempSync(path.join(tmp, 'set-'));
    for (const f of fs.readdirSync(MIGRATIONS_DIR))
      fs.copyFileSync(path.join(MIGRATIONS_DIR, f), path.join(dir, f));
    return dir;
  }

  /** Migrates one database of the store under test with the files in `dir`, again and again. */
  async function databaseMigratedWith(): Promise<{
    migrate: (dir: string) => Promise<string[]>;
    close: () => Promise<void>;
  }> {
    if (!ON_POSTGRES) {
      // Kept open between the two runs, since an in-memory database is gone once its connection
      // closes.
      const db = new Database(':memory:');
      return {
        // migrate works synchronously and throws. The async wrapper turns that into a rejected
        // promise, which the catch in the test relies on.
        migrate: async (dir) => migrate(db, dir),
        close: async () => void db.close(),
      };
    }
    const fresh = await freshDatabase(CLUSTER!);
    dbs.push(fresh);
    const pool = new pg.Pool({ connectionString: fresh.url });
    return { migrate: (dir) => migratePostgres(pool, dir), close: () => pool.end() };
  }

  // A case without a refusal pattern is one where the second run must succeed.
  const cases: { change: string; edit: (dir: string) => void; refusal?: RegExp }[] = [
    {
      change: 'an applied file edited',
      // Even an added SQL comment counts as a change, although it would alter nothing in the
      // schema.
      edit: (dir) => fs.appendFileSync(path.join(dir, '004_toilet_history.sql'), '\n-- later\n'),
      refusal: /^已应用的迁移 004_toilet_history 的文件在应用后被改动过/,
    },
    {
      change: 'an applied file removed',
      edit: (dir) => fs.rmSync(path.join(dir, '007_rate_limits.sql')),
      refusal: /^数据库已应用的迁移 007_rate_limits 不在本程序的迁移文件中/,
    },
    {
      change: 'an applied file checked out with CRLF line ends',
      edit: (dir) => {
        const file = path.join(dir, '001_init.sql');
        // The run must go on, so line ends may not count towards the checksum; otherwise the same
        // files checked out on another system would lock a database out.
        fs.writeFileSync(file, fs.readFileSync(file, 'utf8').replace(/\n/g, '\r\n'));
      },
    },
    {
      change: 'a new file added',
      edit: (dir) =>
        fs.writeFileSync(
          path.join(dir, '099_later.sql'),
          'CREATE TABLE later (id BIGINT PRIMARY KEY);\n',
        ),
    },
  ];

  for (const c of cases) {
    it(`${c.change}: ${c.refusal ? 'the start stops with one sentence naming it' : 'the start goes on'}`, async () => {
      const dir = copyOfSet();
      const db = await databaseMigratedWith();
      try {
        // The first run has to apply files, or the edit that follows would not touch anything
        // already applied.
        assert.ok((await db.migrate(dir)).length >= 5);
        c.edit(dir);
        // A rejection is turned into a plain value, so one variable holds either the list of
        // applied files or the error.
        const outcome = await db.migrate(dir).catch((err: unknown) => err);
        if (c.refusal) {
          assert.ok(outcome instanceof MigrationRefusedError, String(outcome));
          assert.match(outcome.message, c.refusal);
          assert.ok(!outcome.message.includes('\n'));
        } else assert.ok(Array.isArray(outcome), String(outcome));
      } finally {
        await db.close();
      }
    });
  }

  it('a changed checksum in the ledger stops the store from opening with that sentence', async () => {
    const db = await emptyDatabase();
    const store = await db.open();
    // Here the recorded side changes while the file stays the same. The mismatch is alike, but
    // opening the store reports it as DatabaseUnusableError.
    await store.run("UPDATE schema_migrations SET checksum = 'x' WHERE version = 2");
    await store.close();
    // Should the store open after all, it is closed and the result is undefined, which fails the
    // next check without leaving a connection behind.
    const err = await db.open().then(
      (s) => s.close(),
      (e: unknown) => e,
    );
    assert.ok(err instanceof DatabaseUnusableError, String(err));
    assert.match(err.message, /^已应用的迁移 002_feedback_client 的文件在应用后被改动过/);
  });
});
