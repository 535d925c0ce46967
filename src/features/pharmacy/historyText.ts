// A change of the pharmacy's history in words a pharmacist reads: what changed, and how it
// stood before and after, from the service's record of it (never shown as it is stored).
import { plural, t } from '@lingui/core/macro';

import { isNumber, isObject } from '../../data/live/mapping';
import { weekHoursFrom, weekHoursLines } from '../../data/live/weekHours';
import { isRightToLeftNow } from '../../i18n/i18n';
import { isolated } from '../../i18n/texts';
import type { HistoryEntry } from './pharmacyAnswers';
import { STOCK_LEVELS, type StockLevel } from '../../data/live/shelfAnswers';
import { levelText, priceText } from './shelfTexts';

/**
 * The list is widened to unknown because `includes` on the typed list would not accept an
 * unchecked value.
 */
const isLevel = (value: unknown): value is StockLevel =>
  (STOCK_LEVELS as readonly unknown[]).includes(value);

export type HistoryText = { title: string; lines: string[] };

/**
 * Takes the first name whose value is not undefined, so a null under an earlier name still hides a
 * later one. A state that is not an object, such as the null before a first record, gives
 * undefined instead of throwing.
 */
const field = (state: unknown, ...names: string[]): unknown =>
  isObject(state)
    ? names.map((name) => state[name]).find((value) => value !== undefined)
    : undefined;

/** "In stock → Limited", or the one value when it did not change. */
function change(before: string | undefined, after: string | undefined): string | undefined {
  // Without a value after the change there is nothing to show, even when the one before is known.
  if (after === undefined) return undefined;
  if (before === undefined || before === after) return after;
  // The arrow points the way the line reads.
  return isolated(`${before} ${isRightToLeftNow() ? '←' : '→'} ${after}`);
}

/**
 * Builds the lines in a fixed order: added, level, price, import. Each appears only when the
 * record bears it out, so an entry with none of them gives an empty list.
 */
function stockLines(entry: HistoryEntry): string[] {
  const levelOf = (state: unknown) => {
    const level = field(state, 'stock', 'level');
    return isLevel(level) ? levelText(level) : undefined;
  };
  const priceOf = (state: unknown) => {
    const price = field(state, 'price');
    return isNumber(price) ? priceText(price) : undefined;
  };
  const lines: string[] = [];
  // historyEntryFrom turns a missing earlier state into null, so this one test covers both a
  // missing and a null state.
  if (entry.before === null) {
    lines.push(t({ id: 'pharmacy.history.stock.added', message: 'Added to the shelf' }));
  }
  // For a newly added medicine the earlier level and price are undefined, so change returns the
  // new value alone, without an arrow.
  const level = change(levelOf(entry.before), levelOf(entry.after));
  const price = change(priceOf(entry.before), priceOf(entry.after));
  if (level !== undefined) {
    lines.push(t({ id: 'pharmacy.history.stock.level', message: `Level: ${level}` }));
  }
  if (price !== undefined) {
    lines.push(t({ id: 'pharmacy.history.stock.priceLine', message: `Price: ${price}` }));
  }
  if (field(entry.after, 'via') === 'import') {
    lines.push(t({ id: 'pharmacy.history.stock.viaImport', message: 'From an imported file' }));
  }
  return lines;
}

/**
 * Puts a switch to or from 24/7 first, then the week before and the week after, each on its own
 * line. Unlike stock levels, the two weeks do not go through change, so both are written even when
 * they are equal.
 */
function hoursLines(entry: HistoryEntry): string[] {
  // The week as a grid when the record keeps one; its stored syntax is never shown.
  const weekOf = (state: unknown) => {
    // A week that weekHoursFrom cannot read leaves out that side's line only; the 24/7 lines do
    // not depend on it.
    const week = weekHoursFrom(field(state, 'weekHours'));
    const is24 = field(state, 'is24') === true;
    return week ? weekHoursLines(week, is24).join('; ') : undefined;
  };
  const before = weekOf(entry.before);
  const after = weekOf(entry.after);
  const lines: string[] = [];
  // Kept as raw values so that a missing flag differs from false. With no earlier flag, true
  // afterwards reads as "Now open 24/7", while false says nothing, since the pharmacy is not known
  // to have been open 24/7.
  const was24 = field(entry.before, 'is24');
  const is24 = field(entry.after, 'is24');
  if (is24 === true && was24 !== true) {
    lines.push(t({ id: 'pharmacy.history.hours.on24', message: 'Now open 24/7' }));
  } else if (is24 === false && was24 === true) {
    lines.push(t({ id: 'pharmacy.history.hours.off24', message: 'No longer open 24/7' }));
  }
  if (before !== undefined) {
    lines.push(t({ id: 'pharmacy.history.hours.before', message: `Before: ${before}` }));
  }
  if (after !== undefined) {
    lines.push(t({ id: 'pharmacy.history.hours.after', message: `After: ${after}` }));
  }
  return lines;
}

