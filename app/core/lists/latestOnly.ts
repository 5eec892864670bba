// Keeps only the reply of the newest of several overlapping loads, and none after the
// owner has closed. Used where a load is not a paged list (a search, a detail by id).

export type LatestGate = {
  /** Starts a load; the returned check tells, when its reply arrives, whether it still counts. */
  begin(): () => boolean;
  /** Every load begun so far stops counting (the screen closed). */
  invalidate(): void;
};

export function createLatestGate(): LatestGate {
  let generation = 0;
  return {
    begin() {
      const mine = ++generation;
      return () => mine === generation;
    },
    invalidate() {
      generation++;
    },
  };
}
