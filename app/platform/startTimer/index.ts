import type { StartTimerPort } from './types';

export type { StartTimerPort } from './types';

// On the phone the app's code is on the device: the timer starts when the start screen shows.
export const startTimer: StartTimerPort = {
  whenDue(ms, task) {
    const timer = setTimeout(task, ms);
    return () => clearTimeout(timer);
  },
};
