import type { Db } from '../plugins/db.ts';

export type DictRow = { dict_id: string; dict_type: string; dict_name: string; dict_value: string; sort: number };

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
  return db.prepare('SELECT * FROM dicts WHERE dict_type = ? ORDER BY sort, dict_id').all(type) as DictRow[];
}

export function dictEntryByValue(db: Db, type: DictType, value: string): DictRow | undefined {
  return db.prepare('SELECT * FROM dicts WHERE dict_type = ? AND dict_value = ?').get(type, value) as DictRow | undefined;
}

export function dictEntryById(db: Db, type: DictType, dictId: string): DictRow | undefined {
  return db.prepare('SELECT * FROM dicts WHERE dict_type = ? AND dict_id = ?').get(type, dictId) as DictRow | undefined;
}

export function dictLabel(db: Db, type: DictType, value: string): string {
  if (value === '') return '';
  return dictEntryByValue(db, type, value)?.dict_name ?? '';
}

export function toWireDict(row: DictRow): Record<string, unknown> {
  return { dictId: row.dict_id, dictType: row.dict_type, dictName: row.dict_name, dictValue: row.dict_value, sort: row.sort };
}
