import type { Sql } from '../../store/sql.ts';

/** A dictionary's shown names by the key records store: its value, or (feedback) its id. */
export type DictionaryNames = Map<string, string>;

export async function dictionaryNames(
  db: Sql,
  dictType: 'problemType' | 'softFeedbackType',
  by: 'dict_value' | 'dict_id',
): Promise<DictionaryNames> {
  const rows = await db.all<{ k: string; dict_name: string }>(
    `SELECT ${by} AS k, dict_name FROM dicts WHERE dict_type = ?`,
    [dictType],
  );
  return new Map(rows.filter((r) => r.dict_name !== '').map((r) => [String(r.k), r.dict_name]));
}

/**
 * The names of a comma list of keys, as the dictionary has them now; a key it lacks (an entry
 * removed since) shows as itself, so nothing a record holds goes unseen.
 */
export const namesOf = (keys: string, names: DictionaryNames): string[] =>
  keys
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '')
    .map((k) => names.get(k) ?? k);
