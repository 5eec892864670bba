import type { ViewProps } from 'react-native';
import type { ChoiceStep, FocusPort, FocusTarget } from './types';

export type { ChoiceStep, FocusPort, FocusTarget } from './types';

const TABBABLE =
  'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

const isShown = (el: Element): boolean =>
  el.isConnected &&
  // Browsers without checkVisibility (and test documents, which lay nothing out) count
  // everything as shown.
  (typeof (el as HTMLElement).checkVisibility !== 'function' ||
    (el as HTMLElement).checkVisibility());

const tabbablesIn = (root: HTMLElement): HTMLElement[] =>
  Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (el) =>
      !el.hasAttribute('disabled') && el.getAttribute('aria-hidden') !== 'true' && isShown(el),
  );

function focusElement(el: HTMLElement): void {
  // A title or a panel is not a tab stop; it takes the focus when asked without becoming one.
  // Nor is it a control, so it draws no focus ring: the screen reader reads it, and the next
  // Tab goes on from it.
  if (el.tabIndex < 0 && !el.hasAttribute('tabindex')) {
    el.setAttribute('tabindex', '-1');
    el.style.outline = 'none';
  }
  el.focus({ preventScroll: true });
}

const elementOf = (target: FocusTarget): HTMLElement | null =>
  typeof HTMLElement !== 'undefined' && target instanceof HTMLElement ? target : null;

// Escape handlers, newest last. A modal dialog shown when the key went down had it: the
// dialogs close on Escape themselves, and one that closed at the key's going down must not
// let its coming up go back a screen too.
const escapeHandlers: (() => boolean)[] = [];
let escapeWasForDialog = false;
const isDialogShown = () => document.querySelector('[aria-modal="true"]') !== null;

function onKeyDown(e: KeyboardEvent): void {
  if (e.key === 'Escape') escapeWasForDialog = isDialogShown();
}

function onKeyUp(e: KeyboardEvent): void {
  if (e.key !== 'Escape') return;
  const forDialog = escapeWasForDialog || isDialogShown();
  escapeWasForDialog = false;
  if (forDialog || e.defaultPrevented) return;
  for (let i = escapeHandlers.length - 1; i >= 0; i -= 1) {
    if (escapeHandlers[i]?.()) {
      e.preventDefault();
      return;
    }
  }
}

const STEPS: Record<string, ChoiceStep> = {
  ArrowLeft: 'previous',
  ArrowUp: 'previous',
  ArrowRight: 'next',
  ArrowDown: 'next',
  Home: 'first',
  End: 'last',
};

export const focus: FocusPort = {
  onEscape(handler) {
    if (escapeHandlers.length === 0) {
      window.addEventListener('keydown', onKeyDown, true);
      window.addEventListener('keyup', onKeyUp);
    }
    escapeHandlers.push(handler);
    return () => {
      const at = escapeHandlers.lastIndexOf(handler);
      if (at >= 0) escapeHandlers.splice(at, 1);
      if (escapeHandlers.length === 0) {
        window.removeEventListener('keydown', onKeyDown, true);
        window.removeEventListener('keyup', onKeyUp);
      }
    };
  },

  escapeCloses: (close) => () => close?.(),

  focus(target) {
    const el = elementOf(target);
    if (el && isShown(el)) focusElement(el);
  },

  rememberFocus() {
    const before = document.activeElement;
    return () => {
      if (!(before instanceof HTMLElement) || !isShown(before)) return;
      // Focus the user has moved on to something shown stays there.
      const now = document.activeElement;
      if (now && now !== document.body && now !== before && isShown(now)) return;
      focusElement(before);
    };
  },

  holdFocus(target) {
    const root = elementOf(target);
    if (!root) return () => undefined;
    const first = tabbablesIn(root)[0];
    focusElement(first ?? root);
    const onTab = (e: KeyboardEvent) => {
      if (e.key !== 'Tab') return;
      const stops = tabbablesIn(root);
      const head = stops[0];
      const tail = stops[stops.length - 1];
      if (!head || !tail) {
        e.preventDefault();
        return;
      }
      const active = document.activeElement;
      const isInside = active instanceof Node && root.contains(active);
      if (e.shiftKey && (!isInside || active === head)) {
        e.preventDefault();
        focusElement(tail);
      } else if (!e.shiftKey && (!isInside || active === tail)) {
        e.preventDefault();
        focusElement(head);
      }
    };
    // Focus that gets out another way (a click outside) is brought back in.
    const onFocusIn = (e: FocusEvent) => {
      if (e.target instanceof Node && !root.contains(e.target))
        focusElement(tabbablesIn(root)[0] ?? root);
    };
    document.addEventListener('keydown', onTab, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      document.removeEventListener('keydown', onTab, true);
      document.removeEventListener('focusin', onFocusIn);
    };
  },

  choiceGroupProps(onStep) {
    const onKeyDownInGroup = (e: KeyboardEvent) => {
      const step = STEPS[e.key];
      if (!step || e.altKey || e.ctrlKey || e.metaKey) return;
      e.preventDefault();
      onStep(step);
    };
    return { onKeyDown: onKeyDownInGroup } as ViewProps;
  },

  choiceProps: (isTabStop) => ({ tabIndex: isTabStop ? 0 : -1 }),

  scrollRegionProps: () => ({ tabIndex: 0 }),
};
