/*
 * Follows matched lines from the first ticks to the rows sent, using one medicine that appears on
 * two lines.
 */
import { firstTicks, rowsToApply } from './importChoice';
import type { ImportLine } from '../../data/live/shelfAnswers';

const line = (
  n: number,
  medicineId: string,
  matchedBy: ImportLine['matchedBy'],
  price = 100,
): ImportLine => ({
  line: n,
  given: `given ${n}`,
  medicineId,
  medicineName: medicineId,
  matchedBy,
  price,
  stock: 'In Stock',
});

describe("a stock file's matched lines", () => {
  const matched = [line(2, 'm1', 'code'), line(3, 'm2', 'name'), line(4, 'm1', 'code', 250)];

  test('only code matches start ticked', () => {
    expect([...firstTicks(matched)]).toEqual([2, 4]);
  });

  test('an unticked name match is not sent; a medicine named twice is sent once, as its last line says', () => {
    expect(rowsToApply(matched, firstTicks(matched))).toEqual([
      { medicineId: 'm1', price: 250, stock: 'In Stock' },
    ]);
    expect(rowsToApply(matched, new Set([2, 3]))).toEqual([
      { medicineId: 'm1', price: 100, stock: 'In Stock' },
      { medicineId: 'm2', price: 100, stock: 'In Stock' },
    ]);
  });
});
