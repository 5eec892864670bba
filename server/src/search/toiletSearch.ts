import type { Statement } from 'better-sqlite3';
import type { Sql } from '../store/sql.ts';
import { sqliteStoreOf, type SqliteDb as Db } from '../store/sqlite.ts';
import { preparedOnPostgres } from '../store/postgres.ts';
import type { ToiletRow } from '../repositories/toilets.ts';
import { boundingBox, distanceMetres, planarBounds } from '../lib/geo.ts';
import { SEARCH_ROW_COLUMNS, type SearchRowValues } from './searchRows.ts';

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

/** Float32 slack of the R*Tree's corners around a search box, in metres (see `rtreeSearch`). */
function cornerSlack(box: { minLng: number; maxLng: number; minLat: number; maxLat: number }) {
  const step = Math.hypot(
    float32Step(Math.max(Math.abs(box.minLng), Math.abs(box.maxLng))),
    float32Step(Math.max(Math.abs(box.minLat), Math.abs(box.maxLat))),
  );
  // Three steps each way, and a millimetre for the formula's own rounding.
  return 3 * step * METRES_PER_DEGREE + 0.001;
}

/**
 * Which of the rows handed over may be on the page, and which only decide the count: the page
 * ends at or before the `end`-th nearest of the rows surely in range, so a row surely in range
 * and farther than that by more than the corners' slack can be neither on the page nor left
 * uncounted. The rest (the page's candidates and the rows on the circle's edge) are read again
 * with exact coordinates. `near` are corner distances; rows with `counted` set are already in
 * the caller's count.
 */
function openRows(
  db: Db,
  rows: { ids: Float64Array; near: Float64Array; n: number; counted?: Uint8Array },
  q: ToiletSearchQuery,
  slack: number,
  alreadyCounted: number,
): { page: Hit[]; total: number } {
  const sureIn = q.range - slack;
  const isSure = (i: number) => rows.counted?.[i] === 1 || rows.near[i]! <= sureIn;
  const sure: number[] = [];
  let total = alreadyCounted;
  for (let i = 0; i < rows.n; i++) {
    if (!isSure(i)) continue;
    sure.push(rows.near[i]!);
    if (rows.counted?.[i] !== 1) total++;
  }
  const end = q.pageNo * q.pageSize;
  const cut = sure.length >= end ? nthSmallest(sure, end - 1) : Infinity;
  const open: number[] = [];
  // Open rows surely in range are in `total` already: marked so, they are not counted again.
  const openAndSure = new Set<number>();
  for (let i = 0; i < rows.n; i++) {
    const sureRow = isSure(i);
    if (sureRow && rows.near[i]! > cut + 2 * slack) continue;
    open.push(rows.ids[i]!);
    if (sureRow) openAndSure.add(rows.ids[i]!);
  }
  if (open.length === 0) return rankCandidates([], q, total);
  const exact = rawStatement(db, POSITIONS_OF).all(JSON.stringify(open)) as Candidate[];
  for (const c of exact) c[3] = openAndSure.has(c[0]) ? 1 : 0;
  return rankCandidates(exact, q, total);
}

/**
 * The R*Tree search over every box in range, each one handed over and measured here: the way
 * for the places where the flat measure of `planarBounds` is too rough (near the poles, or a
 * range of tens of kilometres).
 */
function rtreeSearchAll(db: Db, q: ToiletSearchQuery): { page: Hit[]; total: number } {
  const box = boundingBox(q.lng, q.lat, q.range);
  const slack = cornerSlack(box);
  const boxes = rawStatement(
    db,
    `SELECT r.id, r.min_lng, r.min_lat FROM toilet_rtree r
      WHERE r.max_lng >= ? AND r.min_lng <= ? AND r.max_lat >= ? AND r.min_lat <= ?${and(indexClauses(q, 'r'))}`,
  ).all(box.minLng, box.maxLng, box.minLat, box.maxLat) as [number, number, number][];
  const mayBeIn = q.range + slack;
  const ids = new Float64Array(boxes.length);
  const near = new Float64Array(boxes.length);
  let n = 0;
  for (const [id, lng, lat] of boxes) {
    const d = distanceMetres(q.lng, q.lat, lng, lat);
    if (d > mayBeIn) continue;
    ids[n] = id;
    near[n++] = d;
  }
  return openRows(db, { ids, near, n }, q, slack, 0);
}

