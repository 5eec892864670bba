import { AppError } from '../lib/envelope.ts';
import { distanceMetres } from '../lib/geo.ts';
import type { Sql } from '../store/sql.ts';
import { fieldsOfRow, type ToiletFields, type ToiletRow } from '../repositories/toilets.ts';
import type { RegionRow } from '../repositories/regions.ts';
import { toiletFieldsFromBody, type FieldLookups } from '../services/toiletFields.ts';
import { convertBd09ToWgs84, gcj02ToWgs84 } from '../../../wire/geo.ts';
import type { SourceRow } from './records.ts';

/**
 * What an import would do with each row of a file, decided against the store as it is: a new
 * toilet, an update of the toilet imported from the same source before (or named by its id),
 * nothing for one already as the file says, a duplicate of a toilet within 30 m with a
 * similar name, or a refusal by the same rules every save meets. The dry run reports this
 * plan; the real run writes it (`applyPlan`).
 */

export type Datum = 'wgs84' | 'gcj02' | 'bd09';

export type DecisionKind = 'new' | 'updated' | 'unchanged' | 'duplicate' | 'refused';

export type Decision = {
  where: string;
  sourceId: string;
  kind: DecisionKind;
  /** Why a row is refused, or which toilet it duplicates. */
  reason?: string;
  notes: string[];
  /** The stored toilet an update or duplicate is about. */
  toiletId?: string;
  toiletName: string;
  /** What a new or updated toilet will hold. */
  fields?: ToiletFields;
};

export type Plan = { decisions: Decision[]; counts: Record<DecisionKind, number> };

export type PlanOptions = {
  datum?: Datum;
  /** District, city or province codes: rows elsewhere are refused. */
  areas?: readonly string[];
};

/** A toilet this close to an existing one with a similar name is the same toilet. */
export const DUPLICATE_RADIUS_M = 30;
/** A position farther than this from every district's centre lies outside every known area. */
export const DISTRICT_REACH_M = 20_000;
/** What the address description holds when the source has none: the save rules require one. */
export const NO_FLOOR = '未注明';

const CELL = 0.001; // degrees: about 85 to 110 m here, so a 30 m search looks at 3 × 3 cells

type Known = { toiletId: string; name: string; key: string; lng: number; lat: number };

class PositionIndex {
  private readonly cells = new Map<string, Known[]>();
  private static cellOf(lng: number, lat: number): [number, number] {
    return [Math.floor(lng / CELL), Math.floor(lat / CELL)];
  }
  add(k: Known): void {
    const [x, y] = PositionIndex.cellOf(k.lng, k.lat);
    const id = `${x}:${y}`;
    const list = this.cells.get(id) ?? [];
    list.push(k);
    this.cells.set(id, list);
  }
  /** A toilet within the radius whose name is like `key`. */
  similarNear(lng: number, lat: number, key: string): Known | undefined {
    const [x, y] = PositionIndex.cellOf(lng, lat);
    for (let dx = -1; dx <= 1; dx++)
      for (let dy = -1; dy <= 1; dy++)
        for (const k of this.cells.get(`${x + dx}:${y + dy}`) ?? [])
          if (
            distanceMetres(lng, lat, k.lng, k.lat) <= DUPLICATE_RADIUS_M &&
            similarNames(key, k.key)
          )
            return k;
    return undefined;
  }
}

/** A name without spaces, punctuation and the words every toilet's name has. */
export function nameKey(name: string): string {
  return name
    .toLowerCase()
    .replace(/公共厕所|公厕|厕所|卫生间|洗手间|public|toilets?|wc/g, '')
    .replace(/[\s\p{P}\p{S}]/gu, '');
}

function bigrams(s: string): string[] {
  const chars = [...s];
  if (chars.length < 2) return chars;
  return chars.slice(1).map((c, i) => `${chars[i]}${c}`);
}

const numbersIn = (s: string): string => (s.match(/\d+/g) ?? []).join(',');

