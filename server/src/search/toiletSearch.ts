import type { Statement } from 'better-sqlite3';
import type { Sql } from '../store/sql.ts';
import { sqliteStoreOf, type SqliteDb as Db } from '../store/sqlite.ts';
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

/** The same filters on the index's auxiliary columns (1 yes, 0 no; the fee as stored). */
function indexClauses(q: ToiletSearchQuery, t: string): string[] {
  const where: string[] = [];
  const dim = (name: string, value: string | undefined, yes: string, no: string) => {
    if (value === yes) where.push(`${t}.${name} = 1`);
    if (value === no) where.push(`${t}.${name} = 0`);
  };
  dim('ex', q.exclusive, '1', '0');
  dim('bf', q.barrierfree, '1', '0');
  dim('paper', q.toiletPaperState, 'have', 'nothing');
  return [...where, ...chargeClauses(q, t)];
}

const statements = new WeakMap<Db, Map<string, Statement>>();

/**
 * The search's own prepared statements, in raw mode (arrays, not objects), kept apart from the
 * shared cache so that no other caller gets a statement switched to raw rows.
 */
function rawStatement(db: Db, sql: string): Statement {
  let map = statements.get(db);
  if (!map) statements.set(db, (map = new Map()));
  let stmt = map.get(sql);
  if (!stmt) map.set(sql, (stmt = db.prepare(sql).raw(true)));
  return stmt;
}

const and = (clauses: string[]) => clauses.map((c) => ` AND ${c}`).join('');

/**
 * Candidates as raw rows: id, exact position, and 1 when the row is one of those the store
 * has already counted as surely in range.
 */
type Candidate = [id: number, lng: number, lat: number, counted?: number];

type Hit = { id: number; distance: number };

const byDistance = (a: Hit, b: Hit) => a.distance - b.distance || a.id - b.id;

/**
 * Keeps the candidates within range of the centre, nearest first, ties to the lower id, and
 * counts them (on top of `counted`, rows in range the store counted without sending them).
 * Every store hands its candidates to this one function, so distances, order and count are
 * the same whichever store answered.
 */
export function rankCandidates(
  candidates: readonly Candidate[],
  q: ToiletSearchQuery,
  counted = 0,
): { page: Hit[]; total: number } {
  const hits: Hit[] = [];
  let total = counted;
  for (const [id, lng, lat, already] of candidates) {
    const distance = distanceMetres(q.lng, q.lat, lng, lat);
    if (distance > q.range) continue;
    hits.push({ id, distance });
    if (already !== 1) total++;
  }
  hits.sort(byDistance);
  const start = (q.pageNo - 1) * q.pageSize;
  return { page: hits.slice(start, start + q.pageSize), total };
}

/**
 * The plain path (the comparison in tests and benches): every toilet in the box, read from the
 * toilets table itself, in SQL both stores speak.
 */
async function scanCandidates(sql: Sql, q: ToiletSearchQuery): Promise<Candidate[]> {
  const box = boundingBox(q.lng, q.lat, q.range);
  const rows = await sql.all<{ id: number; toilet_lng: number; toilet_lat: number }>(
    `SELECT t.id, t.toilet_lng, t.toilet_lat FROM toilets t
    WHERE t.toilet_lng BETWEEN ? AND ? AND t.toilet_lat BETWEEN ? AND ?
      AND t.delete_type = '1'${and(filterClauses(q, 't'))}`,
    [box.minLng, box.maxLng, box.minLat, box.maxLat],
  );
  return rows.map((r) => [r.id, r.toilet_lng, r.toilet_lat]);
}

/** Spacing of float32 values around `x` (the R*Tree's coordinates are float32). */
function float32Step(x: number): number {
  return 2 ** (Math.floor(Math.log2(Math.max(Math.abs(x), 2 ** -126))) - 23);
}

/** Metres per degree of latitude on the sphere `distanceMetres` uses, rounded up. */
const METRES_PER_DEGREE = 111_196;

const RADIANS = 0.017453292519943295;

/** The haversine of `distanceMetres` in SQL, from the centre (:lng, :lat, :cosLat) to (lng, lat). */
const haversine = (lng: string, lat: string) =>
  `2 * 6371008.8 * asin(LEAST(1, sqrt(
    power(sin((${lat} - :lat) * ${RADIANS} / 2), 2)
    + :cosLat * cos(${lat} * ${RADIANS}) * power(sin((${lng} - :lng) * ${RADIANS} / 2), 2))))`;

/**
 * One statement over the candidates `c (id, d)`, `d` within `slack` of each one's exact
 * distance: it counts those surely in range (sent as the row with id 0) and sends, with their
 * exact coordinates (`exact`, joined on `c`), only the rows whose fate the bounds leave open:
 * the ones that may be on the page (not behind `end` rows surely nearer) and the ones on the
 * circle's edge. The page and the total then come from exact distances in `rankCandidates`,
 * as a plain scan would give them, and the store sends a few dozen rows, not thousands.
 */