/** The flat distance in metres, squared, from the centre to an R*Tree corner, in SQL. */
const PLANAR_SQUARED = `((r.min_lng - @lng) * @kx) * ((r.min_lng - @lng) * @kx)
  + ((r.min_lat - @lat) * @ky) * ((r.min_lat - @lat) * @ky)`;

const BOX =
  'r.max_lng >= @minLng AND r.min_lng <= @maxLng AND r.max_lat >= @minLat AND r.min_lat <= @maxLat';

/**
 * Toilets per square metre of the last search on each connection: how finely the next one's
 * circle is cut (`stripsFor`). Only the time depends on it, never the result.
 */
const lastDensity = new WeakMap<Db, number>();

/**
 * Strips of latitude for `edgeStatement`: each strip costs the R*Tree a few more scans, and
 * saves measuring the boxes it only counts, so a circle with more toilets in it gets more
 * (about 4 for some 300 toilets, 12 for some 3,000).
 */
function stripsFor(db: Db, range: number): number {
  const expected = (lastDensity.get(db) ?? 0) * Math.PI * range * range;
  return Math.min(16, Math.max(1, Math.round(Math.sqrt(expected) / 5)));
}

/**
 * One statement that counts the boxes whose corner lies surely in range and sends, as one JSON
 * list, the ids of those on the circle's edge (a row handed over costs more than SQLite's whole
 * pass over it). The circle is cut into `strips` strips of latitude; in each, the middle part
 * (inside the inner circle, radius `in`) is only counted, by the R*Tree alone, and the two
 * ends (up to the outer circle, radius `out`) are measured with the flat distance: so SQLite
 * measures the boxes of a thin ring rather than of the whole square around the circle. Each
 * strip is [a_j, a_j+1) in latitude, and its parts [p0, p1), [p1, p2) and [p2, p3] in
 * longitude, all on the boxes' lower corners, so that every corner falls in one part at most.
 */
function edgeStatement(strips: number, filters: string): string {
  const counts: string[] = [];
  const ends: string[] = [];
  const inLat = (j: number) => `r.min_lat >= @a${j} AND r.min_lat < @a${j + 1}`;
  for (let j = 0; j < strips; j++) {
    counts.push(`(SELECT count(*) FROM toilet_rtree r
      WHERE ${inLat(j)} AND r.min_lng >= @p1_${j} AND r.min_lng < @p2_${j}${filters})`);
    for (const [lo, hi] of [
      [`>= @p0_${j}`, `< @p1_${j}`],
      [`>= @p2_${j}`, `<= @p3_${j}`],
    ])
      ends.push(`SELECT r.id AS id, ${PLANAR_SQUARED} AS d2 FROM toilet_rtree r
        WHERE ${inLat(j)} AND r.min_lng ${lo} AND r.min_lng ${hi}${filters}`);
  }
  return `SELECT ${counts.join(' + ')} + count(*) FILTER (WHERE d2 <= @in2),
      json_group_array(id) FILTER (WHERE d2 > @in2)
    FROM (${ends.join(' UNION ALL ')} LIMIT -1)
    WHERE d2 <= @out2`;
}

/** The bounds of `edgeStatement`'s strips and parts for a search. */
function edgeParams(
  q: ToiletSearchQuery,
  flat: { kx: number; ky: number },
  inner: number,
  outer: number,
  strips: number,
): Record<string, number> {
  const p: Record<string, number> = {
    lng: q.lng,
    lat: q.lat,
    kx: flat.kx,
    ky: flat.ky,
    in2: inner > 0 ? inner * inner : -1,
    out2: outer * outer,
  };
  // A metre beyond the outer circle: a corner on it is measured, not left out by rounding.
  const top = outer + 1;
  const h = (2 * top) / strips;
  const ys = Array.from({ length: strips + 1 }, (_, j) => (j === strips ? top : -top + j * h));
  for (let j = 0; j <= strips; j++) p[`a${j}`] = q.lat + ys[j]! / flat.ky;
  for (let j = 0; j < strips; j++) {
    const [y0, y1] = [ys[j]!, ys[j + 1]!];
    const nearest = y0 < 0 && y1 > 0 ? 0 : Math.min(Math.abs(y0), Math.abs(y1));
    const farthest = Math.max(Math.abs(y0), Math.abs(y1));
    const wide = Math.sqrt(Math.max(top * top - nearest * nearest, 0)) / flat.kx;
    const sure = farthest < inner ? Math.sqrt(inner * inner - farthest * farthest) / flat.kx : 0;
    p[`p0_${j}`] = q.lng - wide;
    p[`p1_${j}`] = q.lng - sure;
    p[`p2_${j}`] = q.lng + sure;
    p[`p3_${j}`] = q.lng + wide;
  }
  return p;
}

