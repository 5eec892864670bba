import type { Db } from '../plugins/db.ts';

export type RegionRow = { code: string; name: string; parent_code: string | null; level: number; lng: number | null; lat: number | null; sort: number };

/** Nodes carry only `code`, `name` and `children`: the client rewrites those words anywhere in the text. */
export type RegionNode = { code: string; name: string; children?: RegionNode[] };

export function regionTree(db: Db): RegionNode[] {
  const rows = db.prepare('SELECT * FROM regions ORDER BY level, sort, code').all() as RegionRow[];
  const byParent = new Map<string, RegionRow[]>();
  for (const r of rows) {
    const key = r.parent_code ?? '';
    const list = byParent.get(key) ?? [];
    list.push(r);
    byParent.set(key, list);
  }
  const build = (row: RegionRow): RegionNode => {
    const kids = byParent.get(row.code);
    return kids && kids.length > 0 ? { code: row.code, name: row.name, children: kids.map(build) } : { code: row.code, name: row.name };
  };
  return (byParent.get('') ?? []).map(build);
}

export function findRegion(db: Db, code: string): RegionRow | undefined {
  return db.prepare('SELECT * FROM regions WHERE code = ?').get(code) as RegionRow | undefined;
}

export function districts(db: Db): RegionRow[] {
  return db.prepare('SELECT * FROM regions WHERE level = 3 AND lng IS NOT NULL').all() as RegionRow[];
}

export function provinceAbbreviations(db: Db): { areaId: string; provinceAbbreviation: string }[] {
  const rows = db.prepare('SELECT area_id, abbreviation FROM province_abbreviations ORDER BY area_id').all() as { area_id: string; abbreviation: string }[];
  return rows.map((r) => ({ areaId: r.area_id, provinceAbbreviation: r.abbreviation }));
}

export function provinceAbbreviation(db: Db, areaId: string): string {
  const row = db.prepare('SELECT abbreviation FROM province_abbreviations WHERE area_id = ?').get(areaId.slice(0, 2)) as { abbreviation: string } | undefined;
  return row?.abbreviation ?? '';
}
