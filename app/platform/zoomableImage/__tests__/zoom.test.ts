/*
 * Checks the shared zoom arithmetic on a 400 by 300 box: the fixed point, the scale limits and the
 * pan limits.
 */
import { clampPan, zoomAbout, IDENTITY, MAX_SCALE } from '../types';

describe('zooming a picture', () => {
  it('keeps the point under the pointer in place', () => {
    const t = zoomAbout(IDENTITY, 2, 50, 20, 400, 300);
    // The picture point that was at (50, 20) is still there: x + 50·2 ... = 50.
    expect(t).toEqual({ scale: 2, x: -50, y: -20 });
  });

  it.each([
    [0.2, 1],
    [100, MAX_SCALE],
  ])('clamps a factor of %p to a scale of %p', (factor, scale) =>
    expect(zoomAbout(IDENTITY, factor, 0, 0, 400, 300).scale).toBe(scale),
  );

  // At scale 2 the picture overhangs each side by (2 - 1) · 400 / 2 = 200 across and 150 down.
  it('does not let a zoomed picture slide off its box', () =>
    expect(clampPan({ scale: 2, x: 900, y: -900 }, 400, 300)).toEqual({
      scale: 2,
      x: 200,
      y: -150,
    }));
});
