/*
 * Runs the paged-list functions as a screen would, feeding each returned slice into the next call,
 * since they return new slices and keep no state themselves. The generation carried from beginPage
 * to receivePage decides whether a reply counts; the latest gate applies the same idea without a
 * slice.
 */
import {
  beginPage,
  footerPageIndex,
  initialPaged,
  nextPageNo,
  receivePage,
  resetPaged,
  readPage,
} from '../pagedList';
import { createLatestGate } from '../latestOnly';

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i);

describe('paged lists', () => {
  it('replaces on page 1, appends later pages and asks for the next page only when more exist', () => {
    let s = beginPage(initialPaged<number>(), 1);
    expect(nextPageNo(s, false)).toBeNull();
    s = receivePage(s, { rows: rows(0, 10), total: 25, pageNo: 1, generation: s.loadGeneration });
    // Ten rows at the default page size of 10 make one page held, and 25 exceeds 10, so page 2 is
    // next.
    expect(nextPageNo(s, false)).toBe(2);
    expect(nextPageNo(s, true)).toBeNull();
    s = beginPage(s, 2);
    s = receivePage(s, { rows: rows(10, 10), total: 25, pageNo: 2, generation: s.loadGeneration });
    expect(s.list).toHaveLength(20);
    expect(footerPageIndex(s)).toBe(1);
    // Works without beginPage for page 3 because only page 1 advances the generation.
    s = receivePage(s, { rows: rows(20, 5), total: 25, pageNo: 3, generation: s.loadGeneration });
    expect(nextPageNo(s, false)).toBeNull();
  });

  it('drops a reply of a load that a refresh or a reset superseded', () => {
    const start = beginPage(initialPaged<number>(), 1);
    const older = start.loadGeneration;
    const refreshed = beginPage(start, 1);
    // toBe requires the very same slice object: a stale reply must not even produce a copy.
    expect(receivePage(refreshed, { rows: [1], total: 1, pageNo: 1, generation: older })).toBe(
      refreshed,
    );
    const closed = resetPaged(initialPaged<number>(), refreshed);
    expect(
      receivePage(closed, { rows: [1], total: 1, pageNo: 1, generation: refreshed.loadGeneration })
        .list,
    ).toEqual([]);
  });

  it('reads wrongly typed list replies as empty', () => {
    expect(readPage({ rows: 'x', total: 'many' }, (r) => r as number)).toEqual({
      rows: [],
      total: 0,
    });
  });

  it('lets only the newest load count', () => {
    const gate = createLatestGate();
    const first = gate.begin();
    const second = gate.begin();
    expect([first(), second()]).toEqual([false, true]);
    gate.invalidate();
    expect(second()).toBe(false);
  });
});