/**
 * Accepts a count in three shapes: the state itself as a list, a named number, or a named list, so
 * { shifts: [a, b] } gives 2. Only the first name found is looked at: if its value is neither a
 * number nor a list, the result is undefined and later names are not tried.
 */
function countOf(state: unknown, ...names: string[]): number | undefined {
  if (Array.isArray(state)) return state.length;
  const value = field(state, ...names);
  if (isNumber(value)) return value;
  return Array.isArray(value) ? value.length : undefined;
}

/** What the entry changed, as a title and the lines under it. */
export function historyText(entry: HistoryEntry): HistoryText {
  // Falls back from the name to the id, then to an empty string, which the answer and link cases
  // below test to leave out their line.
  const name = entry.subjectName ?? entry.subjectId ?? '';
  switch (entry.subject) {
    case 'stock':
      return {
        title: t({ id: 'pharmacy.history.stock', message: `Stock of ${name}` }),
        lines: stockLines(entry),
      };
    case 'shelf': {
      // Compared with undefined below, not tested for truth, so that a count of 0 still gets its
      // line.
      const count = countOf(entry.after, 'confirmed', 'count');
      return {
        title: t({ id: 'pharmacy.history.shelf', message: 'Whole shelf confirmed' }),
        lines:
          count === undefined
            ? []
            : [
                t({
                  id: 'pharmacy.history.shelf.count',
                  message: plural(count, {
                    one: '# medicine marked as checked',
                    other: '# medicines marked as checked',
                  }),
                }),
              ],
      };
    }
    case 'import': {
      // The order of the names matters: a record with written 12 and rows 15 reads as 12 medicines
      // written.
      const count = countOf(entry.after, 'written', 'rows', 'count');
      return {
        title: t({ id: 'pharmacy.history.import', message: 'Stock file imported' }),
        lines:
          count === undefined
            ? []
            : [
                t({
                  id: 'pharmacy.history.import.count',
                  message: plural(count, {
                    one: '# medicine written',
                    other: '# medicines written',
                  }),
                }),
              ],
      };
    }
    case 'hours':
      return {
        title: t({ id: 'pharmacy.history.hours', message: 'Opening hours changed' }),
        lines: hoursLines(entry),
      };
    case 'shifts': {
      const before = countOf(entry.before, 'shifts');
      const after = countOf(entry.after, 'shifts');
      // The counts become text because change compares and joins strings: 3 then 4 gives both with
      // an arrow, 4 then 4 gives just 4. A count of 0 stays "0" and is not taken for a missing
      // one.
      const counts = change(
        before === undefined ? undefined : String(before),
        after === undefined ? undefined : String(after),
      );
      return {
        title: t({ id: 'pharmacy.history.shifts', message: 'Duty shifts changed' }),
        lines:
          counts === undefined
            ? []
            : [t({ id: 'pharmacy.history.shifts.count', message: `Shifts: ${counts}` })],
      };
    }
    case 'answer':
      return {
        title: t({ id: 'pharmacy.history.answer', message: 'Patient request answered' }),
        lines:
          name === '' ? [] : [t({ id: 'pharmacy.history.answer.for', message: `For ${name}` })],
      };
    case 'link':
      return {
        title: t({ id: 'pharmacy.history.link', message: 'Pharmacist access changed' }),
        lines: name === '' ? [] : [name],
      };
    // The subject is checked only as text when the answer is read, so a kind not listed above
    // reaches this case and still gets a title.
    default:
      return { title: t({ id: 'pharmacy.history.other', message: 'Other change' }), lines: [] };
  }
}
