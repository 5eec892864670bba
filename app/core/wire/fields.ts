// Readers for loosely typed fields of replies and stored values: what arrives in the wrong
// form becomes empty text (or an empty record), so screens and models only see strings.
// The variants differ on purpose; each caller keeps the rule it was written against.

export type WireRecord = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export const isRecord = (value: unknown): value is WireRecord =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The value when it is a JSON object, otherwise an empty one (every field then reads empty). */
export const recordOf = (value: unknown): WireRecord => (isRecord(value) ? value : {});

/** Text as received; a finite number becomes its digits; anything else is empty text. */
export const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';

/** Like textOf, but every number is written out, NaN and Infinity included. */
export const textOrAnyNumber = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Text only: a number or anything else is empty text. */
export const stringOnly = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Anything present written out (String(value)); absent (undefined, null) is empty text. */
export const presentText = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/** A list of texts as textOf reads them, empty ones left out; a non-list is empty. */
export const textsOf = (value: unknown): string[] =>
  Array.isArray(value) ? value.map(textOf).filter((t) => t !== '') : [];

/** Every text or number of a list written out, empty texts kept; other entries left out. */
export const allTextsOf = (value: unknown): string[] =>
  Array.isArray(value)
    ? value.filter((v) => typeof v === 'string' || typeof v === 'number').map(String)
    : [];