/**
 * Equal, one inside the other, or sharing most of their character pairs (Dice ≥ 0.6); names
 * whose numbers differ ("1号公厕", "2号公厕") are different toilets however alike the rest.
 */
export function similarNames(a: string, b: string): boolean {
  if (a === b) return true;
  if (a === '' || b === '') return false;
  if (numbersIn(a) !== numbersIn(b)) return false;
  if (a.includes(b) || b.includes(a)) return true;
  const x = bigrams(a);
  const y = bigrams(b);
  const pool = new Map<string, number>();
  for (const g of y) pool.set(g, (pool.get(g) ?? 0) + 1);
  let shared = 0;
  for (const g of x) {
    const n = pool.get(g) ?? 0;
    if (n > 0) {
      shared++;
      pool.set(g, n - 1);
    }
  }
  return (2 * shared) / (x.length + y.length) >= 0.6;
}

function toWgs84(datum: Datum, lng: number, lat: number): { lng: number; lat: number } {
  if (datum === 'wgs84') return { lng, lat };
  const p = (datum === 'gcj02' ? gcj02ToWgs84 : convertBd09ToWgs84)({
    longitude: lng,
    latitude: lat,
  });
  return { lng: Math.round(p.longitude * 1e7) / 1e7, lat: Math.round(p.latitude * 1e7) / 1e7 };
}

/** Fields compared for "unchanged": the number is the system's own, the source a formality. */
function sameFields(a: ToiletFields, b: ToiletFields): boolean {
  for (const k of Object.keys(a) as (keyof ToiletFields)[]) {
    if (k === 'toiletNumber' || k === 'informationSources') continue;
    const x = a[k];
    const y = b[k];
    if (typeof x === 'number' && typeof y === 'number') {
      if (Math.abs(x - y) > 1e-7) return false;
    } else if (String(x) !== String(y)) return false;
  }
  return true;
}

type Region = Pick<RegionRow, 'code' | 'name' | 'parent_code' | 'level' | 'lng' | 'lat'>;

/** The store's districts, dictionaries and toilets, read once for a whole file. */
async function loadContext(db: Sql) {
  const regions = await db.all<Region>(
    'SELECT code, name, parent_code, level, lng, lat FROM regions',
  );
  const byCode = new Map(regions.map((r) => [r.code, r]));
  const districts = regions.filter((r) => r.level === 3 && r.lng !== null && r.lat !== null);
  const dictValues = new Set(
    (
      await db.all<{ dict_type: string; dict_value: string }>(
        'SELECT dict_type, dict_value FROM dicts',
      )
    ).map((d) => `${d.dict_type}\u0000${d.dict_value}`),
  );
  const toilets = await db.all<ToiletRow>('SELECT * FROM toilets');
  const lookups: FieldLookups = {
    isDistrict: async (code) => byCode.get(code)?.level === 3,
    isDictValue: async (type, value) => dictValues.has(`${type}\u0000${value}`),
  };
  return { byCode, districts, toilets, lookups };
}

/** The postal prefix of a district ("北京市东城区"), the address of a toilet the source gives none. */
function districtAddress(byCode: Map<string, Region>, code: string): string {
  const names: string[] = [];
  for (let r = byCode.get(code); r; r = r.parent_code ? byCode.get(r.parent_code) : undefined)
    names.unshift(r.name);
  // A municipality's province and city share one name.
  return names.filter((n, i) => n !== names[i - 1]).join('');
}

