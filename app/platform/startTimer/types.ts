/** The start screen's timer, which a browser page may have started before the app arrived. */
export type StartTimerPort = {
  /**
   * Runs `task` once, when the start timer of `ms` is due, and returns what cancels it.
   * Where the page started that timer itself (the web build's start script), it counts from
   * the page's start, so loading the app's script overlaps the wait; elsewhere from now.
   */
  whenDue(ms: number, task: () => void): () => void;
};

/** What the web build's start script leaves on the page: its timer, due or not. */
export type EarlyStartTimer = { due: boolean; waiting: (() => void)[] };

/** Where the start script leaves its timer on the page's global object. */
export const EARLY_START_TIMER_KEY = '__tolvaneStartTimer';
