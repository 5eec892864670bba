import type { LabelEntry } from '@/core/dictionaries';
import { FEEDBACK_TEXT_MIN_LENGTH } from '@wire/limits';

export const TOO_SHORT = `您的问题说明要大于${FEEDBACK_TEXT_MIN_LENGTH}个汉字`;
export const NO_TYPE = '请选择意见类型';
export const THANKS = '感谢您对本平台的支持，给出宝贵意见！';

/** The first failing check of a submission, or null. Every character counts, of any script. */
export function feedbackProblem(text: string, types: readonly LabelEntry[]): string | null {
  if ([...text].length < FEEDBACK_TEXT_MIN_LENGTH) return TOO_SHORT;
  if (!types.some((type) => type.isSelected)) return NO_TYPE;
  return null;
}

/** The ids of the chosen types, in dictionary order, joined by commas. */
export const chosenTypeIds = (types: readonly LabelEntry[]): string =>
  types
    .filter((type) => type.isSelected)
    .map((type) => String(type.dictId ?? ''))
    .join(',');

/** The text has no line breaks: the return key closes the keyboard, pasted breaks become spaces. */
export const withoutLineBreaks = (text: string): string => text.replace(/[\r\n]+/g, ' ');
