import { JSDOM } from 'jsdom';

// A browser-like document for React to render into. This module imports nothing of React, so
// that whatever imports it first has the browser names in place before React loads.
export const dom = new JSDOM('<!doctype html><html><body></body></html>', {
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
