import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { JSDOM } from 'jsdom';

// A browser-like document for React to render into; set before React loads.
const dom = new JSDOM('<!doctype html><html><body></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
// Every browser name the window has and Node lacks (elements, events, animation frames).
for (const name of Object.getOwnPropertyNames(dom.window))
  if (!(name in globalThis) || name === 'window')
    Object.defineProperty(globalThis, name, {
      configurable: true,
      value:
        name === 'window' ? dom.window : (dom.window as unknown as Record<string, unknown>)[name],
    });
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const { act, createElement } = await import('react');
const { createRoot } = await import('react-dom/client');
const { AdminContext, defaultTheme } = await import('react-admin');
const { createTheme } = await import('@mui/material');

// Dialogs open and close without a transition, so a closed one leaves the page at once.
const theme = createTheme(defaultTheme, {
  components: { MuiDialog: { defaultProps: { transitionDuration: 0 } } },
});
/** Lets queued work (a finished exit transition) run before the page is looked at. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
const { ReasonButton } = await import('../src/widgets/ReasonButton');

const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name);
const dialog = () => document.querySelector('[role="dialog"]');

async function type(text: string) {
  const field = document.querySelector('[role="dialog"] textarea') as HTMLTextAreaElement;
  const setValue = Object.getOwnPropertyDescriptor(
    dom.window.HTMLTextAreaElement.prototype,
    'value',
  )!.set!;
  await act(async () => {
    setValue.call(field, text);
    field.dispatchEvent(new dom.window.Event('input', { bubbles: true }));
  });
}

const click = (el: Element | undefined) =>
  act(async () => {
    assert.ok(el, 'button to click is on the page');
    (el as HTMLElement).click();
  });

describe('ReasonButton', () => {
  let root: ReturnType<typeof createRoot>;
  let answer = false;
  const sent: string[] = [];

  before(async () => {
    const container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
    await act(async () =>
      root.render(
        createElement(
          AdminContext,
          { theme },
          createElement(ReasonButton, {
            label: '拒绝',
            title: '拒绝',
            fieldLabel: '原因',
            confirm: '确认拒绝',
            busy: false,
            onConfirm: async (text: string) => {
              sent.push(text);
              return answer;
            },
          }),
        ),
      ),
    );
  });
  after(() => act(async () => root.unmount()));

  it('asks for a text and refuses a blank one', async () => {
    assert.equal(dialog(), null);
    await click(buttonNamed('拒绝'));
    assert.ok(dialog());
    await type('   ');
    assert.equal(buttonNamed('确认拒绝')?.disabled, true);
  });

  it('stays open with the text when the action is refused, closes once it goes through', async () => {
    await type('  照片不符  ');
    await click(buttonNamed('确认拒绝'));
    assert.deepEqual(sent, ['照片不符']);
    await settle();
    assert.ok(dialog(), 'a refused action leaves the dialog open');

    answer = true;
    await click(buttonNamed('确认拒绝'));
    assert.deepEqual(sent, ['照片不符', '照片不符']);
    await settle();
    assert.equal(dialog(), null);
  });
});
