/*
 * Runs the toilet import from file to stored row: a reader turns a file into rows, planning gives
 * each row a decision against a store, applying writes the plan, and an export can be read back
 * in. Table-driven tests cover opening hours, name matching and unreadable files without touching
 * a store. The city tests then share one seeded store and run in order, each building on rows that
 * earlier ones wrote. Last, the command itself runs as a child process on a store of its own, is
 * killed part-way and is run again.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import zlib from 'node:zlib';
import { PbfWriter } from 'pbf';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { openTestStore, ON_POSTGRES } from './helpers.ts';
import { seedDemo } from '../src/seed/index.ts';
import { openPostgresStore } from '../src/store/postgres.ts';
import { freshDatabase } from '../scripts/pgCluster.ts';
import { osmPbf, parseOsmXml } from '../scripts/osmToPbf.ts';
import { sampleCsv } from '../scripts/importSample.ts';
import type { Store } from '../src/store/sql.ts';
import { readImportFile } from '../src/import/readers.ts';
import { ImportFileError } from '../src/import/records.ts';
import { hoursFromOsm } from '../src/import/openingHours.ts';
import { nameKey, planImport, similarNames, type Plan } from '../src/import/plan.ts';
import { applyPlan } from '../src/import/apply.ts';
import { exportToilets } from '../src/import/export.ts';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SERVER = path.resolve(HERE, '..');
const FIXTURES = path.join(HERE, 'fixtures', 'import');
const OSM = path.join(FIXTURES, 'demo-city.osm');
const PBF = path.join(FIXTURES, 'demo-city.osm.pbf');
const CSV = path.join(FIXTURES, 'demo-city.csv');
// The script runs in this one process (tsx's own command would start it in a child of its own).
const NODE = process.execPath;
/**
 * Both the `tsx` loader and the script path are resolved from the working directory, so every
 * spawn of this command has to set `cwd` to SERVER.
 */
const SCRIPT = ['--import', 'tsx', 'scripts/import.ts'];

/**
 * One directory holds everything these tests write, and the hook below removes it when the whole
 * run ends. Names given to `write` must differ between tests, because a second write of the same
 * name replaces the first file.
 */
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tolvane-import-'));
after(() => fs.rmSync(tmp, { recursive: true, force: true }));
const write = (name: string, content: string | Buffer) => {
  const file = path.join(tmp, name);
  fs.writeFileSync(file, content);
  return file;
};

/** A .osm.pbf of one data blob holding `zlibData`. */
function pbfOf(zlibData: Buffer): Buffer {
  // Field 3 of a Blob is its zlib-compressed data. No uncompressed size is written beside it, so
  // nothing in the file announces how large the data becomes when inflated.
  const blob = new PbfWriter();
  blob.writeBytesField(3, zlibData);
  const blobBytes = blob.finish();
  const header = new PbfWriter();
  header.writeStringField(1, 'OSMData');
  // The header states the blob's length in bytes, which is why the blob has to be finished before
  // the header is started.
  header.writeVarintField(3, blobBytes.length);
  const headerBytes = header.finish();
  // Each block of the format starts with the header's length as four big-endian bytes. No other
  // block is put in front, so a reader meets this blob as block 1, the number the test's message
  // expects.
  const size = Buffer.alloc(4);
  size.writeUInt32BE(headerBytes.length);
  return Buffer.concat([size, headerBytes, blobBytes]);
}

/**
 * Counts the rows with delete_type '1' unless told otherwise; '1 = 1' counts every row in the
 * table. The condition becomes part of the SQL text, so callers pass fixed strings and no bound
 * values.
 */
