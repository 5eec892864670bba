/** Small deterministic PRNG (mulberry32) so demo data is identical on every run. */
export type Prng = {
  next: () => number;
  float: () => number;
  int: (min: number, max: number) => number;
  pick: <T>(items: readonly T[]) => T;
  chance: (p: number) => boolean;
};

export function createPrng(seed: number): Prng {
  // Seeds equal modulo 2^32, such as -1 and 4294967295, give the same sequence.
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // A plain product could pass 2^53 and lose low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return (t ^ (t >>> 14)) >>> 0;
  };
  const float = (): number => next() / 4294967296;
  return {
    next,
    float,
    // Both ends are included: int(1, 6) at float 0.99 gives 1 + floor(5.94) = 6.
    int: (min, max) => min + Math.floor(float() * (max - min + 1)),
    pick: (items) => {
      const item = items[Math.floor(float() * items.length)];
      if (item === undefined) throw new Error('pick from an empty list');
      return item;
    },
    // Floats stay below 1, so p = 1 always holds and p = 0 never does.
    chance: (p) => float() < p,
  };
}
