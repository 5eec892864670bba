/*
 * Pins down how the field readers differ on the same input, for single values, lists and records.
 * A change to one reader shows up as a changed cell in its row.
 */
import {
  allTextsOf,
  isRecord,
  presentText,
  recordOf,
  stringOnly,
  textOf,
  textOrAnyNumber,
  textsOf,
} from '../fields';

describe('field readers', () => {
  // Each reader keeps the rule its callers rely on: the rows show where they part.
  it.each([
    // value, textOf, textOrAnyNumber, stringOnly, presentText
    ['ab', 'ab', 'ab', 'ab', 'ab'],
    ['', '', '', '', ''],
    [12, '12', '12', '', '12'],
    [Number.NaN, '', 'NaN', '', 'NaN'],
    [true, '', '', '', 'true'],
    [null, '', '', '', ''],
    [undefined, '', '', '', ''],
    [{ a: 1 }, '', '', '', '[object Object]'],
  ])('%p', (value, text, anyNumber, onlyString, present) => {
    expect([textOf(value), textOrAnyNumber(value), stringOnly(value), presentText(value)]).toEqual([
      text,
      anyNumber,
      onlyString,
      present,
    ]);
  });

  it('reads lists: textsOf drops empties, allTextsOf keeps every text and number', () => {
    // textsOf converts first and then drops empty results, so NaN, null and the object vanish
    // along with the empty text. allTextsOf filters by type before converting, which is why NaN
    // survives as text.
    const list = ['a', '', 3, Number.NaN, null, { b: 1 }];
    expect(textsOf(list)).toEqual(['a', '3']);
    expect(allTextsOf(list)).toEqual(['a', '', '3', 'NaN']);
    expect(textsOf('a')).toEqual([]);
    expect(allTextsOf(undefined)).toEqual([]);
  });

  it.each([
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
  ])('isRecord(%p) is %p; recordOf gives an empty record for a non-record', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
    expect(recordOf(value)).toEqual(expected ? value : {});
  });
});
