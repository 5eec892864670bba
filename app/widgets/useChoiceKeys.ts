import { useRef } from 'react';
import type { ViewProps } from 'react-native';
import { focus, type ChoiceStep } from '@/platform/focus';

/** The index a step leads to from `from` among `count` choices; the ends wrap around. */
export function choiceAfter(step: ChoiceStep, from: number, count: number): number {
  if (step === 'first') return 0;
  if (step === 'last') return count - 1;
  const start = from >= 0 && from < count ? from : 0;
  return (start + (step === 'next' ? 1 : -1) + count) % count;
}

/**
 * A row of choices as one tab stop: the chosen one (the first while none is) takes the Tab
 * key, the arrow keys choose the previous or next one and move the focus with the choice.
 */
export function useChoiceKeys(count: number, chosen: number, onChosen: (index: number) => void) {
  const views = useRef<unknown[]>([]);
  const tabStop = chosen >= 0 && chosen < count ? chosen : 0;
  const groupProps: ViewProps = focus.choiceGroupProps((step) => {
    if (count === 0) return;
    const next = choiceAfter(step, tabStop, count);
    onChosen(next);
    focus.focus(views.current[next]);
  });
  const choiceProps = (index: number) => ({
    ...focus.choiceProps(index === tabStop),
    ref: (view: unknown) => {
      views.current[index] = view;
    },
  });
  return { groupProps, choiceProps };
}