/** Rows surely in range are asked for this many times over the page, so that one try does. */
const PAGE_MARGIN = 2;

/**
 * The R*Tree search. Each toilet's box is its position rounded to float32, the lower corner
 * down by at most two and a half float32 steps (SQLite scales by 1 - 2^-23 before it rounds),
 * so the distance to that corner is within the corners' slack of the exact one. Handing a row
 * over from SQLite costs several times what the index spends finding it, so SQLite itself sorts
 * the boxes with a flat measure (no trigonometry; `planarBounds` gives its error `e`, slack
 * included), and hands over only the rows whose fate that leaves open:
 *   - it counts the rows surely in range (flat distance up to range - e) without sending them,
 *     and sends those on the circle's edge (within e of it), which are measured exactly;
 *   - it sends the rows surely in range within a smaller radius around the centre, sized from
 *     that count so that it holds about twice the page: when at least the page's end of them
 *     lie within that radius less 2e, no row outside it can be nearer. Otherwise (few toilets,
 *     a late page, an uneven spread) it sends every row surely in range.
 * Every row sent is then ranked as before (`openRows`), on exact coordinates for those that
 * may be on the page.
 */
function rtreeSearch(db: Db, q: ToiletSearchQuery): { page: Hit[]; total: number } {
  const box = boundingBox(q.lng, q.lat, q.range);
  const slack = cornerSlack(box);
  const flat = planarBounds(q.lng, q.lat, q.range, slack);
  if (!flat) return rtreeSearchAll(db, q);
  const e = flat.error;
  const filters = and(indexClauses(q, 'r'));
  const sureIn = Math.max(q.range - e, 0);
  const strips = stripsFor(db, q.range);
  const [counted, edgeIds] = rawStatement(db, edgeStatement(strips, filters)).get(
    edgeParams(q, flat, sureIn, q.range + e, strips),
  ) as [number, string];
  if (sureIn > 0) lastDensity.set(db, counted / (Math.PI * sureIn * sureIn));
  const rim = JSON.parse(edgeIds) as number[];
  const end = q.pageNo * q.pageSize;
  const inner = (radius: number, limit: number) =>
    rawStatement(
      db,
      `SELECT r.id, r.min_lng, r.min_lat, ${PLANAR_SQUARED} FROM toilet_rtree r
        WHERE ${BOX}${filters} AND ${PLANAR_SQUARED} <= @r2`,
    ).all({
      ...boundingBox(q.lng, q.lat, radius),
      lng: q.lng,
      lat: q.lat,
      kx: flat.kx,
      ky: flat.ky,
      r2: limit,
    }) as Candidate[];
  let near: Candidate[] | undefined;
  if (counted > 4 * PAGE_MARGIN * end) {
    // Uniform toilets: about `PAGE_MARGIN * end` within this radius less 2e.
    const radius = sureIn * Math.sqrt((PAGE_MARGIN * end) / counted) + 2 * e;
    if (radius < sureIn) {
      const rows = inner(radius, radius * radius);
      const within = (radius - 2 * e) ** 2;
      let enough = 0;
      for (const r of rows) if (r[3]! <= within) enough++;
      if (enough >= end) near = rows;
    }
  }
  near ??= q.range > e ? inner(q.range, sureIn * sureIn) : [];
  const n = near.length + rim.length;
  const ids = new Float64Array(n);
  const dist = new Float64Array(n);
  const isCounted = new Uint8Array(n);
  let i = 0;
  for (const [id, lng, lat] of near) {
    ids[i] = id;
    dist[i] = distanceMetres(q.lng, q.lat, lng, lat);
    isCounted[i++] = 1;
  }
  // The edge's rows are all measured exactly.
  for (const id of rim) {
    ids[i] = id;
    dist[i++] = Infinity;
  }
  return openRows(db, { ids, near: dist, n, counted: isCounted }, q, slack, counted);
}

