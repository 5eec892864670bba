import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { openDatabase, type Db } from '../src/plugins/db.ts';
import { seedDemo } from '../src/seed.ts';

function dump(db: Db): string {
  const tables = (
    db
      .prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'toilet_rtree%' AND name <> 'schema_migrations' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((r) => r.name);
  return JSON.stringify(tables.map((t) => db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).all()));
}

describe('demo data', () => {
  it('is the same on every run', () => {
    const a = openDatabase(':memory:');
    const b = openDatabase(':memory:');
    seedDemo(a);
    seedDemo(b);
    assert.equal(dump(a), dump(b));
    assert.throws(() => seedDemo(a), /already/);
  });

  it('represents every code of the toilet record and every state of the other records', () => {
    const db = openDatabase(':memory:');
    seedDemo(db);
    const values = (sql: string) =>
      new Set((db.prepare(sql).all() as { v: string | number }[]).map((r) => String(r.v)));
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
    for (const [column, type] of dictFields) {
      const used = values(`SELECT DISTINCT ${column} AS v FROM toilets`);
      for (const code of values(`SELECT dict_value AS v FROM dicts WHERE dict_type = '${type}'`))
        assert.ok(used.has(code), `${column} ${code}`);
    }
    assert.ok(values('SELECT DISTINCT wifi_flag AS v FROM toilets').has(''));
    const fees = values('SELECT DISTINCT charge_money AS v FROM toilets');
    for (const fee of ['0', '', '0.5']) assert.ok(fees.has(fee), `fee ${fee}`);
    const count = (where: string) =>
      (db.prepare(`SELECT COUNT(*) AS n FROM toilets WHERE ${where}`).get() as { n: number }).n;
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
      assert.ok(count(where) > 0, where);
    assert.ok(count('1 = 1') >= 300);
    assert.deepEqual([...values('SELECT DISTINCT final_suggestion AS v FROM comments')].sort(), [
      'nopass',
      'pass',
      'wait',
    ]);
    assert.deepEqual([...values('SELECT DISTINCT problem_handle AS v FROM problems')].sort(), [
      '0',
      '1',
      '2',
      '3',
    ]);
    assert.deepEqual([...values('SELECT DISTINCT state AS v FROM event_handles')].sort(), [
      '1',
      '2',
      '3',
    ]);
    assert.deepEqual([...values('SELECT DISTINCT status AS v FROM message_users')].sort(), [
      '0',
      '1',
    ]);
    assert.equal(values("SELECT code AS v FROM regions WHERE parent_code = '1101'").size, 16);
    assert.equal(values('SELECT DISTINCT dict_type AS v FROM dicts').size, 13);
    assert.ok(values('SELECT trouble_shoot_id AS v FROM help_topics').size > 10);
    assert.equal(
      (
        db.prepare('SELECT MAX(version_code) AS v FROM app_versions WHERE preview = 0').get() as {
          v: number;
        }
      ).v,
      64,
    );
  });
});
