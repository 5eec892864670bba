/**
 * True when a parsed body or query holds a text with the NUL character anywhere inside it.
 * No field of this service can mean one, and PostgreSQL cannot store one in a text column,
 * so such a request is refused on either store rather than failing on one of them.
 */
export function holdsNulText(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  // Bodies are capped in size; the depth bound only keeps a pathological nesting cheap.
  if (value === null || typeof value !== 'object' || depth > 32) return false;
  if (Array.isArray(value)) return value.some((v) => holdsNulText(v, depth + 1));
  for (const [k, v] of Object.entries(value)) {
    if (k.includes('\u0000') || holdsNulText(v, depth + 1)) return true;
  }
  return false;
}
