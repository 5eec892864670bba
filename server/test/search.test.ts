/*
 * Checks the toilet search by comparing it with slower or independent ways of getting the same
 * answer. Seeded random rows and seeded queries go through the HTTP route or straight to
 * `searchPositions`, and `plainScan` works out the expected rows, order and totals from the whole
 * table. Other tests compare the reply text with what Fastify's schema serialiser writes, and
 * SQLite with PostgreSQL when a database URL is set. The last ones cover replies without results
 * and a search that runs beside an open transaction. The same seed must go on giving the same
 * sequence of draws, or the stores could no longer be compared.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeApp, post, type TestApp } from './helpers.ts';
import { openSqliteStore } from '../src/store/sqlite.ts';
import { openPostgresStore } from '../src/store/postgres.ts';
import type { Sql, Store } from '../src/store/sql.ts';
import { freshDatabase } from '../scripts/pgCluster.ts';
import { createPrng } from '../src/lib/prng.ts';
import { uuidFrom } from '../src/lib/ids.ts';
import { distanceMetres } from '../src/lib/geo.ts';
import Fastify from 'fastify';
import { searchPositions, searchToilets } from '../src/search/toiletSearch.ts';
import { searchReply } from '../src/search/searchReply.ts';
import { ok } from '../src/lib/envelope.ts';
import {
  avgScore,
  avgScores,
  toiletRecordMaker,
  toToiletRecord,
  type ToiletRow,
} from '../src/repositories/toilets.ts';

// Around the demo toilets (central Beijing), about 12 km by 12 km.
const AREA = { minLng: 116.33, maxLng: 116.47, minLat: 39.86, maxLat: 39.97 };
/**
 * Lies inside AREA, so random toilets fall within its circle along with the ring and the crowd.
 */
const EDGE_CENTRE = { lng: 116.4, lat: 39.91 };

/**
 * An empty string leaves that filter off. The field names are those of the request body, so a
 * `Filters` can be spread straight into a payload.
 */
type Filters = {
  exclusive: string;
  barrierfree: string;
  toiletPaperState: string;
  chargeMoney: string;
};

/** The search worked out the slow way: every toilet, exact distance, the filters in code. */
function plainScan(rows: ToiletRow[], lng: number, lat: number, range: number, f: Filters) {
  // Paper is a two-way split: 'nothing' also takes rows whose state is ''. The fee is not: '0'
  // takes exactly '0', '1' takes paid values such as '2元', and a row with an empty fee matches
  // neither. Equal distances are settled by the lower id, which matters because some rows share a
  // position exactly.
  const hits = rows
    .filter((r) => r.delete_type === '1' && r.toilet_lng !== null && r.toilet_lat !== null)
    .filter(
      (r) =>
        (f.exclusive === '' || (f.exclusive === '1' ? r.exclusive > 0 : r.exclusive === 0)) &&
        (f.barrierfree === '' ||
          (f.barrierfree === '1' ? r.barrier_free > 0 : r.barrier_free === 0)) &&
        (f.toiletPaperState === '' ||
          (f.toiletPaperState === 'have') === (r.toilet_paper_state === 'have')) &&
        (f.chargeMoney === '' ||
          (f.chargeMoney === '0' ? r.charge_money === '0' : !['', '0'].includes(r.charge_money))),
    )
    .map((r) => ({ r, d: distanceMetres(lng, lat, r.toilet_lng!, r.toilet_lat!) }))
    .filter((h) => h.d <= range)
    .sort((a, b) => a.d - b.d || a.r.id - b.r.id);
  return hits;
}

type Spot = { lng: number; lat: number };

/**
 * The search's test data, written through `sql` so that any store gets exactly the same rows
 * (and ids) from the same seed: random toilets (some sharing a position exactly, some without
 * one), a ring on the very edge of a 2 km circle and a crowd within a metre of each other (where
 * the R*Tree's float32 positions alone would count or order wrongly), then records changed
 * after they were written: moved, deleted, restored, filters changed.
 */
