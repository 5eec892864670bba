/*
 * Checks the scroll offset that offsetToReveal picks for a row; null means the list should not
 * move.
 */
import { offsetToReveal } from '../listReveal';

// Rows 100 high in a view 250 high.
describe('offsetToReveal', () => {
  // Row 2 spans 200 to 300, so its bottom meets the view's lower edge at 300 - 250 = 50. A row
  // above the view uses its own top instead.
  it.each([
    ['a row in view stays', 1, 0, null],
    ['a row cut at the bottom comes to the bottom edge', 2, 0, 50],
    ['a row far below comes to the bottom edge', 9, 0, 750],
    ['a row above comes to the top edge', 1, 300, 100],
    ['a row cut at the top comes to the top edge', 2, 250, 200],
    ['the last whole row in view stays', 4, 250, null],
  ])('%s', (_, index, offset, expected) => {
    expect(offsetToReveal(index, 100, offset, 250)).toBe(expected);
  });

  it('leaves a list alone until it is measured, and a row taller than the view shows its top', () => {
    expect(offsetToReveal(3, 100, 0, 0)).toBeNull();
    expect(offsetToReveal(3, 300, 0, 250)).toBe(900);
  });
});
