// Which matched lines of a stock file are written: a code match is taken as it is, a name match
// only once the reader has confirmed it.
import type { ImportRow } from '../../source/live/pharmacistReads';
import type { ImportLine } from '../../data/live/shelfAnswers';

/** The lines ticked before the reader has touched any: those matched by their code. */
export const firstTicks = (matched: readonly ImportLine[]): ReadonlySet<number> =>
  new Set(matched.filter((line) => line.matchedBy === 'code').map((line) => line.line));

/** The rows "Apply" sends: the ticked lines, the last line of a medicine named twice winning. */
export function rowsToApply(
  matched: readonly ImportLine[],
  ticked: ReadonlySet<number>,
): ImportRow[] {
  const rows = new Map<string, ImportRow>();
  for (const line of matched) {
    if (!ticked.has(line.line)) continue;
    rows.delete(line.medicineId);
    rows.set(line.medicineId, {
      medicineId: line.medicineId,
      price: line.price,
      stock: line.stock,
    });
  }
  return [...rows.values()];
}