async function seedSearchData(sql: Sql, seed: number): Promise<void> {
  // One generator feeds every random choice below, so adding, removing or reordering a draw
  // changes all the rows after it.
  const prng = createPrng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[prng.int(0, xs.length - 1)]!;
  const spot = (): Spot => ({
    lng: AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
    lat: AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
  });
  const insert = `INSERT INTO toilets (toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id, exclusive,
       barrier_free, toilet_paper_state, charge_money, delete_type, created_at, updated_at)
     VALUES (?, ?, ?, ?, '110101', ?, ?, ?, ?, ?, 0, 0)`;
  await sql.transaction(async (tx) => {
    let last = spot();
    for (let i = 0; i < 4000; i++) {
      // About one row in twenty repeats the previous position, which gives exact ties in distance.
      // `last` is kept even when the row itself is stored without a position.
      const p = prng.chance(0.05) ? last : spot();
      last = p;
      const none = prng.chance(0.02);
      await tx.run(insert, [
        uuidFrom(prng.next),
        `公厕${i}`,
        none ? null : p.lng,
        none ? null : p.lat,
        prng.int(0, 2),
        prng.int(0, 1),
        pick(['have', 'nothing', '']),
        pick(['0', '1', '', '2元']),
        prng.chance(0.1) ? '0' : '1',
      ]);
    }
    for (let i = 0; i < 300; i++) {
      // The first 150 rows land between 1999 and 2001 m from the centre, so about half fall just
      // outside a 2000 m range. The rest lie between 100 and 101 m away.
      const d = i < 150 ? 2000 + (prng.float() - 0.5) * 2 : 100 + prng.float();
      const bearing = prng.float() * 2 * Math.PI;
      // Turns metres into degrees at 111,195 m to a degree of latitude; 2000 m north is about
      // 0.018 degrees. A degree of longitude shrinks with the cosine of the latitude, so 2000 m
      // east here is about 0.023 degrees.
      const lat = EDGE_CENTRE.lat + (d * Math.cos(bearing)) / 111_195;
      const lng =
        EDGE_CENTRE.lng +
        (d * Math.sin(bearing)) / (111_195 * Math.cos((EDGE_CENTRE.lat * Math.PI) / 180));
      await tx.run(insert, [uuidFrom(prng.next), `边缘${i}`, lng, lat, 0, 0, 'have', '0', '1']);
    }
    // The order is fixed because `pick` chooses by index: without it two stores could return the
    // ids differently and change different rows.
    const ids = (await tx.all<{ id: number }>('SELECT id FROM toilets ORDER BY id')).map(
      (r) => r.id,
    );
    // `p` is drawn in each round, even when the chosen statement does not use it, so a round takes
    // its draws in the same pattern whatever it changes. An id can be picked more than once, so a
    // row may be deleted and later restored.
    for (let i = 0; i < 300; i++) {
      const id = pick(ids);
      const p = spot();
      const [sqlText, params] = pick<[string, unknown[]]>([
        ['UPDATE toilets SET toilet_lng = ?, toilet_lat = ? WHERE id = ?', [p.lng, p.lat, id]],
        ["UPDATE toilets SET delete_type = '0' WHERE id = ?", [id]],
        ["UPDATE toilets SET delete_type = '1' WHERE id = ?", [id]],
        ["UPDATE toilets SET exclusive = 0, charge_money = '0' WHERE id = ?", [id]],
      ]);
      await tx.run(sqlText, params);
    }
  });
}

/** Searches over the test data: the edge ring page by page first, then random ones. */
function searchCases(
  seed: number,
  count: number,
): { c: Spot; f: Filters; range: number; pageNo: number }[] {
  const prng = createPrng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[prng.int(0, xs.length - 1)]!;
  return Array.from({ length: count }, (_, i) => {
    // Pages 1 to 10 of one unfiltered circle. At 20 a page they run through the 200 nearest rows,
    // the crowd among them, while a ring row wrongly let in or left out shows in the total.
    if (i < 10)
      return {
        c: EDGE_CENTRE,
        f: { exclusive: '', barrierfree: '', toiletPaperState: '', chargeMoney: '' },
        range: 2000,
        pageNo: 1 + i,
      };
    // The doubled '' leaves each filter off about half the time, so that searches with several
    // filters at once do not nearly all come back empty.
    return {
      c: {
        lng: AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
        lat: AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
      },
      f: {
        exclusive: pick(['', '', '0', '1']),
        barrierfree: pick(['', '', '0', '1']),
        toiletPaperState: pick(['', '', 'have', 'nothing']),
        chargeMoney: pick(['', '', '0', '1']),
      },
      range: pick([500, 2000, 5000]),
      pageNo: pick([1, 1, 2]),
    };
  });
}

