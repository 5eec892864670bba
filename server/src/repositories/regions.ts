import type { Sql } from '../store/sql.ts';
import type { ProvinceAbbreviation } from '../../../wire/toilet.ts';
import type { RegionNode } from '../../../wire/dictionaries.ts';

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
export async function regionTree(db: Sql): Promise<RegionNode[]> {
  const rows = (await db.all('SELECT * FROM regions ORDER BY level, sort, code')) as RegionRow[];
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

export async function findRegion(db: Sql, code: string): Promise<RegionRow | undefined> {
  return (await db.get('SELECT * FROM regions WHERE code = ?', [code])) as RegionRow | undefined;
}

export async function districts(db: Sql): Promise<RegionRow[]> {
  return (await db.all('SELECT * FROM regions WHERE level = 3 AND lng IS NOT NULL')) as RegionRow[];
}

export async function provinceAbbreviations(db: Sql): Promise<ProvinceAbbreviation[]> {
  const rows = (await db.all(
    'SELECT area_id, abbreviation FROM province_abbreviations ORDER BY area_id',
  )) as { area_id: string; abbreviation: string }[];
  return rows.map((r) => ({ areaId: r.area_id, provinceAbbreviation: r.abbreviation }));
}

const abbreviationCache = new WeakMap<Sql, (areaId: string) => string>();

/** Abbreviation of the province a district code belongs to; the list is fixed, so it is read once per store. */
export async function provinceAbbreviationOf(db: Sql): Promise<(areaId: string) => string> {
  let of = abbreviationCache.get(db);
  if (!of) {
    const map = new Map(
      (await provinceAbbreviations(db)).map((r) => [r.areaId, r.provinceAbbreviation]),
    );
    of = (areaId) => map.get(areaId.slice(0, 2)) ?? '';
    abbreviationCache.set(db, of);
  }
  return of;
}

/** Regions with a position whose name holds the text, provinces first, at most 20. */
export async function regionsNamed(db: Sql, text: string): Promise<RegionRow[]> {
  return db.all<RegionRow>(
    'SELECT * FROM regions WHERE instr(name, ?) > 0 AND lng IS NOT NULL ORDER BY level, code LIMIT 20',
    [text],
  );
}
