import { prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';

export type RegionRow = {
  code: string;
  name: string;
  parent_code: string | null;
  level: number;
  lng: number | null;
  lat: number | null;
  sort: number;
};

/** Nodes carry only `code`, `name` and `children`: the client rewrites those words anywhere in the text. */
export type RegionNode = { code: string; name: string; children?: RegionNode[] };

export function regionTree(db: Db): RegionNode[] {
  const rows = prep(db, 'SELECT * FROM regions ORDER BY level, sort, code').all() as RegionRow[];
  const byParent = new Map<string, RegionRow[]>();
  for (const r of rows) {
    const key = r.parent_code ?? '';
    const list = byParent.get(key) ?? [];
    list.push(r);
    byParent.set(key, list);
  }
  const build = (row: RegionRow): RegionNode => {
    const kids = byParent.get(row.code);
    return kids && kids.length > 0
      ? { code: row.code, name: row.name, children: kids.map(build) }
      : { code: row.code, name: row.name };
  };
  return (byParent.get('') ?? []).map(build);
}

export function findRegion(db: Db, code: string): RegionRow | undefined {
  return prep(db, 'SELECT * FROM regions WHERE code = ?').get(code) as RegionRow | undefined;
}

export function districts(db: Db): RegionRow[] {
  return prep(db, 'SELECT * FROM regions WHERE level = 3 AND lng IS NOT NULL').all() as RegionRow[];
}

export function provinceAbbreviations(db: Db): { areaId: string; provinceAbbreviation: string }[] {
  const rows = prep(
    db,
    'SELECT area_id, abbreviation FROM province_abbreviations ORDER BY area_id',
  ).all() as { area_id: string; abbreviation: string }[];
  return rows.map((r) => ({ areaId: r.area_id, provinceAbbreviation: r.abbreviation }));
}

const abbreviationCache = new WeakMap<Db, Map<string, string>>();

/** Abbreviation of the province a district code belongs to; the list is fixed, so it is read once. */
export function provinceAbbreviation(db: Db, areaId: string): string {
  let map = abbreviationCache.get(db);
  if (!map) {
    map = new Map(provinceAbbreviations(db).map((r) => [r.areaId, r.provinceAbbreviation]));
    abbreviationCache.set(db, map);
  }
  return map.get(areaId.slice(0, 2)) ?? '';
}
