import { fitWithin } from '../types';

describe('fitting a picture into 1920×1080', () => {
  // The height binds in the first row: 1080 / 3000 = 0.36, and 4000 × 0.36 = 1440.
  it.each([
    [4000, 3000, 1440, 1080],
    [3000, 4000, 810, 1080],
    [6000, 1000, 1920, 320],
    [1920, 1080, 1920, 1080],
    [800, 600, 800, 600],
    [0, 600, 0, 0],
  ])('%i×%i becomes %i×%i', (w, h, width, height) =>
    expect(fitWithin(w, h, 1920, 1080)).toEqual({ width, height }),
  );
});
