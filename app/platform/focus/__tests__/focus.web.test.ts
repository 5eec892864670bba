/**
 * @jest-environment jsdom
 */
import { focus } from '../index.web';

/**
 * Dispatches at the focused element, as a browser does, and bubbles up to the document and window,
 * where the handlers listen. Being cancelable, the returned event tells whether preventDefault was
 * called. jsdom moves no focus for a dispatched Tab, so a move seen after one comes from the code
 * under test.
 */
const key = (type: 'keydown' | 'keyup', k: string, init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent(type, { key: k, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
};
/**
 * Both halves are needed: keydown only notes whether a dialog shows, and keyup runs the handlers.
 */
const escape = () => {
  key('keydown', 'Escape');
  key('keyup', 'Escape');
};

/** Buttons in a panel, after one outside it. */
function panelWith(...names: string[]) {
  document.body.innerHTML = '';
  const outside = document.createElement('button');
  outside.textContent = 'outside';
  const panel = document.createElement('div');
  for (const name of names) {
    const button = document.createElement('button');
    button.textContent = name;
    panel.appendChild(button);
  }
  document.body.append(outside, panel);
  const buttons = Array.from(panel.querySelectorAll('button'));
  return { outside, panel, buttons };
}
const focusedText = () => document.activeElement?.textContent;

describe('Escape', () => {
  it('goes to the newest handler first and on to older ones while they have nothing to close', () => {
    const calls: string[] = [];
    const offScreen = focus.onEscape(() => (calls.push('screen'), true));
    const offDrawer = focus.onEscape(() => (calls.push('drawer'), false));
    escape();
    expect(calls).toEqual(['drawer', 'screen']);
    offDrawer();
    escape();
    expect(calls).toEqual(['drawer', 'screen', 'screen']);
    offScreen();
    escape();
    expect(calls).toHaveLength(3);
  });

  it("is the modal dialog's while one shows, also when it closed as the key went down", () => {
    const handler = jest.fn(() => true);
    const off = focus.onEscape(handler);
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    document.body.appendChild(dialog);
    key('keydown', 'Escape');
    // The dialog is gone by keyup, so only the note taken at keydown keeps the handler from
    // running. That keyup also clears the note, which lets the next Escape through.
    dialog.remove();
    key('keyup', 'Escape');
    expect(handler).not.toHaveBeenCalled();
    escape();
    expect(handler).toHaveBeenCalledTimes(1);
    off();
  });
});

describe('holding the focus in a panel', () => {
  it('moves the focus in, wraps Tab and Shift+Tab at the ends, and lets go when released', () => {
    const { panel, buttons } = panelWith('a', 'b', 'c');
    const release = focus.holdFocus(panel);
    expect(focusedText()).toBe('a');
    buttons[2]?.focus();
    // The focus stands on c, the last stop, so Tab is cancelled and goes round to a.
    expect(key('keydown', 'Tab').defaultPrevented).toBe(true);
    expect(focusedText()).toBe('a');
    expect(key('keydown', 'Tab', { shiftKey: true }).defaultPrevented).toBe(true);
    expect(focusedText()).toBe('c');
    // In the middle the browser moves the focus itself.
    buttons[1]?.focus();
    expect(key('keydown', 'Tab').defaultPrevented).toBe(false);
    release();
    // From c a held panel would wrap, so an uncancelled Tab here shows that release removed the
    // keydown listener.
    buttons[2]?.focus();
    expect(key('keydown', 'Tab').defaultPrevented).toBe(false);
  });

  it('brings focus that got out back in', () => {
    const { outside, panel } = panelWith('a', 'b');
    const release = focus.holdFocus(panel);
    outside.focus();
    expect(focusedText()).toBe('a');
    release();
  });
});

describe('giving the focus back', () => {
  it('returns it to the control that had it, unless the user moved it on meanwhile', () => {
    const { outside, buttons } = panelWith('a', 'b');
    outside.focus();
    const giveBack = focus.rememberFocus();
    buttons[0]?.focus();
    // Removing the focused button drops the focus to the body, which giveBack takes as free to
    // move.
    buttons[0]?.remove();
    giveBack();
    expect(focusedText()).toBe('outside');

    // Remembers the outside button, then b takes the focus; b is still shown, so giving back
    // leaves it there.
    const giveBackAgain = focus.rememberFocus();
    buttons[1]?.focus();
    giveBackAgain();
    expect(focusedText()).toBe('b');
  });

  it('focuses a title that is no tab stop without making it one', () => {
    const title = document.createElement('h1');
    document.body.appendChild(title);
    focus.focus(title);
    // A plain h1 can't take the focus until it has a tabindex; -1 allows focus from code but keeps
    // it out of the Tab order.
    expect(document.activeElement).toBe(title);
    expect(title.getAttribute('tabindex')).toBe('-1');
  });
});

describe('a group of choices', () => {
  it.each([
    ['ArrowRight', 'next'],
    ['ArrowDown', 'next'],
    ['ArrowLeft', 'previous'],
    ['ArrowUp', 'previous'],
    ['Home', 'first'],
    ['End', 'last'],
  ])('%s steps to the %s choice and keeps the page from scrolling', (k, step) => {
    const onStep = jest.fn();
    // The props are typed as React Native view props, so the cast brings out the DOM key handler
    // the web version puts in them.
    const { onKeyDown } = focus.choiceGroupProps(onStep) as {
      onKeyDown: (e: KeyboardEvent) => void;
    };
    // Without cancelable, defaultPrevented would stay false even after preventDefault.
    const event = new KeyboardEvent('keydown', { key: k, cancelable: true });
    onKeyDown(event);
    expect(onStep).toHaveBeenCalledWith(step);
    expect(event.defaultPrevented).toBe(true);
  });

  it('leaves other keys alone and makes only the chosen one a tab stop', () => {
    const onStep = jest.fn();
    const { onKeyDown } = focus.choiceGroupProps(onStep) as {
      onKeyDown: (e: KeyboardEvent) => void;
    };
    onKeyDown(new KeyboardEvent('keydown', { key: 'Tab' }));
    // An arrow pressed with Alt is no step, since browsers use such combinations themselves, Alt
    // with an arrow often moving through the history.
    onKeyDown(new KeyboardEvent('keydown', { key: 'ArrowRight', altKey: true }));
    expect(onStep).not.toHaveBeenCalled();
    expect([focus.choiceProps(true), focus.choiceProps(false)]).toEqual([
      { tabIndex: 0 },
      { tabIndex: -1 },
    ]);
  });
});