const count = async (db: Store, where = "delete_type = '1'") =>
  (await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM toilets WHERE ${where}`))?.n ?? 0;

/**
 * Reads, plans and applies the file, then reads and plans it once more. The returned plan is the
 * second one, so its counts tell what a repeated run would still do: after a complete import `new`
 * is 0 and the stored rows are `unchanged`.
 */
async function importFile(db: Store, file: string, options = {}): Promise<Plan> {
  const plan = await planImport(db, await readImportFile(file), options);
  // A batch of 7 makes even the small fixtures span several batches, and the 24 new OSM rows do
  // not divide evenly: 7, 7, 7 and 3.
  await applyPlan(db, plan, { now: Date.now(), batchRows: 7 });
  return planImport(db, await readImportFile(file), options);
}

describe('OpenStreetMap opening hours in the record encoding', () => {
  // The eight strings are the daily opening and closing time, the first and last month of the
  // summer timetable, its two times, and the two times for the remaining months. Either the first
  // pair or the last six are filled. 'May-Oct 06:00-22:00; Nov-Apr 07:00-21:00' gives months 5 to
  // 10 with 06:00-22:00, and 07:00-21:00 for the rest. A pattern instead of an array means the
  // value cannot be expressed and must yield a problem text.
  const cases: [string, string[] | RegExp][] = [
    ['24/7', ['00:00', '24:00', '', '', '', '', '', '']],
    ['Mo-Su 06:00-22:00', ['06:00', '22:00', '', '', '', '', '', '']],
    ['Mo-Su 18:00-02:00', ['18:00', '02:00', '', '', '', '', '', '']],
    [
      'May-Oct 06:00-22:00; Nov-Apr 07:00-21:00',
      ['', '', '5', '10', '06:00', '22:00', '07:00', '21:00'],
    ],
    // Summer runs across the new year's end when July keeps the other timetable.
    [
      'Nov-Feb 08:00-18:00; Mar-Oct 06:00-24:00',
      ['', '', '3', '10', '06:00', '24:00', '08:00', '18:00'],
    ],
    ['Mo-Fr 08:00-18:00', /有些日子不开放/],
    ['08:00-12:00,14:00-18:00', /多个开放时段/],
    ['Jan 06:00-20:00; Feb-Jun 07:00-19:00; Jul-Dec 06:30-21:00', /两种以上/],
    ['sunrise-sunset', /同一月内/],
    ['open sometimes ((', /格式无法识别/],
  ];
  for (const [value, expected] of cases)
    it(value, () => {
      const r = hoursFromOsm(value);
      if (expected instanceof RegExp) {
        assert.ok('problem' in r, `expected a problem for ${value}`);
        assert.match(r.problem, expected);
      } else {
        assert.ok('hours' in r);
        // Comparing `Object.values` makes the property order of the result part of the check:
        // reordering the fields in the converter fails these cases even when the values are right.
        assert.deepEqual(Object.values(r.hours), expected);
      }
    });
});

describe('names that make a near toilet a duplicate', () => {
  // The flag says whether both names may mean the same toilet. The generic ending does not count,
  // so 公厕, 公共厕所 and no ending at all agree, and an extra leading place name or a 外 is tolerated. A
  // different number (1号 and 2号) or a different gate (北门 and 南门) keeps two toilets apart, however
  // alike the rest is.
  const cases: [string, string, boolean][] = [
    ['北海北门公厕', '北海北门公共厕所', true],
    ['北海北门公厕', '北海北门', true],
    ['什刹海银锭桥公厕', '银锭桥公厕', true],
    ['天坛东门公厕', '天坛东门外公厕', true],
    ['天坛公园1号公厕', '天坛公园2号公厕', false],
    ['北门公厕', '南门公厕', false],
    ['景山前街公厕', '地安门东大街公厕', false],
  ];
  for (const [a, b, same] of cases)
    it(`${a} / ${b}`, () => assert.equal(similarNames(nameKey(a), nameKey(b)), same));
});

describe('files that cannot be read', () => {
  // The PBF cases are cut from the real fixture. Dropping the last 40 bytes makes the file end
  // inside a block, while overwriting the last 30 keeps its length, so the framing still fits and
  // only the block's content is broken.
  const pbf = fs.readFileSync(PBF);
  const cases: [string, string, string | Buffer, RegExp][] = [
    [
      'a CSV separated by semicolons',
      'semi.csv',
      'toiletName;toiletLng;toiletLat\n某公厕;116.4;39.9\n',
      /semi\.csv 第1行用“;”分隔/,
    ],
    [
      'a CSV in GBK',
      'gbk.csv',
      Buffer.concat([
        Buffer.from('toiletName,toiletLng,toiletLat\nok,116.4,39.9\n'),
        Buffer.from([0xb9, 0xab, 0xb2, 0xde]), // 公厕 in GBK
        Buffer.from(',116.41,39.91\n'),
      ]),
      /gbk\.csv 第3行不是 UTF-8 编码（可能是 GBK）/,
    ],
    [
      'a CSV without the position columns',
      'cols.csv',
      'name_of,where\nx,y\n',
      /cols\.csv 第1行缺少必需的列/,
    ],
    [
      'a CSV with a row too long',
      'long.csv',
      'toiletName,toiletLng,toiletLat\na,116.4,39.9,extra\n',
      /long\.csv 第2行列数与表头不一致/,
    ],
    [
      'a GeoJSON feature without geometry',
      'nogeo.geojson',
      JSON.stringify({
        type: 'FeatureCollection',
        features: [
          {
            type: 'Feature',
            geometry: { type: 'Point', coordinates: [116.4, 39.9] },
            properties: { toiletName: 'a' },
          },
          { type: 'Feature', id: 'f2', geometry: null, properties: { toiletName: 'b' } },
        ],
      }),
      /nogeo\.geojson 第2个要素（id f2）没有几何位置/,
    ],
    [
      'a GeoJSON file cut short',
      'cut.geojson',
      '{"type":"FeatureCollection",\n"features":[{"type":',
      /cut\.geojson .*不是有效的 JSON/,
    ],
    [
      'a truncated PBF',
      'cut.osm.pbf',
      pbf.subarray(0, pbf.length - 40),
      /cut\.osm\.pbf 在第\d+个数据块处被截断/,
    ],
    [
      'a PBF with a damaged block',
      'bad.osm.pbf',
      Buffer.concat([pbf.subarray(0, pbf.length - 30), Buffer.alloc(30, 7)]),
      /bad\.osm\.pbf 的第\d+个数据块(解压失败|已损坏)/,
    ],
    [
      'a PBF blob that inflates past the format’s bound',
      'bomb.osm.pbf',
      pbfOf(zlib.deflateSync(Buffer.alloc(33 * 1024 * 1024))),
      /bomb\.osm\.pbf 的第1个数据块解压失败或解压后过大/,
    ],
    [
      'broken OSM XML',
      'broken.osm',
      '<osm version="0.6">\n<node id="1" lat="39.9" lon="116.4">\n<tag k="a" v="b">\n</osm>\n',
      /broken\.osm 第\d+行XML 格式错误/,
    ],
  ];
  for (const [what, name, content, message] of cases)
    it(what, async () => {
      const file = write(name, content);
      // The class is checked as well as the text, so an error that a parser or decompressor throws
      // by itself does not pass for a reported file problem. The callback has to return true, or
      // `assert.rejects` fails.
      await assert.rejects(readImportFile(file), (err: unknown) => {
        assert.ok(err instanceof ImportFileError);
        assert.match(err.message, message);
        return true;
      });
    });

  it('the command writes nothing from such a file and says why in one sentence', async () => {
    // A data directory of its own, empty at the start, lets the last assertion show that the
    // command stopped before it even created a database file. DATABASE_URL is overridden so that
    // the child does not inherit the one the tests run with.
    const dataDir = fs.mkdtempSync(path.join(tmp, 'cli-'));
    const file = write('semi2.csv', 'toiletName;toiletLng;toiletLat\n某公厕;116.4;39.9\n');
    const run = spawnSync(NODE, [...SCRIPT, file], {
      cwd: SERVER,
      env: { ...process.env, DATA_DIR: dataDir, DATABASE_URL: '' },
      encoding: 'utf8',
    });
    assert.equal(run.status, 1);
    assert.match(run.stderr, /semi2\.csv 第1行用“;”分隔各列/);
    assert.equal(fs.existsSync(path.join(dataDir, 'tolvane.db')), false);
  });
});

describe('importing a city’s toilets', () => {
  // The tests below depend on their order. The dry run expects all 24 rows to be new, the real run
  // stores them, and the next tests rename and then move the toilet of node 900002. Running one of
  // the later tests alone finds no such row.
  let db: Store;
  before(async () => {
    db = await openTestStore();
    await seedDemo(db, { uploadDir: path.join(tmp, 'up'), downloadDir: path.join(tmp, 'down') });
  });
  after(() => db.close());

  it('a dry run decides every OSM row and writes nothing; the .osm and .osm.pbf give the same', async () => {
    // Every row is counted here, whatever its delete_type, so a dry run that stored something the
    // default count leaves out would still be noticed.
    const before = await count(db, '1 = 1');
    const plan = await planImport(db, await readImportFile(OSM));
    const fromPbf = await planImport(db, await readImportFile(PBF));
    // XML writes coordinates as decimals and PBF as scaled integers, so longitudes are compared to
    // six places, about a tenth of a metre, rather than as exact numbers.
    assert.deepEqual(
      fromPbf.decisions.map((d) => [d.sourceId, d.kind, d.fields?.toiletLng.toFixed(6)]),
      plan.decisions.map((d) => [d.sourceId, d.kind, d.fields?.toiletLng.toFixed(6)]),
    );
    assert.deepEqual(plan.counts, { new: 24, updated: 0, unchanged: 0, duplicate: 0, refused: 3 });
    // Keyed by source id, the refusals are compared without regard to their order. Each has a
    // different cause: an access tag, a missing name or address, and a position outside the known
    // areas.
    const refused = Object.fromEntries(
      plan.decisions.filter((d) => d.kind === 'refused').map((d) => [d.sourceId, d.reason]),
    );
    assert.deepEqual(refused, {
      'osm:node/900031': 'access=private：不对公众开放，未导入',
      'osm:node/900032': '请填写名称和地址',
      'osm:node/900033': '位置不在任何已知区域内，未指定区域',
    });
    assert.equal(await count(db, '1 = 1'), before);
  });

  it('OSM tags become facilities, fee, hours and area; inexpressible hours are reported', async () => {
    const plan = await planImport(db, await readImportFile(OSM));
    const by = (id: string) => plan.decisions.find((d) => d.sourceId === `osm:${id}`);
    const first = by('node/900001')?.fields;
    assert.ok(first);
    assert.equal(first.toiletAreaId, '110101');
    assert.equal(first.toiletAddress, '北京市东城区');
    assert.equal(first.barrierFree, 1);
    assert.equal(first.exclusive, 1);
    assert.equal(first.chargeMoney, '0');
    assert.equal(first.toiletPaperState, 'have');
    assert.equal(first.toiletSubordinate, '东城区环卫中心');
    assert.equal(first.toiletStatusQuo, 'normalUse');
    assert.deepEqual([first.openHours, first.closeHours], ['00:00', '24:00']);
    const paid = by('node/900004')?.fields;
    assert.equal(paid?.chargeMoney, '0.5');
    const weekdays = by('node/900005');
    assert.equal(weekdays?.kind, 'new');
    // Opening hours that cannot be expressed do not cost the toilet its import. The row stays
    // `new`, both times stay empty, and a note quotes the original value so that someone can enter
    // it by hand.
    assert.deepEqual([weekdays?.fields?.openHours, weekdays?.fields?.closeHours], ['', '']);
    assert.match(weekdays?.notes.join() ?? '', /Mo-Fr 08:00-18:00.*未导入开放时间/);
    const building = by('way/800021')?.fields;
    // A way has no coordinates of its own and must take its position from the nodes it refers to.
    // The check only asks for a latitude within 0.1 degrees of 39.9, enough to tell a resolved
    // position from a missing or zero one.
    assert.ok(building && Math.abs(building.toiletLat - 39.9) < 0.1, 'a way stands at its nodes');
  });

  it('a real run stores what the dry run said; the same file again changes nothing', async () => {
    const before = await count(db);
    const again = await importFile(db, OSM);
    assert.equal(await count(db), before + 24);
    // This is the plan made after the run: the 24 stored rows are recognised, and the 3 refused
    // ones are refused again because they never entered the store.
    assert.deepEqual(again.counts, { new: 0, updated: 0, unchanged: 24, duplicate: 0, refused: 3 });
    const row = await db.get<{ toilet_number: string; auditing_state: string; source_id: string }>(
      "SELECT toilet_number, auditing_state, source_id FROM toilets WHERE source_id = 'osm:node/900002'",
    );
    assert.equal(row?.auditing_state, '1');
    assert.match(row?.toilet_number ?? '', /^\d{6}$/);
    // The .osm.pbf of the same extract is the same toilets.
    const pbf = await planImport(db, await readImportFile(PBF));
    assert.equal(pbf.counts.unchanged, 24);
  });

  it('a changed row updates its toilet; a near toilet of a similar name is a duplicate', async () => {
    const text = fs
      .readFileSync(OSM, 'utf8')
      .replace('v="北海北门公厕"', 'v="北海北门公厕(新)"')
      .replace('<node id="900003"', '<node id="990003"');
    const changed = write('changed.osm', text);
    const plan = await planImport(db, await readImportFile(changed));
    const of = (id: string) => plan.decisions.find((d) => d.sourceId === `osm:${id}`);
    assert.equal(of('node/900002')?.kind, 'updated');
    // The same toilet under another OSM id: 0 m away, same name.
    assert.equal(of('node/990003')?.kind, 'duplicate');
    assert.match(of('node/990003')?.reason ?? '', /什刹海银锭桥公厕/);
    // Applied for real, because the next test expects the new name and looks up the same toilet by
    // its source id.
    await applyPlan(db, plan, { now: Date.now() });
    const name = await db.get<{ toilet_name: string }>(
      "SELECT toilet_name FROM toilets WHERE source_id = 'osm:node/900002'",
    );
    assert.equal(name?.toilet_name, '北海北门公厕(新)');
  });

  it('a toilet the file moves to another district gets a number that is free there', async () => {
    const row = await db.get<{ toilet_id: string; toilet_number: string; toilet_area_id: string }>(
      "SELECT toilet_id, toilet_number, toilet_area_id FROM toilets WHERE source_id = 'osm:node/900002'",
    );
    assert.ok(row);
    const other = row.toilet_area_id === '110102' ? '110101' : '110102';
    // The row is matched by `toiletId`, since the file has no source id column. The coordinates
    // are the same whichever district was picked, so it is the `toiletAreaId` column that decides
    // where the toilet goes.
    const moved = write(
      'moved.csv',
      `toiletId,toiletName,toiletLng,toiletLat,toiletAreaId\n${row.toilet_id},北海北门公厕(新),116.39,39.93,${other}\n`,
    );
    // Another toilet holds the number in the district it moves to (the demo data numbers each
    // district from 000001, so one usually does already).
    const taken = await db.get(
      'SELECT 1 FROM toilets WHERE toilet_area_id = ? AND toilet_number = ?',
      [other, row.toilet_number],
    );
    // The clash has to exist before the plan is applied, or the toilet could keep its number and
    // the last assertion would fail. If nobody holds the number in the target district, the toilet
    // with the lowest id there is given it.
    if (!taken)
      await db.run(
        'UPDATE toilets SET toilet_number = ? WHERE id = (SELECT MIN(id) FROM toilets WHERE toilet_area_id = ?)',
        [row.toilet_number, other],
      );
    const plan = await planImport(db, await readImportFile(moved));
    assert.equal(plan.decisions[0]?.kind, 'updated');
    await applyPlan(db, plan, { now: Date.now() });
    const after = await db.get<{ toilet_number: string; toilet_area_id: string }>(
      'SELECT toilet_number, toilet_area_id FROM toilets WHERE toilet_id = ?',
      [row.toilet_id],
    );
    assert.equal(after?.toilet_area_id, other);
    assert.notEqual(after?.toilet_number, row.toilet_number);
  });

  it('GCJ-02 positions are stored as WGS-84; --area keeps rows to the named districts', async () => {
    const gcj = write(
      'gcj.csv',
      'sourceId,toiletName,toiletLng,toiletLat\ng1,坐标测试公厕,116.41045,39.91670\n',
    );
    const plan = await planImport(db, await readImportFile(gcj), { datum: 'gcj02' });
    const f = plan.decisions[0]?.fields;
    assert.ok(f);
    // The input differs from the expected point by about 0.006 degrees of longitude and 0.0014 of
    // latitude, both well above the 0.0005 allowed. A position stored without conversion therefore
    // fails.
    assert.ok(
      Math.abs(f.toiletLng - 116.4042) < 0.0005 && Math.abs(f.toiletLat - 39.9153) < 0.0005,
    );
    // Neither plan is applied, so the second starts from the same store as the first and differs
    // only by the area filter, which turns the accepted row into a refused one.
    const limited = await planImport(db, await readImportFile(gcj), {
      datum: 'gcj02',
      areas: ['1105'],
    });
    assert.equal(limited.decisions[0]?.kind, 'refused');
    assert.match(limited.decisions[0]?.reason ?? '', /不在所选区域/);
  });

  it('the save rules refuse what no form may hold, with their own message', async () => {
    // Each row breaks one rule: 120 seats exceeds the maximum of 99, `plenty` is not a known paper
    // state, `free` is not an amount, and the last has no position. The reasons are compared as a
    // list, so decisions must keep the order of the rows.
    const bad = write(
      'bad.csv',
      'sourceId,toiletName,toiletLng,toiletLat,manSeat,toiletPaperState,chargeMoney\n' +
        'b1,计数错误公厕,116.401,39.912,120,,\nb2,厕纸错误公厕,116.402,39.913,1,plenty,\nb3,收费错误公厕,116.403,39.914,1,,free\nb4,无坐标公厕,,,1,,\n',
    );
    const plan = await planImport(db, await readImportFile(bad));
    assert.deepEqual(
      plan.decisions.map((d) => d.reason),
      ['男厕坐位应为0到99之间的整数', '厕纸情况取值无效', '收费金额格式不正确', '缺少经纬度'],
    );
  });

  it('the exported registry, imported again, is unchanged in both formats', async () => {
    await importFile(db, CSV);
    // These are the rows the export should contain: not deleted, past review and with a position.
    // The assertion after it makes sure that the filter leaves something out, otherwise the
    // comparison would prove little.
    const total = await count(
      db,
      "delete_type = '1' AND auditing_state <> '0' AND toilet_lng IS NOT NULL",
    );
    assert.ok(total < (await count(db)), 'toilets under review stay out');
    for (const [format, name] of [
      ['csv', 'out.csv'],
      ['geojson', 'out.geojson'],
    ] as const) {
      const file = write(name, await exportToilets(db, format));
      // Only planned, never applied, so the second format is compared with the same store as the
      // first.
      const plan = await planImport(db, await readImportFile(file));
      assert.equal(plan.decisions.length, total);
      assert.deepEqual(
        plan.counts,
        { new: 0, updated: 0, unchanged: total, duplicate: 0, refused: 0 },
        format,
      );
    }
  });

  it('two runs of one file at once store each toilet once', async () => {
    // The ids get their own prefix so that the count below sees these 300 rows and nothing from
    // other tests.
    const file = write('twice.csv', sampleCsv(300).replace(/sample-/g, 'twice-'));
    const rows = await readImportFile(file);
    // Both plans are finished before either is applied, so each believes that all 300 toilets are
    // new. Applying must therefore notice rows stored since planning. Batches of 25 give each run
    // 12 of them and room to interleave, and the inserted counts of both runs must add up to 300,
    // however they are shared out.
    const plans = await Promise.all([planImport(db, rows), planImport(db, rows)]);
    const results = await Promise.all(
      plans.map((p) => applyPlan(db, p, { now: Date.now(), batchRows: 25 })),
    );
    assert.equal(await count(db, "source_id LIKE 'twice-%'"), 300);
    assert.equal(
      results.reduce((n, r) => n + r.inserted, 0),
      300,
    );
  });
});

/** A store with the demo data, reachable by a child process: its environment and a way to read counts. */
async function childStore(): Promise<{
  /**
   * Meant to be spread over the parent's environment, so that its values win over any inherited
   * ones.
   */
  env: NodeJS.ProcessEnv;
  open: () => Promise<Store>;
  done: () => Promise<void>;
}> {
  // On PostgreSQL the child gets a database of its own, which `done` drops. With SQLite it gets a
  // directory inside the shared temporary one, so `done` has nothing left to do. In both branches
  // the seeding store is closed before the child starts.
  if (ON_POSTGRES) {
    const db = await freshDatabase(process.env.TEST_DATABASE_URL as string);
    const open = () => openPostgresStore(db.url, { connectTimeoutMs: 10_000 });
    const s = await open();
    await seedDemo(s, { uploadDir: path.join(tmp, 'kup'), downloadDir: path.join(tmp, 'kdown') });
    await s.close();
    return { env: { DATABASE_URL: db.url }, open, done: db.drop };
  }
  const dataDir = fs.mkdtempSync(path.join(tmp, 'kill-'));
  const { openSqliteStore } = await import('../src/store/sqlite.ts');
  // The file name must be the one the command itself uses inside DATA_DIR, or the test would look
  // into a different database from the child's.
  const open = async (): Promise<Store> => openSqliteStore(path.join(dataDir, 'tolvane.db'));
  const s = await open();
  await seedDemo(s, {
    uploadDir: path.join(dataDir, 'uploads'),
    downloadDir: path.join(dataDir, 'downloads'),
  });
  await s.close();
  return { env: { DATA_DIR: dataDir, DATABASE_URL: '' }, open, done: async () => undefined };
}

describe('an import killed mid-run', () => {
  it('leaves whole batches only, and the same command run again completes it', async () => {
    const target = await childStore();
    try {
      // Enough batches that the kill lands long before the last one.
      const rows = 5000;
      // 5000 rows make 50 batches, and the kill comes after the second is reported.
      const batch = 100;
      const file = write('kill.csv', sampleCsv(rows));
      // The asynchronous `spawn` is needed because the output has to be watched while the import
      // is still running; `spawnSync` would return only after it had ended.
      const child = spawn(NODE, [...SCRIPT, file, '--batch', String(batch)], {
        cwd: SERVER,
        env: { ...process.env, ...target.env },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      // Killed as soon as it reports its second batch written: the third may be half-way.
      await new Promise<void>((resolve) => {
        let seen = '';
        child.stdout.on('data', (chunk: Buffer) => {
          // Output arrives in arbitrary pieces, so the text is collected and searched as a whole;
          // the progress message may be split between two chunks.
          seen += chunk.toString();
          if (/已写入 200\//.test(seen)) {
            // SIGKILL cannot be caught, so the command gets no chance to finish its batch or tidy
            // up.
            child.kill('SIGKILL');
            resolve();
          }
        });
        // Also resolves when the child ends by itself, so an import that fails early reaches the
        // assertions instead of waiting for a message that never comes.
        child.on('exit', () => resolve());
      });
      // `close` follows the end of the process and of its output streams, so the database is
      // opened only after the child is gone.
      await new Promise((resolve) => child.once('close', resolve));
      let db = await target.open();
      const partial = await count(db, "source_id LIKE 'sample-%'");
      await db.close();
      // A batch reported as written must survive the kill, hence at least 200; fewer than 5000
      // shows that the run really was interrupted. A count such as 250 would pass here and fail
      // the next check, as it means half a batch was stored.
      assert.ok(partial >= 200 && partial < rows, `stopped part-way (${partial})`);
      assert.equal(partial % batch, 0, 'only whole batches are stored');
      const rerun = spawnSync(NODE, [...SCRIPT, file, '--batch', String(batch)], {
        cwd: SERVER,
        env: { ...process.env, ...target.env },
        encoding: 'utf8',
      });
      assert.equal(rerun.status, 0, rerun.stderr);
      // The second run must pick up where the first stopped. If 300 rows survived, it reports 4700
      // new, 0 updated and 300 unchanged.
      assert.match(rerun.stdout, new RegExp(`新增 ${rows - partial}，更新 0，未变 ${partial}`));
      db = await target.open();
      assert.equal(await count(db, "source_id LIKE 'sample-%'"), rows);
      // The total and the number of distinct ids must both be 5000, which rules out a row stored
      // twice in place of one that is absent.
      const distinct = await db.get<{ n: number }>(
        "SELECT COUNT(DISTINCT source_id) AS n FROM toilets WHERE source_id LIKE 'sample-%'",
      );
      assert.equal(distinct?.n, rows);
      await db.close();
    } finally {
      await target.done();
    }
  });
});

// Keeps the converter honest: the fixture's .osm.pbf is what it writes from the .osm today.
it('the fixture .osm.pbf is the converter’s output of the fixture .osm', () => {
  // The comparison is byte for byte, so a change to the converter's output or to the .osm fixture
  // requires the .osm.pbf to be generated again.
  assert.deepEqual(osmPbf(parseOsmXml(fs.readFileSync(OSM, 'utf8'))), fs.readFileSync(PBF));
});
