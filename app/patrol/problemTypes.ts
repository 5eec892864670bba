import type { DictEntry } from '@/core/dictionaries';

export type ProblemTypeChoice = DictEntry & { isSelected: boolean };

/** The problem types offered, none chosen, in dictionary order. */
export const problemTypeChoices = (dictionary: readonly DictEntry[]): ProblemTypeChoice[] =>
  dictionary.map((entry) => ({ ...entry, isSelected: false }));

/**
 * The first entry stands for "nothing else": choosing it clears every other entry, and
 * choosing any other entry clears it.
 */
export function chooseProblemType(
  choices: readonly ProblemTypeChoice[],
  index: number,
  isSelected: boolean,
): ProblemTypeChoice[] {
  return choices.map((entry, i) => {
    if (i === index) return { ...entry, isSelected };
    if (index === 0 || i === 0) return entry.isSelected ? { ...entry, isSelected: false } : entry;
    return entry;
  });
}

/** The chosen values in dictionary order, joined by commas. */
export const chosenProblemTypes = (choices: readonly ProblemTypeChoice[]): string =>
  choices
    .filter((entry) => entry.isSelected)
    .map((entry) => entry.dictValue)
    .join(',');
