/** Shared JSON-schema pieces. Numbers may arrive as digit strings; Fastify coerces them. */
export const MAX_PAGE_SIZE = 100;

export const idString = { type: 'string', minLength: 1, maxLength: 64 } as const;
export const tokenField = { type: ['string', 'null'], maxLength: 200 } as const;
export const pageSize = {
  type: 'integer',
  minimum: 1,
  maximum: 1_000_000_000,
  default: 10,
} as const;
export const pageNo = { type: 'integer', minimum: 1, maximum: 1_000_000, default: 1 } as const;
export const imgIdList = { type: 'array', maxItems: 9, items: idString } as const;
/** A coordinate, or the empty text the app sends when it has none. */
export const optionalCoordinate = { type: ['number', 'string', 'null'], maxLength: 32 } as const;

export const pageQuery = {
  type: 'object',
  properties: { pageSize, pageNo },
} as const;

/** Page sizes above the bound are clamped, not refused. */
export function clampPage(
  q: { pageSize?: number; pageNo?: number },
  firstPage = 1,
): { pageSize: number; pageNo: number } {
  const size = Math.min(Math.max(Math.trunc(q.pageSize ?? 10), 1), MAX_PAGE_SIZE);
  const no = Math.max(Math.trunc(q.pageNo ?? firstPage), firstPage);
  return { pageSize: size, pageNo: no };
}

/** A number, a numeric text, or nothing (the empty text means "no position"). */
export function coordinateOrNull(v: unknown, limit: number): number | null {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}
