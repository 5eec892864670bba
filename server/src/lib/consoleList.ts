import { refuse } from './envelope.ts';
import type { Sql } from '../store/sql.ts';
import type { FilterField, FilterResource } from '../../../wire/console.ts';

/** The query of a list in the console's shape: each a JSON text. */
export type ListQuery = { sort?: string; range?: string; filter?: string };

/** One filter's condition, or null when the value asks for no filtering. */
export type FilterSql = { sql: string; params: unknown[] } | null;

export type ListShape = {
  /** `FROM … [JOIN …]` */
  from: string;
  /** The columns the rows need. */
  select: string;
  /** A condition every row meets (e.g. not deleted), if any. */
  where?: { sql: string; params: unknown[] };
  /** The fields the list may be sorted by, each its SQL expression. */
  sortable: Record<string, string>;
  defaultSort: [string, 'ASC' | 'DESC'];
  /** A unique expression, so rows with equal sort values keep one order across pages. */
  tieBreak: string;
  filters: Record<string, (value: unknown) => FilterSql>;
};

/** A list's filters, exactly the fields the console's contract names for it. */
export type FilterTable<R extends FilterResource> = Record<
  FilterField<R>,
  (value: unknown) => FilterSql
>;

export const MAX_LIST_ROWS = 500;

function parseJson(text: string | undefined, name: string): unknown {
  if (text === undefined || text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    refuse(`列表参数 ${name} 无效`);
  }
}

/**
 * One page of a list: the rows of `range` (inclusive, at most 500) in the order of `sort`,
 * among those every `filter` entry admits, and how many rows all the pages hold.
 */
export async function consoleList<Row>(
  db: Sql,
  list: ListShape,
  query: ListQuery,
): Promise<{ rows: Row[]; total: number; start: number }> {
  const sort = parseJson(query.sort, 'sort') ?? list.defaultSort;
  if (
    !Array.isArray(sort) ||
    typeof sort[0] !== 'string' ||
    !Object.hasOwn(list.sortable, sort[0]) ||
    (sort[1] !== 'ASC' && sort[1] !== 'DESC')
  )
    refuse('不支持该排序方式');
  const range = parseJson(query.range, 'range') ?? [0, 24];
  if (
    !Array.isArray(range) ||
    !Number.isSafeInteger(range[0]) ||
    !Number.isSafeInteger(range[1]) ||
    range[0] < 0 ||
    range[1] < range[0]
  )
    refuse('列表参数 range 无效');
  const start = range[0] as number;
  const count = Math.min((range[1] as number) - start + 1, MAX_LIST_ROWS);
  const filter = parseJson(query.filter, 'filter') ?? {};
  if (filter === null || typeof filter !== 'object' || Array.isArray(filter))
    refuse('列表参数 filter 无效');
  const conditions: string[] = [];
  const params: unknown[] = [];
  if (list.where) {
    conditions.push(list.where.sql);
    params.push(...list.where.params);
  }
  for (const [field, value] of Object.entries(filter)) {
    const make = Object.hasOwn(list.filters, field) ? list.filters[field] : undefined;
    if (!make) refuse(`不支持按 ${field.replace(/[^A-Za-z0-9_]/g, '').slice(0, 40)} 筛选`);
    const condition = make(value);
    if (condition) {
      conditions.push(`(${condition.sql})`);
      params.push(...condition.params);
    }
  }
  const where = conditions.length > 0 ? ` WHERE ${conditions.join(' AND ')}` : '';
  const counted = await db.get<{ n: number }>(`SELECT COUNT(*) AS n ${list.from}${where}`, params);
  const order = `${list.sortable[sort[0] as string]} ${sort[1] as string}, ${list.tieBreak}`;
  const rows = await db.all<Row>(
    `SELECT ${list.select} ${list.from}${where} ORDER BY ${order} LIMIT ? OFFSET ?`,
    [...params, count, start],
  );
  return { rows, total: counted?.n ?? 0, start };
}

/** `Content-Range` of a list reply: which rows these are and how many there are in all. */
export function contentRange(resource: string, start: number, rows: number, total: number): string {
  return rows === 0
    ? `${resource} */${total}`
    : `${resource} ${start}-${start + rows - 1}/${total}`;
}

const text = (value: unknown, max = 200): string => {
  if (typeof value !== 'string' && typeof value !== 'number') refuse('筛选条件无效');
  const s = String(value).trim();
  if (s.length > max) refuse('筛选条件过长');
  return s;
};

const DAY_MS = 86_400_000;

const timeOf = (value: unknown): number => {
  const t = typeof value === 'number' ? value : Date.parse(text(value, 40));
  if (!Number.isFinite(t)) refuse('筛选日期无效');
  return t;
};

/** Filters by kind; each takes the column (or expression) it filters on. */
export const by = {
  equals:
    (column: string) =>
    (value: unknown): FilterSql =>
      value === '' || value === null ? null : { sql: `${column} = ?`, params: [text(value)] },
  number:
    (column: string) =>
    (value: unknown): FilterSql => {
      if (value === '' || value === null) return null;
      const n = Number(value);
      if (!Number.isSafeInteger(n)) refuse('筛选条件无效');
      return { sql: `${column} = ?`, params: [n] };
    },
  flag:
    (column: string) =>
    (value: unknown): FilterSql =>
      value === null || value === ''
        ? null
        : {
            sql: `${column} = ?`,
            params: [value === true || value === 'true' || value === 1 ? 1 : 0],
          },
  /** Text containing the value (LIKE with its wildcards taken literally). */
  contains:
    (column: string) =>
    (value: unknown): FilterSql => {
      const s = text(value);
      if (s === '') return null;
      return { sql: `${column} LIKE ? ESCAPE '!'`, params: [`%${s.replace(/[!%_]/g, '!$&')}%`] };
    },
  /** An area code and every area under it (district codes begin with their city's). */
  areaUnder:
    (column: string) =>
    (value: unknown): FilterSql => {
      const s = text(value, 12);
      if (s === '' || s === '100000') return null;
      if (!/^\d{2,6}$/.test(s)) refuse('区域编码无效');
      return { sql: `${column} LIKE ?`, params: [`${s.replace(/0+$/, '')}%`] };
    },
  from:
    (column: string) =>
    (value: unknown): FilterSql =>
      value === '' || value === null ? null : { sql: `${column} >= ?`, params: [timeOf(value)] },
  /** Up to the time; a bare date (`2024-05-01`, as a date picker sends) includes that whole day. */
  until:
    (column: string) =>
    (value: unknown): FilterSql => {
      if (value === '' || value === null) return null;
      const wholeDay = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value.trim());
      return { sql: `${column} <= ?`, params: [timeOf(value) + (wholeDay ? DAY_MS - 1 : 0)] };
    },
  /** react-admin's getMany: `{"id": [..]}`. */
  ids:
    (column: string) =>
    (value: unknown): FilterSql => {
      const list = (Array.isArray(value) ? value : [value]).map((v) => text(v, 64));
      if (list.length === 0) return { sql: '1 = 0', params: [] };
      if (list.length > MAX_LIST_ROWS) refuse('筛选条件过长');
      return { sql: `${column} IN (${list.map(() => '?').join(', ')})`, params: list };
    },
};
