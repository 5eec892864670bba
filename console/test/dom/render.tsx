import assert from 'node:assert/strict';
import { dom } from './setup';
import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { createTheme } from '@mui/material';
import { AdminContext, defaultTheme, type DataProvider } from 'react-admin';

// Dialogs open and close without a transition, so a closed one leaves the page at once.
const theme = createTheme(defaultTheme, {
  components: { MuiDialog: { defaultProps: { transitionDuration: 0 } } },
});

/** Renders inside the console's contexts; answers the function that takes it off the page. */
export async function render(node: ReactNode, dataProvider?: DataProvider) {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <AdminContext theme={theme} dataProvider={dataProvider}>
        {node}
      </AdminContext>,
    ),
  );
  return () =>
    act(async () => {
      root.unmount();
      container.remove();
    });
}

/** Lets queued work (a finished exit transition, an answered request) run before looking. */
export const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

export const buttonNamed = (name: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent === name);
export const dialog = () => document.querySelector('[role="dialog"]');

/** Types into the open dialog's text field as a person would (React sees an input event). */
export async function typeInDialog(text: string) {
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

export const click = (el: Element | undefined) =>
  act(async () => {
    assert.ok(el, 'the button to click is on the page');
    (el as HTMLElement).click();
  });
