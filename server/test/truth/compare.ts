// Counting checks and comparing a list the service gave with the list expected.

export type CategoryResult = { checked: number; mismatches: number; examples: string[] };

const EXAMPLES_KEPT = 6;

export class Tally<C extends string> {
  readonly results: Record<C, CategoryResult>;

  constructor(categories: readonly C[]) {
    this.results = Object.fromEntries(
      categories.map((c): [C, CategoryResult] => [c, { checked: 0, mismatches: 0, examples: [] }]),
    ) as Record<C, CategoryResult>;
  }

  /** One check; `example` is only written when it failed. */
  check(category: C, ok: boolean, example: () => string): boolean {
    const r = this.results[category];
    r.checked++;
    if (!ok) {
      r.mismatches++;
      if (r.examples.length < EXAMPLES_KEPT) r.examples.push(example());
    }
    return ok;
  }
}

/**
 * Which of two items must come first: < 0 the first, > 0 the second, 0 either (a tie the
 * answer may break either way).
 */
export type Order<K> = (a: K, b: K) => number;

/** Distances equal within this many metres may come in either order. */
export const TIE_METRES = 0.005;

export type DistanceKey = { d: number; ord: number };

/** Nearest first; at the very same distance (the same place) by catalogue position. */
export const nearestFirst: Order<DistanceKey> = (a, b) => {
  if (a.d === b.d) return a.ord - b.ord;
  if (Math.abs(a.d - b.d) <= TIE_METRES) return 0;
  return a.d - b.d;
};

export type NameKey = { name: string; ord: number };

/** By name key in code point order, then catalogue position. */
export const byNameKey: Order<NameKey> = (a, b) =>
  a.name < b.name ? -1 : a.name > b.name ? 1 : a.ord - b.ord;

export const byOrd: Order<{ ord: number }> = (a, b) => a.ord - b.ord;

/** The key shown in a message. */
const shown = (key: unknown) =>
  JSON.stringify(key, (_, v: unknown) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v));

/**
 * What is wrong with `got` (ids in the order given) against `expected` (id -> sort key); none
 * when it is right. `truncated`: only the first pages were read, so `got` must be the head of
 * the list. `optional` ids may be in the list or not (at a bound, within the tolerance).
 */
export function listProblems<K>(
  got: string[],
  truncated: boolean,
  expected: Map<string, K>,
  order: Order<K>,
  optional: ReadonlySet<string> = new Set(),
): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  let prev: { id: string; key: K } | undefined;
  for (const [i, id] of got.entries()) {
    if (seen.has(id)) problems.push(`${id} repeated at ${i}`);
    seen.add(id);
    const key = expected.get(id);
    if (key === undefined) {
      if (!optional.has(id)) problems.push(`${id} at ${i} should not be in the list`);
      continue;
    }
    if (prev && order(prev.key, key) > 0) {
      problems.push(`${prev.id} ${shown(prev.key)} before ${id} ${shown(key)} at ${i}`);
    }
    prev = { id, key };
  }
  const missing: string[] = [];
  for (const [id, key] of expected) {
    if (seen.has(id) || optional.has(id)) continue;
    // A list read only in part must hold everything that comes before its last item.
    if (truncated && (!prev || order(key, prev.key) >= 0)) continue;
    missing.push(`${id} ${shown(key)}`);
  }
  if (missing.length > 0) {
    problems.push(`${missing.length} missing (${missing.slice(0, 3).join(', ')})`);
  }
  return problems;
}