describe('toilet search against a plain scan', () => {
  // The tests in this block share one app and run in order, and some insert or update toilets.
  // Those that need the whole table therefore read it again after their own writes.
  let t: TestApp;

  before(async () => {
    t = await makeApp();
    await seedSearchData(t.store, 20_261_231);
  });
  after(() => t.close());

  it('gives the same rows, in the same order, with the same distances and totals', async () => {
    // Read once before the loop, which holds because the searches do not change toilets.
    const all = await t.store.all<ToiletRow>('SELECT * FROM toilets');
    for (const [i, { c, f, range, pageNo }] of searchCases(7, 150).entries()) {
      const reply = await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
        longitude: c.lng,
        latitude: c.lat,
        range,
        pageSize: 20,
        pageNo,
        ...f,
      });
      const expected = plainScan(all, c.lng, c.lat, range, f);
      const label = `search ${i}`;
      assert.equal(reply.body.total, expected.length, label);
      // Page 2 takes rows 20 to 39 counted from zero, and a page past the end is empty, while the
      // total still counts every match.
      const page = expected.slice((pageNo - 1) * 20, pageNo * 20);
      // The reply carries whole metres but is ordered by the exact distance, so rounding is
      // applied only after the scan has sorted.
      assert.deepEqual(
        reply.body.rows.map((r: { toiletId: string; distance: number }) => [
          r.toiletId,
          r.distance,
        ]),
        page.map((h) => [h.r.toilet_id, Math.round(h.d)]),
        label,
      );
    }
  });

  it('gives the plain scan rows far north too, where the flat measure is rougher or unused', async () => {
    const prng = createPrng(3);
    const spots = [
      { lng: 25.7, lat: 66.5, range: 2000 },
      { lng: 18.9, lat: 78.2, range: 5000 },
      { lng: -40.5, lat: 84.8, range: 2000 },
      { lng: 116.4, lat: 39.9, range: 50_000 },
    ];
    // Only the first three spots get new toilets. The fourth, with its 50 km range, covers the
    // rows already seeded around Beijing.
    for (const [i, c] of spots.slice(0, 3).entries())
      for (let k = 0; k < 400; k++) {
        // Every fourth toilet lies within 10 m of the edge, for example 1990 to 2010 m for a 2000
        // m range. The others spread out to 1.4 times the range, 2800 m in that case, so there are
        // clear misses as well as hits.
        const d = k % 4 === 0 ? c.range + (prng.float() - 0.5) * 20 : prng.float() * c.range * 1.4;
        const bearing = prng.float() * 2 * Math.PI;
        const lat = c.lat + (d * Math.cos(bearing)) / 111_195;
        // The cosine matters most here: at latitude 84.8 a degree of longitude is only about 10
        // km, so 2000 m east is about 0.2 degrees against 0.018 degrees for 2000 m north.
        const lng = c.lng + (d * Math.sin(bearing)) / (111_195 * Math.cos((c.lat * Math.PI) / 180));
        await t.store.run(
          `INSERT INTO toilets (toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id,
            delete_type, created_at, updated_at) VALUES (?, ?, ?, ?, '110101', '1', 0, 0)`,
          [uuidFrom(prng.next), `北${i}-${k}`, lng, lat],
        );
      }
    const all = await t.store.all<ToiletRow>('SELECT * FROM toilets');
    const none = { exclusive: '', barrierfree: '', toiletPaperState: '', chargeMoney: '' };
    for (const c of spots)
      for (const pageNo of [1, 3]) {
        const q = { lng: c.lng, lat: c.lat, range: c.range, pageSize: 20, pageNo, ...none };
        // Calls the search below the HTTP layer, where distances are not rounded, so they must
        // equal the scan's to the last digit.
        const found = await searchPositions(t.store, q);
        const expected = plainScan(all, c.lng, c.lat, c.range, none);
        // Page 3 starts at the 41st row, so more than 40 hits are needed for it to compare
        // anything.
        assert.ok(expected.length > 40, `${c.lat}: toilets in range`);
        assert.equal(found.total, expected.length, `${c.lat}: total`);
        assert.deepEqual(
          found.page.map((h) => [h.id, h.distance]),
          expected.slice((pageNo - 1) * 20, pageNo * 20).map((h) => [h.r.id, h.d]),
          `${c.lat} page ${pageNo}`,
        );
      }
  });

  it('writes the reply the reply schema made of the records, byte for byte', async () => {
    // Texts the writer must escape as the serialiser does, on rows of the crowd near the
    // centre the first searches page through; and codes that the labels and abbreviation read.
    const odd = ['引号"与\\反斜杠', '换行\n制表\t回车\r', '\u2028\u0001😀', ''];
    const ring = await t.store.all<{ id: number }>(
      "SELECT id FROM toilets WHERE toilet_name LIKE '边缘%' ORDER BY id DESC LIMIT 40",
    );
    // Name and address take neighbouring entries of `odd`, so each text passes through both
    // columns: row 0 gets entries 0 and 1, row 3 gets entries 3 and 0. The number alternates
    // between '' and a text with leading zeros, such as '001', that must not turn into a number.
    for (const [i, { id }] of ring.entries())
      await t.store.run(
        `UPDATE toilets SET toilet_name = ?, toilet_address = ?, toilet_number = ?,
          toilet_status_quo = ?, toilet_grade = ?, man_seat = ?, updated_at = ? WHERE id = ?`,
        [
          odd[i % 4],
          odd[(i + 1) % 4],
          i % 2 ? `00${i}` : '',
          i % 3 ? 'normalUse' : 'x',
          '1',
          i,
          1e12 + i,
          id,
        ],
      );
    // The search as it was answered before: records, then the schema's serialiser.
    const toRecord = await toiletRecordMaker(t.store);
    // Within this test `before` is this Fastify instance and hides the hook imported from
    // node:test.
    const before = Fastify({ logger: false });
    before.post('/', { schema: { response: searchReply } }, async (req) => {
      const b = req.body as {
        lng: number;
        lat: number;
        range: number;
        pageSize: number;
        pageNo: number;
      };
      // The spread also passes on the filter fields, which the cast above does not name but the
      // payload below contains.
      const result = await searchToilets(t.store, { ...b });
      // Scores are fetched for the whole page at once; a toilet missing from the map counts as 0.
      const scores = await avgScores(
        t.store,
        result.hits.map((h) => h.row.toilet_id),
      );
      return ok({
        rows: result.hits.map((h) => ({
          ...toRecord(h.row),
          distance: h.distance,
          avgScore: scores.get(h.row.toilet_id) ?? 0,
        })),
        total: result.total,
        pageSize: b.pageSize,
        pageNo: b.pageNo,
        orgManagementAreaId: '',
      });
    });
    let seen = 0;
    try {
      // Page sizes rotate independently of the page number: search 1 asks for page 2 of size 1,
      // search 2 for page 3 of size 7, which is rows 15 to 21.
      const cases = searchCases(5, 60).map((c, i) => ({ ...c, pageSize: [20, 1, 7, 100][i % 4]! }));
      for (const [i, { c, f, range, pageNo, pageSize }] of cases.entries()) {
        const now = await t.app.inject({
          method: 'POST',
          url: '/bustoiletinfo/v1/selectToiletListByUser',
          headers: { 'content-type': 'application/json' },
          payload: { longitude: c.lng, latitude: c.lat, range, pageSize, pageNo, ...f },
        });
        const then = await before.inject({
          method: 'POST',
          url: '/',
          payload: { lng: c.lng, lat: c.lat, range, pageSize, pageNo, ...f },
        });
        // The raw text is compared, not parsed JSON, so key order, escapes and number formats must
        // match too.
        assert.equal(now.body, then.body, `search ${i}`);
        // Counts replies that contain the odd texts. Without the check after the loop, the test
        // could pass on plain rows alone.
        seen += now.body.includes('😀') && now.body.includes('00') ? 1 : 0;
        assert.equal(now.headers['content-type'], then.headers['content-type'], `search ${i}`);
      }
      assert.ok(seen > 0, 'the odd rows were sent');
    } finally {
      await before.close();
    }
  });

  it('sends each row whole: the record, its distance and its score', async () => {
    const reply = await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
      longitude: 116.4042,
      latitude: 39.9153,
      range: 5000,
    });
    // An empty reply would skip the loop and prove nothing.
    assert.ok(reply.body.rows.length > 0);
    for (const row of reply.body.rows) {
      const stored = (await t.store.get<ToiletRow>('SELECT * FROM toilets WHERE toilet_id = ?', [
        row.toiletId,
      ]))!;
      // The distance is copied from the reply, so this comparison covers the other fields and the
      // absence of extra ones; the scan tests above cover distances.
      assert.deepEqual(row, {
        ...(await toToiletRecord(t.store, stored)),
        distance: row.distance,
        avgScore: await avgScore(t.store, stored.toilet_id),
      });
    }
    assert.ok(
      reply.body.rows.some((r: { avgScore: number }) => r.avgScore > 0),
      'some scored',
    );
    assert.equal(typeof reply.body.orgManagementAreaId, 'string');
  });
});

