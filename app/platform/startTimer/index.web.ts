import { EARLY_START_TIMER_KEY, type EarlyStartTimer, type StartTimerPort } from './types';

export type { StartTimerPort } from './types';

let isEarlyTimerTaken = false;

/**
 * In the browser the page's start script sets the start timer before the app's script has
 * arrived. The first caller rides that timer (at once if it is already due); a caller that
 * cancels gives it back, and any later caller, or a page without the script, gets its own.
 */
export const startTimer: StartTimerPort = {
  whenDue(ms, task) {
    const early = (globalThis as { [EARLY_START_TIMER_KEY]?: EarlyStartTimer })[
      EARLY_START_TIMER_KEY
    ];
    if (!early || isEarlyTimerTaken) {
      const timer = setTimeout(task, ms);
      return () => clearTimeout(timer);
    }
    isEarlyTimerTaken = true;
    let isCancelled = false;
    const run = () => {
      if (!isCancelled) task();
    };
    if (early.due) {
      const timer = setTimeout(run, 0);
      return () => {
        isCancelled = true;
        isEarlyTimerTaken = false;
        clearTimeout(timer);
      };
    }
    early.waiting.push(run);
    return () => {
      if (isCancelled) return;
      isCancelled = true;
      if (!early.due) isEarlyTimerTaken = false;
      const waiting = early.waiting.indexOf(run);
      if (waiting >= 0) early.waiting.splice(waiting, 1);
    };
  },
};
