import { medicines } from '../data/store';
import type { Medicine } from '../data/types';

// Lower-cased names per list, worked out once: a list is never changed after it is built,
// so each keystroke only compares. A list that grew or shrank is read afresh.
const lowerNames = new WeakMap<readonly Medicine[], string[]>();

function lowerNamesOf(list: readonly Medicine[]): string[] {
  const cached = lowerNames.get(list);
  if (cached && cached.length === list.length) return cached;
  const names = list.map((medicine) => String(medicine.name).toLowerCase());
  lowerNames.set(list, names);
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
  return text.trim() === '';
}