const PG_URL = process.env.TEST_DATABASE_URL;

describe(
  'the search on both stores',
  { skip: PG_URL ? false : 'PostgreSQL not available here: TEST_DATABASE_URL is unset' },
  () => {
    let sqlite: Store;
    let postgres: Store;
    let drop: () => Promise<void>;

    before(async () => {
      sqlite = openSqliteStore(':memory:');
      const db = await freshDatabase(PG_URL!);
      drop = db.drop;
      postgres = await openPostgresStore(db.url);
      // Both stores start from the same seed, and each call makes its own generator, so running
      // them side by side cannot mix their draws.
      await Promise.all([seedSearchData(sqlite, 42), seedSearchData(postgres, 42)]);
    });
    // The optional calls let cleanup run when `before` failed halfway. The database is dropped
    // last, after the store that uses it has closed.
    after(async () => {
      await sqlite?.close();
      await postgres?.close();
      await drop?.();
    });

    it('gives the same ids, exact distances and totals on each, and the same as a plain scan', async () => {
      for (const [i, { c, f, range, pageNo }] of searchCases(11, 200).entries()) {
        const q = { lng: c.lng, lat: c.lat, range, pageSize: 20, pageNo, ...f };
        // One query is answered three ways: by SQLite, by PostgreSQL, and by PostgreSQL with
        // `useIndex` off. The last separates a fault in the index path from a difference between
        // the stores.
        const [lite, pg, scan] = await Promise.all([
          searchPositions(sqlite, q),
          searchPositions(postgres, q),
          searchPositions(postgres, q, { useIndex: false }),
        ]);
        // The ten edge searches must find something; a random filtered one may rightly be empty,
        // and then the three answers must agree on that.
        assert.ok(lite.total > 0 || i >= 10, `search ${i} finds toilets`);
        assert.deepEqual(pg, lite, `search ${i}: PostgreSQL and SQLite`);
        assert.deepEqual(scan, lite, `search ${i}: plain scan`);
      }
    });
  },
);

