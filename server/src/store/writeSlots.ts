/**
 * At most `limit` writes at once, the others waiting their turn in arrival order: on
 * PostgreSQL a write holds a pooled connection for its whole transaction, so capping writes
 * below the pool's size keeps connections free for reads however many writes arrive.
 */
export type WriteSlots = {
  /** Runs `work` once a slot is free, and frees the slot when it settles. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Writes running now, and writes waiting for a slot. */
  running(): number;
  waiting(): number;
};

/**
 * A write that waited `waitMs` without a slot fails with PostgreSQL's own code for "no
 * connection free" (53300), which the server refuses as busy, like a write that found the
 * pool itself full.
 */
export class NoWriteSlotError extends Error {
  readonly code = '53300';
  constructor() {
    super('no connection free for a write');
  }
}

export function writeSlots(limit: number, waitMs: number): WriteSlots {
  let running = 0;
  const queue: { start: () => void }[] = [];

  const release = () => {
    const next = queue.shift();
    if (next) next.start();
    else running -= 1;
  };
  // The slot passes straight from a finished write to the next one waiting.
  const acquire = (): Promise<void> => {
    if (running < limit) {
      running += 1;
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      const entry = {
        start: () => {
          clearTimeout(timer);
          resolve();
        },
      };
      const timer = setTimeout(() => {
        const at = queue.indexOf(entry);
        if (at !== -1) queue.splice(at, 1);
        reject(new NoWriteSlotError());
      }, waitMs);
      queue.push(entry);
    });
  };

  return {
    async run<T>(work: () => Promise<T>): Promise<T> {
      await acquire();
      try {
        return await work();
      } finally {
        release();
      }
    },
    running: () => running,
    waiting: () => queue.length,
  };
}
