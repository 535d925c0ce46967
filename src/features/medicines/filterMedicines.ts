import { medicines } from '../../data/store';
import type { Medicine } from '../../data/types';
import { isWhiteSpaceOnly } from '../../components/ui/whiteSpace';

// Lower-cased names per list, worked out once, so each keystroke only compares. The
// records are checked one by one against the ones the names were taken from, so a list
// that grew, shrank or had a record swapped in place is read afresh.
type LowerNames = { records: readonly Medicine[]; names: string[] };
const lowerNames = new WeakMap<readonly Medicine[], LowerNames>();

function sameRecords(a: readonly Medicine[], b: readonly Medicine[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function lowerNamesOf(list: readonly Medicine[]): string[] {
  const cached = lowerNames.get(list);
  if (cached && sameRecords(cached.records, list)) return cached.names;
  const names = list.map((medicine) => String(medicine.name).toLowerCase());
  lowerNames.set(list, { records: [...list], names });
  return names;
}

/**
 * The medicines whose name holds `text` anywhere, ignoring case, in stored order. The text is
 * taken as typed: blanks at either end must match too.
 */
export function filterMedicines(text: string, list: readonly Medicine[] = medicines): Medicine[] {
  const needle = text.toLowerCase();
  const names = lowerNamesOf(list);
  const found: Medicine[] = [];
  for (let i = 0; i < names.length; i++) {
    if (names[i].includes(needle)) found.push(list[i]);
  }
  return found;
}

/** Empty once white space (Unicode spaces and line breaks included) is cut from both ends. */
export function isBlank(text: string): boolean {
  return isWhiteSpaceOnly(text);
}
