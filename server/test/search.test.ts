import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { makeApp, post, type TestApp } from './helpers.ts';
import { sqliteHandle, type SqliteDb } from '../src/store/sqlite.ts';
import { createPrng } from '../src/lib/prng.ts';
import { uuidFrom } from '../src/lib/ids.ts';
import { distanceMetres } from '../src/lib/geo.ts';
import { avgScore, toToiletRecord, type ToiletRow } from '../src/repositories/toilets.ts';

// Around the demo toilets (central Beijing), about 12 km by 12 km.
const AREA = { minLng: 116.33, maxLng: 116.47, minLat: 39.86, maxLat: 39.97 };
const EDGE_CENTRE = { lng: 116.4, lat: 39.91 };

type Filters = {
  exclusive: string;
  barrierfree: string;
  toiletPaperState: string;
  chargeMoney: string;
};

/** The search worked out the slow way: every toilet, exact distance, the filters in code. */
function plainScan(rows: ToiletRow[], lng: number, lat: number, range: number, f: Filters) {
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

describe('toilet search against a plain scan', () => {
  let t: TestApp;
  let db: SqliteDb;
  const prng = createPrng(20_261_231);
  const pick = <T>(xs: readonly T[]): T => xs[prng.int(0, xs.length - 1)]!;
  const spot = () => ({
    lng: AREA.minLng + prng.float() * (AREA.maxLng - AREA.minLng),
    lat: AREA.minLat + prng.float() * (AREA.maxLat - AREA.minLat),
  });

  before(async () => {
    t = await makeApp();
    db = sqliteHandle(t.store);
    const insert = db.prepare(
      `INSERT INTO toilets (toilet_id, toilet_name, toilet_lng, toilet_lat, toilet_area_id, exclusive, barrier_free,
         toilet_paper_state, charge_money, delete_type, created_at, updated_at)
       VALUES (?, ?, ?, ?, '110101', ?, ?, ?, ?, ?, 0, 0)`,
    );
    db.transaction(() => {
      let last = spot();
      for (let i = 0; i < 4000; i++) {
        // Some toilets share a position exactly (ties), some have none.
        const p = prng.chance(0.05) ? last : spot();
        last = p;
        const none = prng.chance(0.02);
        insert.run(
          uuidFrom(prng.next),
          `公厕${i}`,
          none ? null : p.lng,
          none ? null : p.lat,
          prng.int(0, 2),
          prng.int(0, 1),
          pick(['have', 'nothing', '']),
          pick(['0', '1', '', '2元']),
          prng.chance(0.1) ? '0' : '1',
        );
      }
    })();
    // Toilets on the very edge of a 2 km circle, and a crowd within a metre of each other: the
    // places where the index's float32 positions alone would count or order wrongly.
    for (let i = 0; i < 300; i++) {
      const edge = i < 150;
      const d = edge ? 2000 + (prng.float() - 0.5) * 2 : 100 + prng.float();
      const bearing = prng.float() * 2 * Math.PI;
      const lat = EDGE_CENTRE.lat + (d * Math.cos(bearing)) / 111_195;
      const lng =
        EDGE_CENTRE.lng +
        (d * Math.sin(bearing)) / (111_195 * Math.cos((EDGE_CENTRE.lat * Math.PI) / 180));
      insert.run(uuidFrom(prng.next), `边缘${i}`, lng, lat, 0, 0, 'have', '0', '1');
    }
    // Records change after they were written: moved, deleted, restored, filters changed.
    const ids = (db.prepare('SELECT id FROM toilets').all() as { id: number }[]).map((r) => r.id);
    for (let i = 0; i < 300; i++) {
      const id = pick(ids);
      const p = spot();
      pick([
        () =>
          db
            .prepare('UPDATE toilets SET toilet_lng = ?, toilet_lat = ? WHERE id = ?')
            .run(p.lng, p.lat, id),
        () => db.prepare("UPDATE toilets SET delete_type = '0' WHERE id = ?").run(id),
        () => db.prepare("UPDATE toilets SET delete_type = '1' WHERE id = ?").run(id),
        () =>
          db
            .prepare('UPDATE toilets SET exclusive = 0, charge_money = ? WHERE id = ?')
            .run('0', id),
      ])();
    }
  });
  after(() => t.close());

  it('gives the same rows, in the same order, with the same distances and totals', async () => {
    const all = db.prepare('SELECT * FROM toilets').all() as ToiletRow[];
    for (let i = 0; i < 150; i++) {
      const c = i < 10 ? EDGE_CENTRE : spot();
      const f: Filters =
        i < 10
          ? { exclusive: '', barrierfree: '', toiletPaperState: '', chargeMoney: '' }
          : {
              exclusive: pick(['', '', '0', '1']),
              barrierfree: pick(['', '', '0', '1']),
              toiletPaperState: pick(['', '', 'have', 'nothing']),
              chargeMoney: pick(['', '', '0', '1']),
            };
      const range = i < 10 ? 2000 : pick([500, 2000, 5000]);
      const pageNo = i < 10 ? 1 + i : pick([1, 1, 2]);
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
      const page = expected.slice((pageNo - 1) * 20, pageNo * 20);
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

  it('sends each row whole: the record, its distance and its score', async () => {
    const reply = await post(t.app, '/bustoiletinfo/v1/selectToiletListByUser', {
      longitude: 116.4042,
      latitude: 39.9153,
      range: 5000,
    });
    assert.ok(reply.body.rows.length > 0);
    for (const row of reply.body.rows) {
      const stored = db
        .prepare('SELECT * FROM toilets WHERE toilet_id = ?')
        .get(row.toiletId) as ToiletRow;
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

describe('search replies that are not results', () => {
  it('keep their own envelope through the reply serializer', async () => {
    const t = await makeApp({ seed: false });
    try {
      const centre = { longitude: 116.4, latitude: 39.9 };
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
