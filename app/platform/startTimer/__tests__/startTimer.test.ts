/*
 * Checks the browser start timer under Jest's fake clock, with and without the page's start
 * script. Each test calls loadPage for a new copy of the port, then moves the clock and watches
 * when its task runs. The fake clock must be in place before loadPage, because the start script
 * runs inside it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { EARLY_START_TIMER_KEY } from '../types';

const startScript = readFileSync(
  path.join(__dirname, '../../../../scripts/web/startTimer.js'),
  'utf8',
);

import type * as WebPort from '../index.web';

type Port = typeof WebPort;

// The browser port with the page's start script run first, as the web build orders them.
function loadPage({ withStartScript }: { withStartScript: boolean }): Port['startTimer'] {
  // The key sits on the shared global object, so a timer left by the previous test would otherwise
  // be found here.
  delete (globalThis as Record<string, unknown>)[EARLY_START_TIMER_KEY];
  if (withStartScript) new Function('window', startScript)(globalThis);
  let port!: Port;
  // An isolated registry loads the module anew, with its isEarlyTimerTaken flag back at false.
  jest.isolateModules(() => {
    port = require('../index.web') as Port;
  });
  return port.startTimer;
}

describe('start timer in the browser', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('counts from the page start script, not from when the app asks', () => {
    const startTimer = loadPage({ withStartScript: true });
    jest.advanceTimersByTime(1500);
    const task = jest.fn();
    startTimer.whenDue(2000, task);
    // 1500 + 499 = 1999 ms since the script ran, one short of due; a timer begun at whenDue would
    // still need 1501.
    jest.advanceTimersByTime(499);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs at once when the app arrives after the timer was due', () => {
    const startTimer = loadPage({ withStartScript: true });
    jest.advanceTimersByTime(2600);
    const task = jest.fn();
    startTimer.whenDue(2000, task);
    jest.advanceTimersByTime(0);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('gives the timer back when cancelled, and a later caller gets a timer of its own', () => {
    const startTimer = loadPage({ withStartScript: true });
    const cancelled = jest.fn();
    // The trailing call cancels at once, which frees the early timer for `first`; `second` comes
    // after that timer was used and waits its own 2000 ms.
    startTimer.whenDue(2000, cancelled)();
    const first = jest.fn();
    startTimer.whenDue(2000, first);
    jest.advanceTimersByTime(2000);
    const second = jest.fn();
    startTimer.whenDue(2000, second);
    jest.advanceTimersByTime(1999);
    expect([cancelled, first, second].map((t) => t.mock.calls.length)).toEqual([0, 1, 0]);
    jest.advanceTimersByTime(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('starts its own timer on a page without the start script', () => {
    const startTimer = loadPage({ withStartScript: false });
    jest.advanceTimersByTime(1500);
    const task = jest.fn();
    startTimer.whenDue(2000, task);
    jest.advanceTimersByTime(1999);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