export async function planImport(
  db: Sql,
  rows: readonly SourceRow[],
  options: PlanOptions = {},
): Promise<Plan> {
  const datum = options.datum ?? 'wgs84';
  const { byCode, districts, toilets, lookups } = await loadContext(db);
  const bySource = new Map<string, ToiletRow>();
  const byId = new Map<string, ToiletRow>();
  const index = new PositionIndex();
  for (const t of toilets) {
    byId.set(t.toilet_id, t);
    if (t.source_id !== null) bySource.set(t.source_id, t);
    if (t.delete_type === '1' && t.toilet_lng !== null && t.toilet_lat !== null)
      index.add({
        toiletId: t.toilet_id,
        name: t.toilet_name,
        key: nameKey(t.toilet_name),
        lng: t.toilet_lng,
        lat: t.toilet_lat,
      });
  }
  const nearestDistrict = (lng: number, lat: number): Region | undefined => {
    let best: Region | undefined;
    let bestD = DISTRICT_REACH_M;
    for (const d of districts) {
      const dist = distanceMetres(lng, lat, d.lng as number, d.lat as number);
      if (dist <= bestD) {
        best = d;
        bestD = dist;
      }
    }
    return best;
  };
  const seenSources = new Set<string>();
  const counts: Record<DecisionKind, number> = {
    new: 0,
    updated: 0,
    unchanged: 0,
    duplicate: 0,
    refused: 0,
  };
  const decisions: Decision[] = [];
  for (const row of rows) {
    const d = await decide(row);
    counts[d.kind]++;
    decisions.push(d);
  }
  return { decisions, counts };

  async function decide(row: SourceRow): Promise<Decision> {
    const base = {
      where: row.where,
      sourceId: row.sourceId,
      notes: row.notes,
      toiletName: String(row.fields.toiletName ?? ''),
    };
    const refused = (reason: string): Decision => ({ ...base, kind: 'refused', reason });
    if (row.refusal) return refused(row.refusal);
    if (seenSources.has(row.sourceId))
      return { ...base, kind: 'duplicate', reason: `与文件中前面的 ${row.sourceId} 重复` };
    seenSources.add(row.sourceId);
    if (row.lng === undefined || row.lat === undefined) return refused('缺少经纬度');
    const { lng, lat } = toWgs84(datum, row.lng, row.lat);
    const target =
      (row.toiletId !== undefined ? byId.get(row.toiletId) : undefined) ??
      bySource.get(row.sourceId);
    const givenArea = String(row.fields.toiletAreaId ?? '').trim();
    const area =
      givenArea !== '' && byCode.get(givenArea)?.level === 3
        ? byCode.get(givenArea)
        : nearestDistrict(lng, lat);
    if (!area) return refused('位置不在任何已知区域内，未指定区域');
    if (
      options.areas &&
      options.areas.length > 0 &&
      !options.areas.some((a) => area.code.startsWith(a))
    )
      return refused(`所在区域 ${area.code} 不在所选区域（${options.areas.join('、')}）内`);
    const body: Record<string, unknown> = {
      ...row.fields,
      toiletLng: lng,
      toiletLat: lat,
      toiletAreaId: area.code,
      toiletInformationSources: 0,
    };
    if (String(body.toiletAddress ?? '').trim() === '')
      body.toiletAddress = districtAddress(byCode, area.code);
    if (String(body.toiletFloor ?? '').trim() === '') body.toiletFloor = NO_FLOOR;
    let fields: ToiletFields;
    try {
      ({ fields } = await toiletFieldsFromBody(db, body, {
        staffRules: false,
        userId: '',
        lookups,
      }));
    } catch (err) {
      if (err instanceof AppError) return refused(err.message);
      throw err;
    }
    if (target) {
      if (target.delete_type !== '1')
        return { ...refused('该公厕已被删除，不再导入'), toiletId: target.toilet_id };
      fields.toiletNumber = target.toilet_number;
      const kind = sameFields(fieldsOfRow(target), fields) ? 'unchanged' : 'updated';
      return { ...base, kind, toiletId: target.toilet_id, fields };
    }
    const twin = index.similarNear(lng, lat, nameKey(fields.toiletName));
    if (twin)
      return {
        ...base,
        kind: 'duplicate',
        toiletId: twin.toiletId,
        reason: `与 ${DUPLICATE_RADIUS_M} 米内的“${twin.name}”重复`,
      };
    index.add({ toiletId: '', name: fields.toiletName, key: nameKey(fields.toiletName), lng, lat });
    fields.toiletNumber = '';
    return { ...base, kind: 'new', fields };
  }
}
