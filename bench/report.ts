/** Prints one figure beside its bound and remembers whether it held. */
export type Figure = { name: string; value: number; bound: number; unit: string };

const figures: Figure[] = [];

export function report(name: string, value: number, bound: number, unit: string): boolean {
  const ok = value <= bound;
  figures.push({ name, value, bound, unit });
  const shown = unit === '×' ? value.toFixed(2) : value.toFixed(value < 10 ? 2 : 1);
  process.stdout.write(
    `${ok ? 'ok  ' : 'FAIL'} ${name}: ${shown} ${unit} (bound ≤ ${bound} ${unit})\n`,
  );
  return ok;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
