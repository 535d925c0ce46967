// One seeded generator for everything that must come out the same on every run: the national
// data set, the benchmarks' catalogues, the browser tests' random walk. Changing its arithmetic
// changes the national data set, so it stays mulberry32 exactly.

/** Numbers in [0, 1) from a fixed seed (mulberry32): the same seed, the same sequence. */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Random = {
  /** The next number in [0, 1). */
  next: () => number;
  /** A whole number from 0 to n - 1. */
  below: (n: number) => number;
  /** One item of a list that is not empty. */
  pick: <T>(list: readonly T[]) => T;
  /** True with probability p. */
  chance: (p: number) => boolean;
};

/** The generator with the helpers most callers want, all drawing from the one sequence. */
export function seededRandom(seed: number): Random {
  const next = random(seed);
  const below = (n: number) => Math.floor(next() * n);
  return {
    next,
    below,
    pick: <T>(list: readonly T[]): T => {
      if (list.length === 0) throw new RangeError('pick needs a list with at least one item');
      return list[below(list.length)];
    },
    chance: (p: number) => next() < p,
  };
}
