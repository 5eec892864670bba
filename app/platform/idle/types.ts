/** Runs work that may wait until the device has nothing better to do. */
export type IdlePort = {
  /** Schedules `task` for an idle moment where loading ahead pays; elsewhere does nothing. */
  preloadWhenIdle(task: () => void): void;
};
