/*
 * Checks the demo data that `seedDemo` writes into a fresh store. The first test seeds two stores
 * and compares their full contents as text through `dump`, then expects a second seeding of the
 * same store to be refused. The second seeds another store and queries it for the codes, opening
 * hours and record states the data has to cover, so a change to the seed that loses one fails with
 * its name.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { Sql } from '../src/store/sql.ts';
import { seedDemo } from '../src/seed/index.ts';
import { openTestStore } from './helpers.ts';

/** Every table's rows, each table's rows sorted, so two stores can be compared whole. */
async function dump(db: Sql): Promise<string> {
  // Both queries give the table names as `name` and in order, since the output holds rows without
  // table names. The R*Tree tables, migration records and PostGIS's reference table are left out.
  const tables = await db.all<{ name: string }>(
    db.dialect === 'sqlite'
      ? "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'toilet_rtree%' AND name <> 'schema_migrations' ORDER BY name"
      : "SELECT table_name AS name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' AND table_name NOT IN ('schema_migrations', 'spatial_ref_sys') ORDER BY table_name",
  );
  const out: string[][] = [];
  // A SELECT without ORDER BY promises no order, so the rows are sorted as text before the
  // comparison.
  for (const { name } of tables)
    out.push((await db.all(`SELECT * FROM ${name}`)).map((r) => JSON.stringify(r)).sort());
  return JSON.stringify(out);
}

describe('demo data', () => {
  it('is the same on every run', async () => {
    const a = await openTestStore();
    const b = await openTestStore();
    await seedDemo(a);
    await seedDemo(b);
    assert.equal(await dump(a), await dump(b));
    await assert.rejects(seedDemo(a), /already/);
  });

  it('represents every code of the toilet record and every state of the other records', async () => {
    const db = await openTestStore();
    await seedDemo(db);
    // Queries must name their column `v`. Values become strings, so a numeric 1 and a text '1'
    // count as the same code.
    const values = async (sql: string) =>
      new Set(((await db.all(sql)) as { v: string | number }[]).map((r) => String(r.v)));
    const dictFields: [string, string][] = [
      ['toilet_type', 'toiletType'],
      ['toilet_flushing_method', 'flush'],
      ['toilet_property_right', 'propertyRightType'],
      ['toilet_grade', 'toiletGrade'],
      ['toilet_paper_state', 'toiletPaper'],
      ['toilet_status_quo', 'toiletStatusQuo'],
      ['toilet_fire_protection', 'fireProtectionType'],
      ['wifi_flag', 'haveNothing'],
      ['workroom', 'haveNothing'],
    ];
    // Checked in one direction: each code in the dictionary must occur in some toilet, while a
    // column may also hold other values, such as the empty `wifi_flag` below.
    for (const [column, type] of dictFields) {
      const used = await values(`SELECT DISTINCT ${column} AS v FROM toilets`);
      for (const code of await values(
        `SELECT dict_value AS v FROM dicts WHERE dict_type = '${type}'`,
      ))
        assert.ok(used.has(code), `${column} ${code}`);
    }
    assert.ok((await values('SELECT DISTINCT wifi_flag AS v FROM toilets')).has(''));
    const fees = await values('SELECT DISTINCT charge_money AS v FROM toilets');
    for (const fee of ['0', '', '0.5']) assert.ok(fees.has(fee), `fee ${fee}`);
    const count = async (where: string) =>
      ((await db.get(`SELECT COUNT(*) AS n FROM toilets WHERE ${where}`)) as { n: number }).n;
    // Times compare as text, which works for zero-padded values: '22:00' > '06:00' finds hours
    // that run past midnight. The test for a non-empty `close_hours` is needed there because any
    // opening time sorts after ''.
    for (const where of [
      "open_hours = '00:00' AND close_hours = '24:00'",
      "open_hours <> '' AND close_hours <> '24:00'",
      "open_hours = '' AND summer_start_month <> ''",
      "open_hours > close_hours AND close_hours <> ''",
      "open_hours = '' AND summer_start_month = ''",
      "auditing_state = '0'",
      "auditing_state = '1'",
      "delete_type = '0'",
      'information_sources = 0',
      'information_sources = 1',
      'exclusive > 0',
      'barrier_free > 0',
      'third_party_or_family > 0',
      'third_party_or_family = 0',
    ])
      assert.ok((await count(where)) > 0, where);
    assert.ok((await count('1 = 1')) >= 300);
    // Here the sets must match exactly, so an unexpected state fails as well as a missing one.
    // Sorting removes the dependence on the order the rows came in.
    assert.deepEqual(
      [...(await values('SELECT DISTINCT final_suggestion AS v FROM comments'))].sort(),
      ['nopass', 'pass', 'wait'],
    );
    assert.deepEqual(
      [...(await values('SELECT DISTINCT problem_handle AS v FROM problems'))].sort(),
      ['0', '1', '2', '3'],
    );
    assert.deepEqual([...(await values('SELECT DISTINCT state AS v FROM event_handles'))].sort(), [
      '1',
      '2',
      '3',
    ]);
    assert.deepEqual([...(await values('SELECT DISTINCT status AS v FROM message_users'))].sort(), [
      '0',
      '1',
    ]);
    assert.equal(
      (await values("SELECT code AS v FROM regions WHERE parent_code = '1101'")).size,
      16,
    );
    assert.equal((await values('SELECT DISTINCT dict_type AS v FROM dicts')).size, 13);
    assert.ok((await values('SELECT trouble_shoot_id AS v FROM help_topics')).size > 10);
    // Rows marked as preview are excluded, so one with a higher `version_code` would not affect
    // this maximum.
    assert.equal(
      (
        (await db.get('SELECT MAX(version_code) AS v FROM app_versions WHERE preview = 0')) as {
          v: number;
        }
      ).v,
      64,
    );
  });
});
