import type { ViewProps } from 'react-native';

/** A view the focus can be put on: the host instance a view's ref holds. */
export type FocusTarget = unknown;

/** Where an arrow key (or Home, End) moves within a group of choices. */
export type ChoiceStep = 'previous' | 'next' | 'first' | 'last';

/**
 * The keyboard focus and the keys that move it. A browser has a keyboard for every screen;
 * a phone has none, its screen reader moves on its own and the back button closes things,
 * so most of this is a no-op there.
 */
export type FocusPort = {
  /**
   * Adds a handler of the Escape key above those already added; a press goes to the newest
   * first and on to older ones while each answers false (it had nothing to close). A press
   * while a modal dialog is shown is the dialog's. Returns the removal.
   */
  onEscape(handler: () => boolean): () => void;
  /**
   * What a modal's close request should do, given what Escape should do: in a browser the
   * request is the Escape key; on a phone it is the back button, which leaves the modal be.
   */
  escapeCloses(close: (() => void) | undefined): () => void;
  /** Puts the focus on a view, without scrolling anything; nothing when it is gone. */
  focus(target: FocusTarget): void;
  /**
   * Notes the control that has the focus now; the function returned gives the focus back to
   * it, when it is still shown and the focus has not moved somewhere else meanwhile.
   */
  rememberFocus(): () => void;
  /**
   * Moves the focus into a view and keeps Tab and Shift+Tab inside it, the last control
   * leading to the first, until the function returned is called.
   */
  holdFocus(target: FocusTarget): () => void;
  /**
   * Props for a group of choices that is one tab stop: the arrow keys (Home, End) report the
   * step wanted; `choiceProps` marks which choice is the tab stop.
   */
  choiceGroupProps(onStep: (step: ChoiceStep) => void): ViewProps;
  choiceProps(isTabStop: boolean): ViewProps;
  /**
   * Props for a view that scrolls: in a browser it is a tab stop, so that the keyboard can
   * scroll it even when nothing in it takes the focus.
   */
  scrollRegionProps(): ViewProps;
};