describe('search replies that are not results', () => {
  it('keep their own envelope through the reply serializer', async () => {
    const t = await makeApp({ seed: false });
    try {
      const centre = { longitude: 116.4, latitude: 39.9 };
      // The toilets are not seeded here, so the last case is a successful search with no rows.
      // Only the listed fields are compared, and 101 is a number while the other codes are
      // strings.
      const cases: [string, unknown, Record<string, unknown>][] = [
        ['/bustoiletinfo/v1/selectToiletListByXJUser', centre, { code: 101 }],
        ['/bustoiletinfo/v1/selectToiletListByUser', { latitude: 39.9 }, { code: '1' }],
        ['/bustoiletinfo/v1/selectToiletListByUser', centre, { code: '0', rows: [], total: 0 }],
      ];
      for (const [url, body, expected] of cases) {
        const r = await post(t.app, url, body);
        for (const [k, v] of Object.entries(expected))
          assert.deepEqual(r.body[k], v, `${url} ${k}`);
        assert.equal(typeof r.body.msg, 'string');
      }
    } finally {
      await t.close();
    }
  });
});

describe('a search while another request writes', () => {
  it('sees only committed toilets: one inserted by a transaction that rolls back never shows', async () => {
    const t = await makeApp({ seed: false });
    try {
      const centre = { lng: 116.4, lat: 39.9, range: 500 };
      let release!: () => void;
      // Two promises fix the order: `written` tells the test that the row is inserted, and `gate`
      // keeps the transaction open until the test calls `release`.
      const gate = new Promise<void>((resolve) => (release = resolve));
      let inserted!: () => void;
      const written = new Promise<void>((resolve) => (inserted = resolve));
      // The catch turns the expected failure into its message, so the rejection is handled from
      // the start and can be checked below.
      const writer = t.store
        .transaction(async (tx) => {
          await tx.run(
            `INSERT INTO toilets (toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id, created_at, updated_at)
             VALUES (?, '未提交', ?, ?, '110101', 0, 0)`,
            [uuidFrom(createPrng(1).next), centre.lng, centre.lat],
          );
          inserted();
          await gate;
          throw new Error('rolled back');
        })
        .catch((err: Error) => err.message);
      await written;
      // Started while the transaction is open but not awaited yet: if the store makes the search
      // wait for the transaction, awaiting it before `release` would hang the test.
      const search = searchToilets(t.store, { ...centre, pageSize: 20, pageNo: 1 });
      release();
      assert.equal(await writer, 'rolled back');
      assert.deepEqual(await search, { hits: [], total: 0 });
    } finally {
      await t.close();
    }
  });
});
