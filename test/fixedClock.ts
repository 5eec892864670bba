import type { Config } from '@jest/types';

// Everything but the clock: the code under test still waits on real timers and frames.
const NOT_THE_CLOCK = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
] satisfies Config.FakeableAPI[];

/** Runs `body` with `new Date()` reading `now` (and moving on from there); timers stay real. */
export async function atClock<T>(now: Date, body: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ now, doNotFake: NOT_THE_CLOCK });
  try {
    return await body();
  } finally {
    jest.useRealTimers();
  }
}
