/*
 * Checks the feedback form's pure rules on their own: which problem is reported first, how chosen
 * ids are joined and how line breaks are replaced.
 */
import type { LabelEntry } from '@/core/dictionaries';
import {
  chosenTypeIds,
  feedbackProblem,
  NO_TYPE,
  TOO_SHORT,
  withoutLineBreaks,
} from '../feedbackRules';

/**
 * One entry per flag: types([true, false]) gives t0 chosen and t1 not.
 */
const types = (chosen: boolean[]): LabelEntry[] =>
  chosen.map((isSelected, i) => ({
    dictId: `t${i}`,
    dictName: `类型${i}`,
    dictValue: String(i),
    isSelected,
  }));

describe('feedback rules', () => {
  it.each([
    ['九个字九个字九个字', [true], TOO_SHORT],
    ['abcdefghij', [true], null],
    ['😀😀😀😀😀😀😀😀😀😀', [true], null],
    ['十个字十个字十个字十', [false, false], NO_TYPE],
    ['短', [false], TOO_SHORT],
  ])('%s with types %j: %p', (text, chosen, problem) => {
    // Ten emoji pass although they take 20 UTF-16 units, because characters are counted.
    expect(feedbackProblem(text, types(chosen))).toBe(problem);
  });

  it('joins the chosen ids in dictionary order', () => {
    expect(chosenTypeIds(types([true, false, true]))).toBe('t0,t2');
  });

  it('keeps the text on one line', () => {
    // The pair \r\n is one run and becomes a single space.
    expect(withoutLineBreaks('一\n二\r\n三')).toBe('一 二 三');
  });
});
