// The shared paged-list shape: page 1 replaces the list, later pages append, and a
// next page is asked for only when the server holds more rows than we do, at least
// one page is held and no load is running. Each load carries the generation of the
// slice it began in; a refresh or a reset advances it, so a reply that belongs to an
// older load or to a closed screen is dropped.

import { readCount } from '@/core/wire';

export type PageCondition = { pageSize: number; pageNo: number };

export type PagedSlice<T> = {
  list: T[];
  searchCondition: PageCondition;
  total: number;
  /** Advanced by every refresh and reset; replies of older loads are dropped. */
  loadGeneration: number;
};

export const DEFAULT_PAGE_SIZE = 10;

export function initialPaged<T>(pageSize = DEFAULT_PAGE_SIZE): PagedSlice<T> {
  return { list: [], searchCondition: { pageSize, pageNo: 1 }, total: 0, loadGeneration: 0 };
}

/** The slice after a screen closes: empty again, and every load still running is stale. */
export function resetPaged<T, S extends PagedSlice<T>>(initial: S, current: S): S {
  return { ...initial, loadGeneration: current.loadGeneration + 1 };
}

/** Marks the start of a load of `pageNo`; page 1 supersedes every older load. */
export function beginPage<T, S extends PagedSlice<T>>(slice: S, pageNo: number): S {
  const searchCondition = { ...slice.searchCondition, pageNo };
  return pageNo <= 1
    ? { ...slice, searchCondition, loadGeneration: slice.loadGeneration + 1 }
    : { ...slice, searchCondition };
}

export type PageReply<T> = { rows: T[]; total: number; pageNo: number; generation: number };

export function receivePage<T, S extends PagedSlice<T>>(slice: S, reply: PageReply<T>): S {
  if (reply.generation !== slice.loadGeneration) return slice;
  const list = reply.pageNo <= 1 ? reply.rows : [...slice.list, ...reply.rows];
  return {
    ...slice,
    list,
    total: reply.total,
    searchCondition: { ...slice.searchCondition, pageNo: reply.pageNo },
  };
}

/** The page to ask for at the end of the list, or null when none should be asked for. */
export function nextPageNo<T>(slice: PagedSlice<T>, isLoading: boolean): number | null {
  if (isLoading) return null;
  const pagesHeld = Math.ceil(slice.list.length / slice.searchCondition.pageSize);
  if (pagesHeld < 1 || slice.total <= slice.list.length) return null;
  return pagesHeld + 1;
}

/** The page index the list footer reads (it counts from 0). */
export const footerPageIndex = <T>(
  slice: Pick<PagedSlice<T>, 'list' | 'searchCondition'>,
): number => Math.max(Math.ceil(slice.list.length / slice.searchCondition.pageSize) - 1, 0);

/** Reads `rows` and `total` of a list reply defensively: wrong types become empty. */
export function readPage<T>(
  envelope: { rows?: unknown; total?: unknown },
  readRow: (row: unknown) => T | null,
): {
  rows: T[];
  total: number;
} {
  const rawRows = Array.isArray(envelope.rows) ? envelope.rows : [];
  const rows = rawRows.map(readRow).filter((row): row is T => row !== null);
  return { rows, total: readCount(envelope.total) ?? rows.length };
}
