import { prep } from '../lib/stmt.ts';
import type { Db } from '../plugins/db.ts';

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

export function dictEntries(db: Db, type: DictType): DictRow[] {
  return prep(db, 'SELECT * FROM dicts WHERE dict_type = ? ORDER BY sort, dict_id').all(
    type,
  ) as DictRow[];
}

export function dictEntryByValue(db: Db, type: DictType, value: string): DictRow | undefined {
  return prep(db, 'SELECT * FROM dicts WHERE dict_type = ? AND dict_value = ?').get(type, value) as
    DictRow | undefined;
}

export function dictEntryById(db: Db, type: DictType, dictId: string): DictRow | undefined {
  return prep(db, 'SELECT * FROM dicts WHERE dict_type = ? AND dict_id = ?').get(type, dictId) as
    DictRow | undefined;
}

const labelCache = new WeakMap<Db, Map<string, string>>();

/** Display name of a stored code. Dictionaries are written only by the seed, so names are read once per connection. */
export function dictLabel(db: Db, type: DictType, value: string): string {
  if (value === '') return '';
  let labels = labelCache.get(db);
  if (!labels) {
    labels = new Map();
    for (const r of prep(
      db,
      'SELECT dict_type, dict_value, dict_name FROM dicts',
    ).all() as DictRow[])
      labels.set(`${r.dict_type}\u0000${r.dict_value}`, r.dict_name);
    labelCache.set(db, labels);
  }
  return labels.get(`${type}\u0000${value}`) ?? '';
}

export function toWireDict(row: DictRow): Record<string, unknown> {
  return {
    dictId: row.dict_id,
    dictType: row.dict_type,
    dictName: row.dict_name,
    dictValue: row.dict_value,
    sort: row.sort,
  };
}