function boundedStatement(candidates: string, exact: { from: string; lng: string; lat: string }) {
  return `WITH c AS MATERIALIZED (${candidates}),
    cut AS (
      SELECT COALESCE(
        (SELECT d FROM c WHERE d <= :sureIn ORDER BY d LIMIT 1 OFFSET :endBefore), :mayBeIn
      ) AS d
    )
    SELECT 0 AS id, 0 AS lng, 0 AS lat, (SELECT count(*) FROM c WHERE d <= :sureIn) AS counted
    UNION ALL
    SELECT c.id, ${exact.lng}, ${exact.lat}, CASE WHEN c.d <= :sureIn THEN 1 ELSE 0 END
    FROM c ${exact.from}, cut
    WHERE c.d <= :mayBeIn AND (c.d <= cut.d + :twoSlack OR c.d > :sureIn)`;
}

type BoundParams = Record<string, number>;

function boundParams(q: ToiletSearchQuery, slack: number): BoundParams {
  return {
    lng: q.lng,
    lat: q.lat,
    cosLat: Math.cos(q.lat * RADIANS),
    ...boundingBox(q.lng, q.lat, q.range),
    sureIn: q.range - slack,
    mayBeIn: q.range + slack,
    twoSlack: 2 * slack,
    endBefore: q.pageNo * q.pageSize - 1,
  };
}

/** The statement's result: the rows sent, and the count of those surely in range. */
function splitCounted(rows: Candidate[]): { rows: Candidate[]; counted: number } {
  const at = rows.findIndex((r) => r[0] === 0);
  const counted = rows[at]![3]!;
  rows.splice(at, 1);
  return { rows, counted };
}

/** The `k`-th smallest (from 0) of `xs`. */
function nthSmallest(xs: readonly number[], k: number): number {
  return Float64Array.from(xs).sort()[k]!;
}

/** Exact positions of the given ids, one statement whatever their number. */
const POSITIONS_OF =
  'SELECT p.id, p.lng, p.lat FROM toilet_positions p WHERE p.id IN (SELECT value FROM json_each(?))';

/**
 * The R*Tree search. Each toilet's box is its position rounded to float32, the lower corner
 * down by at most two and a half float32 steps (SQLite scales by 1 - 2^-23 before it rounds),
 * so the distance to that corner is within `slack` of the exact one. The corner alone is read,
 * two columns fewer than the box's middle: handing rows over is most of the query's cost.
 * The index sends the boxes in range of the filters; the bounds are worked out here, in one
 * pass over plain arrays (in SQL each candidate's distance cost several times the index
 * query itself): those surely in range are counted, and exact coordinates are read from the
 * narrow position table only for the rows whose fate the bounds leave open — the ones that may
 * be on the page (not behind `end` rows surely nearer) and the ones on the circle's edge.
 */
function rtreeSearch(db: Db, q: ToiletSearchQuery): { page: Hit[]; total: number } {
  const box = boundingBox(q.lng, q.lat, q.range);
  const step = Math.hypot(
    float32Step(Math.max(Math.abs(box.minLng), Math.abs(box.maxLng))),
    float32Step(Math.max(Math.abs(box.minLat), Math.abs(box.maxLat))),
  );
  // Three steps each way, and a millimetre for the formula's own rounding.
  const slack = 3 * step * METRES_PER_DEGREE + 0.001;
  const boxes = rawStatement(
    db,
    `SELECT r.id, r.min_lng, r.min_lat FROM toilet_rtree r
      WHERE r.max_lng >= ? AND r.min_lng <= ? AND r.max_lat >= ? AND r.min_lat <= ?${and(indexClauses(q, 'r'))}`,
  ).all(box.minLng, box.maxLng, box.minLat, box.maxLat) as [number, number, number][];
  const sureIn = q.range - slack;
  const mayBeIn = q.range + slack;
  const ids = new Float64Array(boxes.length);
  const near = new Float64Array(boxes.length);
  const sure: number[] = [];
  let n = 0;
  for (const [id, lng, lat] of boxes) {
    const d = distanceMetres(q.lng, q.lat, lng, lat);
    if (d > mayBeIn) continue;
    if (d <= sureIn) sure.push(d);
    ids[n] = id;
    near[n++] = d;
  }
  // The page ends at or before the `end`-th nearest of the rows surely in range.
  const end = q.pageNo * q.pageSize;
  const cut = sure.length >= end ? nthSmallest(sure, end - 1) : mayBeIn;
  const open: number[] = [];
  // Open rows surely in range are in `sure.length` already: marked so, they are not counted again.
  const openAndSure = new Set<number>();
  for (let i = 0; i < n; i++) {
    const d = near[i]!;
    if (d > cut + 2 * slack && d <= sureIn) continue;
    open.push(ids[i]!);
    if (d <= sureIn) openAndSure.add(ids[i]!);
  }
  if (open.length === 0) return rankCandidates([], q, sure.length);
  const exact = rawStatement(db, POSITIONS_OF).all(JSON.stringify(open)) as Candidate[];
  for (const c of exact) c[3] = openAndSure.has(c[0]) ? 1 : 0;
  return rankCandidates(exact, q, sure.length);
}

