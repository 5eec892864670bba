import { AccessibilityInfo } from 'react-native';
import type { FocusPort } from './types';

export type { ChoiceStep, FocusPort, FocusTarget } from './types';

const nothing = () => undefined;

// A phone: no Escape key and no Tab order to keep; the screen reader's focus moves to a view
// asked for (a screen's title) and finds its own way in lists of choices.
export const focus: FocusPort = {
  onEscape: () => nothing,
  escapeCloses: () => nothing,
  focus(target) {
    if (target === null || target === undefined) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(
        target as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
        'focus',
      );
    } catch {
      // A view that went away meanwhile keeps the focus where it is.
    }
  },
  rememberFocus: () => nothing,
  holdFocus: () => nothing,
  choiceGroupProps: () => ({}),
  choiceProps: () => ({}),
  // A focusable view on Android would take its texts into its own announcement.
  scrollRegionProps: () => ({}),
};
