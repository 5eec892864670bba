// The one reader for numbers and ids as the back end sends them: a number may arrive as a
// number or as its text ("12", " 3.5 "), an id as text or as a number. Services read their
// replies with these, so screens and models only ever see numbers and strings.

/** A finite number, from a number or a numeric text; null for anything else ("", "abc", NaN). */
export function readNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A whole number of things (0 or more); null when the value is not one. */
export function readCount(value: unknown): number | null {
  const n = readNumber(value);
  return n !== null && Number.isInteger(n) && n >= 0 ? n : null;
}

/** An id as text: a string as it is, a finite number written out; "" for anything else. */
export function readId(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