/**
 * The PostGIS search: the toilets whose point lies in the box around the circle (the GiST
 * index answers `&&`), measured on their exact coordinates; the bounds only have to cover
 * the rounding of PostgreSQL's arithmetic against JavaScript's, a millimetre.
 */
async function postgisSearch(
  sql: Sql,
  q: ToiletSearchQuery,
): Promise<{ page: Hit[]; total: number }> {
  const text = boundedStatement(
    `SELECT p.id, p.lng, p.lat, ${haversine('p.lng', 'p.lat')} AS d
      FROM toilet_positions p
      WHERE p.position && ST_MakeEnvelope(:minLng, :minLat, :maxLng, :maxLat, 4326)${and(indexClauses(q, 'p'))}`,
    { from: '', lng: 'c.lng', lat: 'c.lat' },
  );
  const values = boundParams(q, 0.001);
  const params: number[] = [];
  const positional = text.replace(/:(\w+)/g, (_, name: string) => {
    params.push(values[name]!);
    return '?';
  });
  const rows = await sql.all<{ id: number; lng: number; lat: number; counted: number }>(
    positional,
    params,
  );
  const { rows: open, counted } = splitCounted(
    rows.map((r): Candidate => [r.id, r.lng, r.lat, r.counted]),
  );
  return rankCandidates(open, q, counted);
}

export type SearchPath = { useIndex?: boolean };

/**
 * Ids of the active toilets within `range` metres of a WGS-84 centre, nearest first, with
 * their exact distances, and how many there are in all: from the store's spatial index, or
 * (`useIndex: false`) from a plain scan of the toilets table.
 */
export async function searchPositions(
  sql: Sql,
  q: ToiletSearchQuery,
  options: SearchPath = {},
): Promise<{ page: Hit[]; total: number }> {
  if (options.useIndex === false) return rankCandidates(await scanCandidates(sql, q), q);
  if (sql.dialect === 'postgres') return postgisSearch(sql, q);
  // On the store's read-only connection: it reads what is committed, at once, even while
  // another request's transaction is open on the writing connection between two of its awaits.
  return sqliteStoreOf(sql).withReader((db) => rtreeSearch(db, q));
}

type RecordOf = (values: unknown[]) => ToiletRow;
const recordBuilders = new WeakMap<Statement, RecordOf>();

/**
 * Raw rows made into records by a function written for the statement's columns (one object
 * literal, so every record has the same shape): better-sqlite3 builds an object property by
 * property, which for a row this wide costs about as much as the query itself. The names are
 * the table's own column names, checked to be plain identifiers before they go into code.
 */
function recordsOf(stmt: Statement, rows: unknown[][]): ToiletRow[] {
  let build = recordBuilders.get(stmt);
  if (!build) {
    const names = stmt.columns().map((c) => c.name);
    const bad = names.find((n) => !/^[a-z_][a-z0-9_]*$/.test(n));
    if (bad !== undefined) throw new Error(`unexpected column name ${bad}`);
    build = new Function(
      'v',
      `return {${names.map((n, i) => `${n}: v[${i}]`).join(', ')}};`,
    ) as RecordOf;
    recordBuilders.set(stmt, build);
  }
  return rows.map(build);
}

/** The records of a page's ids, in any order. */
async function pageRecords(sql: Sql, ids: number[]): Promise<ToiletRow[]> {
  const list = `${'?,'.repeat(ids.length - 1)}?`;
  if (sql.dialect === 'postgres')
    return sql.all<ToiletRow>(`SELECT * FROM toilets WHERE id IN (${list})`, ids);
  return sqliteStoreOf(sql).withReader((db) => {
    const stmt = rawStatement(db, `SELECT * FROM toilets WHERE id IN (${list})`);
    return recordsOf(stmt, stmt.all(...ids) as unknown[][]);
  });
}

/** The search with the page's records, in distance order (distances rounded to metres). */
export async function searchToilets(
  sql: Sql,
  q: ToiletSearchQuery,
  options: SearchPath = {},
): Promise<ToiletSearchResult> {
  const { page, total } = await searchPositions(sql, q, options);
  if (page.length === 0) return { hits: [], total };
  const rows = await pageRecords(
    sql,
    page.map((p) => p.id),
  );
  const byId = new Map(rows.map((r) => [r.id, r]));
  const hits: ToiletHit[] = [];
  for (const p of page) {
    const row = byId.get(p.id);
    if (row) hits.push({ row, distance: Math.round(p.distance) });
  }
  return { hits, total };
}
