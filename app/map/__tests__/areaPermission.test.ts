/*
 * A table over hasAreaPermission whose rows give the managed codes first and the toilet's area
 * second; the call takes them the other way round, so the callback swaps them.
 */
import { hasAreaPermission } from '../areaPermission';

describe('area permission', () => {
  it.each([
    ['100000', '510108', true],
    ['110105,100000', '510108', true],
    ['1101,1201', '120103', true],
    ['1101', '110105', true],
    [' 110101 , 110105', '110105', true],
    ['1101', '511011', false],
    ['110105', '110101', false],
    ['', '110101', false],
    [undefined, '110101', false],
    ['110101', undefined, false],
    ['110101', '', false],
    [',', '110101', false],
  ])('managed %j, toilet in %j: %s', (managed, area, allowed) =>
    expect(hasAreaPermission(area, managed)).toBe(allowed),
  );
});
