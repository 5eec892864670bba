/**
 * The name of the first field of a validated body, query or path whose number is not finite,
 * or null. The validator turns the texts "Infinity" and "1e400" (and a JSON 1e400) into
 * Infinity and lets it past every minimum and maximum; no field of this service can mean one,
 * and a database refuses it as a parameter, so such a request is refused before any route.
 */
export function nonFiniteField(value: unknown, name = '', depth = 0): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? null : name;
  if (value === null || typeof value !== 'object' || depth > 32) return null;
  for (const [k, v] of Object.entries(value)) {
    const found = nonFiniteField(v, name === '' ? k : `${name}.${k}`, depth + 1);
    if (found !== null) return found;
  }
  return null;
}
