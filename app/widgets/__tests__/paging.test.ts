import {
  createWheelPaging,
  dragStep,
  keyStep,
  pageAfter,
  pageAtOffset,
  WHEEL_TURN_GAP_MS,
} from '../paging';

describe('paging', () => {
  it.each([
    [0, 1, 1],
    [1, 1, 2],
    // No wrap-around either way.
    [2, 1, 2],
    [0, -1, 0],
    [2, -1, 1],
  ] as const)('from page %i a step of %i leads to page %i of 3', (page, step, expected) => {
    expect(pageAfter(page, step, 3)).toBe(expected);
  });

  it.each([
    ['ArrowRight', 1],
    ['ArrowLeft', -1],
    ['Escape', 0],
    ['Enter', 0],
  ])('the key %s steps %i', (key, step) => {
    expect(keyStep(key)).toBe(step);
  });

  it.each([
    // dx, page width, step: a drag to the left brings the next page.
    [-61, 1280, 1],
    [-59, 1280, 0],
    [75, 1280, -1],
    [0, 1280, 0],
    // On a narrow page a fifth of its width is enough.
    [-50, 250, 1],
  ])('a mouse drag of %i px across a page %i wide steps %i', (dx, width, step) => {
    expect(dragStep(dx, width)).toBe(step);
  });

  it.each([
    [0, 0],
    [1279, 1],
    [1281, 1],
    [99999, 2],
    [-40, 0],
  ])('a scroll view resting at %i shows page %i', (offset, page) => {
    expect(pageAtOffset(offset, 1280, 3)).toBe(page);
  });

  it('pages once per turn of the wheel, whichever axis moved most, and ignores a nudge', () => {
    const wheel = createWheelPaging();
    const gap = WHEEL_TURN_GAP_MS;
    // A nudge does not start a turn; the turn after it pages.
    expect(wheel(0, 2, 0)).toBe(0);
    expect(wheel(0, 100, 50)).toBe(1);
    // The rest of the same turn, however long it glides, does not page again.
    expect(wheel(0, 100, 50 + gap - 1)).toBe(0);
    expect(wheel(0, 100, 50 + 2 * gap - 2)).toBe(0);
    // A new turn after a pause; a touch pad swiping right to left goes back.
    expect(wheel(-80, 10, 50 + 4 * gap)).toBe(-1);
    expect(wheel(30, -90, 50 + 6 * gap)).toBe(-1);
  });
});
