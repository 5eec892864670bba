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

/**
 * One gate for each owner, made on first use and forgotten with the owner. A model keys it by
 * the store's dispatch, so two stores (the app and a test's) never cancel each other's loads.
 */
export function latestGatePerOwner<Owner extends object>(): (owner: Owner) => LatestGate {
  const gates = new WeakMap<Owner, LatestGate>();
  return (owner) => {
    let gate = gates.get(owner);
    if (!gate) {
      gate = createLatestGate();
      gates.set(owner, gate);
    }
    return gate;
  };
}
