import type { Sql } from '../store/sql.ts';
import type { DictEntry } from '../../../wire/dictionaries.ts';

export type DictRow = {
  dict_id: string;
  dict_type: string;
  dict_name: string;
  dict_value: string;
  sort: number;
};

/** Dictionary types served to the app in one reply. */
export const DICT_TYPES = [
  'toiletType',
  'flush',
  'propertyRightType',
  'toiletGrade',
  'toiletPaper',
  'toiletStatusQuo',
  'fireProtectionType',
  'haveNothing',
  'commentLabel',
  'goodCommentLabel',
  'badCommentLabel',
  'problemType',
  'softFeedbackType',
] as const;
export type DictType = (typeof DICT_TYPES)[number];

export async function dictEntries(db: Sql, type: DictType): Promise<DictRow[]> {
  return (await db.all('SELECT * FROM dicts WHERE dict_type = ? ORDER BY sort, dict_id', [
    type,
  ])) as DictRow[];
}

export async function dictEntryByValue(
  db: Sql,
  type: DictType,
  value: string,
): Promise<DictRow | undefined> {
  return (await db.get('SELECT * FROM dicts WHERE dict_type = ? AND dict_value = ?', [
    type,
    value,
  ])) as DictRow | undefined;
}

export async function dictEntryById(
  db: Sql,
  type: DictType,
  dictId: string,
): Promise<DictRow | undefined> {
  return (await db.get('SELECT * FROM dicts WHERE dict_type = ? AND dict_id = ?', [
    type,
    dictId,
  ])) as DictRow | undefined;
}

/** Display name of a stored code of a dictionary ('' for an empty or unknown code). */
export type DictLabels = (type: DictType, value: string) => string;

const labelCache = new WeakMap<Sql, DictLabels>();

/** Display names of stored codes. Dictionaries are written only by the seed, so names are read once per store. */
export async function dictLabels(db: Sql): Promise<DictLabels> {
  let labels = labelCache.get(db);
  if (!labels) {
    const names = new Map<string, string>();
    for (const r of await db.all<DictRow>('SELECT dict_type, dict_value, dict_name FROM dicts'))
      names.set(`${r.dict_type}\u0000${r.dict_value}`, r.dict_name);
    labels = (type, value) => (value === '' ? '' : (names.get(`${type}\u0000${value}`) ?? ''));
    labelCache.set(db, labels);
  }
  return labels;
}

export function toWireDict(row: DictRow): DictEntry {
  return {
    dictId: row.dict_id,
    dictType: row.dict_type,
    dictName: row.dict_name,
    dictValue: row.dict_value,
    sort: row.sort,
  };
}
