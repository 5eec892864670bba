import { prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';
import type { ToiletRow } from '../repositories/toilets.ts';
import { boundingBox, distanceMetres } from '../lib/geo.ts';

export type ToiletSearchQuery = {
  lng: number;
  lat: number;
  /** Radius in metres. */
  range: number;
  /** "" any, "1" required, "0" excluded. */
  exclusive?: string;
  barrierfree?: string;
  /** "" any, "have", "nothing". */
  toiletPaperState?: string;
  /** "" any, "0" free, "1" charged. */
  chargeMoney?: string;
  pageSize: number;
  pageNo: number;
};

export type ToiletHit = { row: ToiletRow; distance: number };
export type ToiletSearchResult = { hits: ToiletHit[]; total: number };

type Candidate = { id: number; toilet_lng: number; toilet_lat: number };

function filterClauses(q: ToiletSearchQuery): string[] {
  const where = ["t.delete_type = '1'", 't.toilet_lng IS NOT NULL', 't.toilet_lat IS NOT NULL'];
  if (q.exclusive === '1') where.push('t.exclusive > 0');
  if (q.exclusive === '0') where.push('t.exclusive = 0');
  if (q.barrierfree === '1') where.push('t.barrier_free > 0');
  if (q.barrierfree === '0') where.push('t.barrier_free = 0');
  if (q.toiletPaperState === 'have') where.push("t.toilet_paper_state = 'have'");
  if (q.toiletPaperState === 'nothing') where.push("t.toilet_paper_state <> 'have'");
  if (q.chargeMoney === '0') where.push("t.charge_money = '0'");
  if (q.chargeMoney === '1') where.push("t.charge_money NOT IN ('', '0')");
  return where;
}

/**
 * Toilets in force within `range` metres of a WGS-84 centre, nearest first.
 * With the index, only toilets inside the surrounding box are read; the full scan
 * exists for comparison in the bench.
 */
export function searchToilets(
  db: Db,
  q: ToiletSearchQuery,
  options: { useIndex?: boolean } = {},
): ToiletSearchResult {
  const useIndex = options.useIndex ?? true;
  const where = filterClauses(q);
  let candidates: Candidate[];
  const box = boundingBox(q.lng, q.lat, q.range);
  if (useIndex) {
    // CROSS JOIN keeps the R*Tree as the outer loop, so only toilets inside the box are visited.
    const sql = `SELECT t.id, t.toilet_lng, t.toilet_lat FROM toilet_rtree r CROSS JOIN toilets t ON t.id = r.id
      WHERE r.max_lng >= ? AND r.min_lng <= ? AND r.max_lat >= ? AND r.min_lat <= ? AND ${where.join(' AND ')}`;
    candidates = prep(db, sql).all(box.minLng, box.maxLng, box.minLat, box.maxLat) as Candidate[];
  } else {
    // The same box test evaluated row by row over the whole table (no spatial index).
    const sql = `SELECT t.id, t.toilet_lng, t.toilet_lat FROM toilets t
      WHERE t.toilet_lng BETWEEN ? AND ? AND t.toilet_lat BETWEEN ? AND ? AND ${where.join(' AND ')}`;
    candidates = prep(db, sql).all(box.minLng, box.maxLng, box.minLat, box.maxLat) as Candidate[];
  }
  const near: { id: number; distance: number }[] = [];
  for (const c of candidates) {
    const d = distanceMetres(q.lng, q.lat, c.toilet_lng, c.toilet_lat);
    if (d <= q.range) near.push({ id: c.id, distance: d });
  }
  near.sort((a, b) => a.distance - b.distance || a.id - b.id);
  const start = (q.pageNo - 1) * q.pageSize;
  const page = near.slice(start, start + q.pageSize);
  if (page.length === 0) return { hits: [], total: near.length };
  const rows = prep(db, `SELECT * FROM toilets WHERE id IN (${page.map(() => '?').join(',')})`).all(
    ...page.map((p) => p.id),
  ) as ToiletRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const hits: ToiletHit[] = [];
  for (const p of page) {
    const row = byId.get(p.id);
    if (row) hits.push({ row, distance: Math.round(p.distance) });
  }
  return { hits, total: near.length };
}
