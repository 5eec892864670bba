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

function filterClauses(q: ToiletSearchQuery, t: string): string[] {
  const where: string[] = [];
  if (q.exclusive === '1') where.push(`${t}.exclusive > 0`);
  if (q.exclusive === '0') where.push(`${t}.exclusive = 0`);
  if (q.barrierfree === '1') where.push(`${t}.barrier_free > 0`);
  if (q.barrierfree === '0') where.push(`${t}.barrier_free = 0`);
  if (q.toiletPaperState === 'have') where.push(`${t}.toilet_paper_state = 'have'`);
  if (q.toiletPaperState === 'nothing') where.push(`${t}.toilet_paper_state <> 'have'`);
  if (q.chargeMoney === '0') where.push(`${t}.charge_money = '0'`);
  if (q.chargeMoney === '1') where.push(`${t}.charge_money NOT IN ('', '0')`);
  return where;
}

/** Candidates as raw rows: id, longitude, latitude (exact doubles). */
type Candidate = [number, number, number];

/**
 * Ids of the toilets in force within `range` metres of a WGS-84 centre, nearest first, with
 * their distances. The R*Tree preselects the surrounding box; the narrow position table holds
 * the exact coordinates and the filter columns, so the wide toilets table is not read here.
 * Ties in distance go to the older record (lower id). `useIndex: false` reads the toilets
 * table row by row instead (the bench's comparison).
 */
export function searchPositions(
  db: Db,
  q: ToiletSearchQuery,
  options: { useIndex?: boolean } = {},
): { page: { id: number; distance: number }[]; total: number } {
  const box = boundingBox(q.lng, q.lat, q.range);
  const sql =
    options.useIndex === false
      ? `SELECT t.id, t.toilet_lng, t.toilet_lat FROM toilets t
         WHERE t.toilet_lng BETWEEN ? AND ? AND t.toilet_lat BETWEEN ? AND ?
           AND ${["t.delete_type = '1'", ...filterClauses(q, 't')].join(' AND ')}`
      : // CROSS JOIN keeps the R*Tree as the outer loop: only positions inside the box are read.
        `SELECT p.id, p.lng, p.lat FROM toilet_rtree r CROSS JOIN toilet_positions p ON p.id = r.id
         WHERE r.max_lng >= ? AND r.min_lng <= ? AND r.max_lat >= ? AND r.min_lat <= ?
         ${filterClauses(q, 'p')
           .map((c) => `AND ${c}`)
           .join(' ')}`;
  const stmt = prep(db, sql).raw(true);
  const candidates = stmt.all(box.minLng, box.maxLng, box.minLat, box.maxLat) as Candidate[];
  const ids: number[] = [];
  const distances: number[] = [];
  for (const [id, lng, lat] of candidates) {
    const d = distanceMetres(q.lng, q.lat, lng, lat);
    if (d <= q.range) {
      ids.push(id);
      distances.push(d);
    }
  }
  const order = ids.map((_, i) => i);
  order.sort((a, b) => distances[a]! - distances[b]! || ids[a]! - ids[b]!);
  const start = (q.pageNo - 1) * q.pageSize;
  const page = order
    .slice(start, start + q.pageSize)
    .map((i) => ({ id: ids[i]!, distance: distances[i]! }));
  return { page, total: ids.length };
}

/** The search with the page's records: `SELECT *` for the page alone, in distance order. */
export function searchToilets(
  db: Db,
  q: ToiletSearchQuery,
  options: { useIndex?: boolean } = {},
): ToiletSearchResult {
  const { page, total } = searchPositions(db, q, options);
  if (page.length === 0) return { hits: [], total };
  const rows = prep(db, `SELECT * FROM toilets WHERE id IN (${page.map(() => '?').join(',')})`).all(
    ...page.map((p) => p.id),
  ) as ToiletRow[];
  const byId = new Map(rows.map((r) => [r.id, r]));
  const hits: ToiletHit[] = [];
  for (const p of page) {
    const row = byId.get(p.id);
    if (row) hits.push({ row, distance: Math.round(p.distance) });
  }
  return { hits, total };
}
