import { prep } from '../lib/stmt.ts';
import type { SqliteDb as Db } from '../store/sqlite.ts';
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
  return [...where, ...chargeClauses(q, t)];
}

function chargeClauses(q: ToiletSearchQuery, t: string): string[] {
  if (q.chargeMoney === '0') return [`${t}.charge_money = '0'`];
  if (q.chargeMoney === '1') return [`${t}.charge_money NOT IN ('', '0')`];
  return [];
}

/** The same filters on the R*Tree's auxiliary columns (1 yes, 0 no; the fee as stored). */
function indexClauses(q: ToiletSearchQuery): string[] {
  const where: string[] = [];
  const dim = (name: string, value: string | undefined, yes: string, no: string) => {
    if (value === yes) where.push(`r.${name} = 1`);
    if (value === no) where.push(`r.${name} = 0`);
  };
  dim('ex', q.exclusive, '1', '0');
  dim('bf', q.barrierfree, '1', '0');
  dim('paper', q.toiletPaperState, 'have', 'nothing');
  return [...where, ...chargeClauses(q, 'r')];
}

type Hit = { id: number; distance: number };

const byDistance = (a: Hit, b: Hit) => a.distance - b.distance || a.id - b.id;

/** Keeps only the hits in range and orders them: nearest first, ties to the lower id. */
function rank(hits: Hit[], range: number): Hit[] {
  return hits.filter((h) => h.distance <= range).sort(byDistance);
}

/**
 * The full-scan path (the bench's comparison): every toilet's exact position, row by row.
 */
function scanPositions(db: Db, q: ToiletSearchQuery): Hit[] {
  const box = boundingBox(q.lng, q.lat, q.range);
  const sql = `SELECT t.id, t.toilet_lng, t.toilet_lat FROM toilets t
    WHERE t.toilet_lng BETWEEN ? AND ? AND t.toilet_lat BETWEEN ? AND ?
      AND ${["t.delete_type = '1'", ...filterClauses(q, 't')].join(' AND ')}`;
  const rows = prep(db, sql).raw(true).all(box.minLng, box.maxLng, box.minLat, box.maxLat) as [
    number,
    number,
    number,
  ][];
  return rank(
    rows.map(([id, lng, lat]) => ({ id, distance: distanceMetres(q.lng, q.lat, lng, lat) })),
    q.range,
  );
}

/** Index candidates as raw rows: id and the float32 box around the exact position. */
type Boxed = [number, number, number, number, number];

/**
 * Ids of the toilets in force within `range` metres of a WGS-84 centre, nearest first, with
 * their exact distances, and how many there are in all.
 *
 * The R*Tree stores each position as a float32 box that contains it (min rounded down, max
 * up), so the distance from the box's middle is within the box's diagonal of the exact one.
 * Rows whose bounds settle the question (surely in range, surely behind the page) need no
 * more; the rest (the page's candidates and the few on the circle's edge) get their exact
 * coordinates in one statement. The result is the one the exact coordinates give, row for row.
 */
export function searchPositions(
  db: Db,
  q: ToiletSearchQuery,
  options: { useIndex?: boolean } = {},
): { page: Hit[]; total: number } {
  const start = (q.pageNo - 1) * q.pageSize;
  const end = start + q.pageSize;
  if (options.useIndex === false) {
    const all = scanPositions(db, q);
    return { page: all.slice(start, end), total: all.length };
  }
  const box = boundingBox(q.lng, q.lat, q.range);
  const sql = `SELECT r.id, r.min_lng, r.max_lng, r.min_lat, r.max_lat FROM toilet_rtree r
    WHERE r.max_lng >= ? AND r.min_lng <= ? AND r.max_lat >= ? AND r.min_lat <= ?
    ${indexClauses(q)
      .map((c) => `AND ${c}`)
      .join(' ')}`;
  const rows = prep(db, sql)
    .raw(true)
    .all(box.minLng, box.maxLng, box.minLat, box.maxLat) as Boxed[];

  // Bounds of each candidate's exact distance.
  const sure: { id: number; low: number; high: number }[] = [];
  const open: { id: number; low: number; high: number }[] = [];
  for (const [id, minLng, maxLng, minLat, maxLat] of rows) {
    const mid = distanceMetres(q.lng, q.lat, (minLng + maxLng) / 2, (minLat + maxLat) / 2);
    // A millimetre over the diagonal covers the rounding of the distance formula itself.
    const slack = distanceMetres(minLng, minLat, maxLng, maxLat) + 0.001;
    const c = { id, low: mid - slack, high: mid + slack };
    if (c.low > q.range) continue;
    (c.high <= q.range ? sure : open).push(c);
  }
  // Any row that can be among the first `end` has a lower bound no greater than the
  // end-th smallest upper bound of the rows surely in range.
  let cut = Number.POSITIVE_INFINITY;
  if (sure.length >= end) {
    const highs = sure.map((c) => c.high).sort((a, b) => a - b);
    cut = highs[end - 1]!;
  }
  const exactIds = [...sure.filter((c) => c.low <= cut), ...open].map((c) => c.id);
  const exact = exactIds.length
    ? (prep(
        db,
        'SELECT id, toilet_lng, toilet_lat FROM toilets WHERE id IN (SELECT value FROM json_each(?))',
      )
        .raw(true)
        .all(JSON.stringify(exactIds)) as [number, number, number][])
    : [];
  const ranked = rank(
    exact.map(([id, lng, lat]) => ({ id, distance: distanceMetres(q.lng, q.lat, lng, lat) })),
    q.range,
  );
  const openInRange = ranked.length - sure.filter((c) => c.low <= cut).length;
  return { page: ranked.slice(start, end), total: sure.length + openInRange };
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