/**
 * The PostGIS search: the toilets whose point lies in the box around the circle (the GiST
 * index answers `&&`), measured on their exact coordinates with the flat measure of
 * `planarBounds` (its error is the bounds' slack) or, where that is too rough, the haversine
 * (the slack then covers the rounding of PostgreSQL's arithmetic against JavaScript's, a
 * millimetre); the page and the count come from exact distances in `rankCandidates`.
 */
async function postgisSearch(
  sql: Sql,
  q: ToiletSearchQuery,
): Promise<{ page: Hit[]; total: number }> {
  // The flat measure where it holds (no trigonometry for each candidate; its error is the
  // bounds' slack), else the haversine, within a millimetre of JavaScript's.
  const flat = planarBounds(q.lng, q.lat, q.range, 0);
  const distance = flat
    ? 'sqrt(((p.lng - :lng) * :kx) * ((p.lng - :lng) * :kx) + ((p.lat - :lat) * :ky) * ((p.lat - :lat) * :ky))'
    : haversine('p.lng', 'p.lat');
  const text = boundedStatement(
    `SELECT p.id, p.lng, p.lat, ${distance} AS d
      FROM toilet_positions p
      WHERE p.position && ST_MakeEnvelope(:minLng, :minLat, :maxLng, :maxLat, 4326)${and(indexClauses(q, 'p'))}`,
    { from: '', lng: 'c.lng', lat: 'c.lat' },
  );
  const values: BoundParams = {
    ...boundParams(q, flat ? flat.error : 0.001),
    kx: flat?.kx ?? 0,
    ky: flat?.ky ?? 0,
  };
  const params: number[] = [];
  const positional = text.replace(/:(\w+)/g, (_, name: string) => {
    params.push(values[name]!);
    return '?';
  });
  const rows = await sql.all<{ id: number; lng: number; lat: number; counted: number }>(
    preparedOnPostgres(positional),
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

/**
 * A page's row as the reply writes it: the values of `SEARCH_ROW_COLUMNS`, its distance and
 * its mean published score (as `avgScores` gives it).
 */
export type ToiletRowHit = {
  values: SearchRowValues;
  toiletId: string;
  distance: number;
  avgScore: number;
};

// The score in the same statement as the row: one round trip fewer on PostgreSQL.
const ROW_SELECT = `SELECT ${SEARCH_ROW_COLUMNS.join(', ')},
    (SELECT AVG(c.evaluate_score) FROM comments c
      WHERE c.toilet_id = toilets.toilet_id AND c.final_suggestion = 'pass' AND c.deleted = 0)
      AS avg_score
  FROM toilets WHERE id IN`;

const SCORE = SEARCH_ROW_COLUMNS.length;

/** The values of a page's rows, each followed by its mean score (null without one), in any order. */
async function pageValues(sql: Sql, ids: number[]): Promise<SearchRowValues[]> {
  const list = `(${'?,'.repeat(ids.length - 1)}?)`;
  if (sql.dialect === 'postgres') {
    const rows = await sql.all<Record<string, unknown>>(
      preparedOnPostgres(`${ROW_SELECT} ${list}`),
      ids,
    );
    return rows.map((r) => [...SEARCH_ROW_COLUMNS.map((c) => r[c]), r.avg_score]);
  }
  return sqliteStoreOf(sql).withReader(
    (db) => rawStatement(db, `${ROW_SELECT} ${list}`).all(...ids) as SearchRowValues[],
  );
}

/**
 * The search with the values the reply writes its rows from (`searchRows.ts`), in distance
 * order (distances rounded to metres): what the search routes send.
 */
export async function searchToiletRows(
  sql: Sql,
  q: ToiletSearchQuery,
): Promise<{ hits: ToiletRowHit[]; total: number }> {
  const { page, total } = await searchPositions(sql, q);
  if (page.length === 0) return { hits: [], total };
  const rows = await pageValues(
    sql,
    page.map((p) => p.id),
  );
  const byId = new Map(rows.map((r) => [Number(r[0]), r]));
  const hits: ToiletRowHit[] = [];
  for (const p of page) {
    const values = byId.get(p.id);
    if (!values) continue;
    const score = values[SCORE];
    hits.push({
      values,
      toiletId: values[1] as string,
      distance: Math.round(p.distance),
      avgScore: score === null || score === undefined ? 0 : Math.round(Number(score) * 10) / 10,
    });
  }
  return { hits, total };
}
