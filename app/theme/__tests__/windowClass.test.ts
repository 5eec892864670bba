import { windowClassOf } from '../windowClass';

describe('windowClassOf', () => {
  it.each([
    [360, 'compact'],
    [412, 'compact'],
    // A phone turned on its side is still a phone.
    [767, 'compact'],
    [768, 'wide'],
    [1280, 'wide'],
  ])('a window %i wide is %s', (width, windowClass) => {
    expect(windowClassOf(width)).toBe(windowClass);
  });
});
