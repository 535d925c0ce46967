import { foldForSearch, latinQueriesFor } from '@kovarin/contract/search';

import { medicines } from '../../data/store';
import type { Medicine } from '../../data/types';
import { isWhiteSpaceOnly } from '../../components/ui/whiteSpace';
import { medicineNameIn } from '../../i18n/content';
import { currentLanguage } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';

// The names of each list as a search compares them, worked out once, so each keystroke only
// compares: lower-cased as stored, folded as stored, and folded as each language shows them.
// The records are checked one by one against the ones the names were taken from, so a list
// that grew, shrank or had a record swapped in place is read afresh.
type Names = {
  records: readonly Medicine[];
  lower: string[];
  folded: string[];
  shown: Map<Language, string[]>;
};
const namesByList = new WeakMap<readonly Medicine[], Names>();

function sameRecords(a: readonly Medicine[], b: readonly Medicine[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function namesOf(list: readonly Medicine[]): Names {
  const cached = namesByList.get(list);
  if (cached && sameRecords(cached.records, list)) return cached;
  const stored = list.map((medicine) => String(medicine.name));
  const names: Names = {
    records: [...list],
    lower: stored.map((name) => name.toLowerCase()),
    folded: stored.map(foldForSearch),
    shown: new Map(),
  };
  namesByList.set(list, names);
  return names;
}

function shownNamesOf(names: Names, language: Language): string[] {
  let shown = names.shown.get(language);
  if (!shown) {
    shown = names.records.map((medicine) =>
      foldForSearch(medicineNameIn(String(medicine.name), language)),
    );
    names.shown.set(language, shown);
  }
  return shown;
}

/**
 * The medicines whose name holds `text` anywhere, ignoring case, in stored order.
 * - English compares the text as typed with the stored names (which are what it shows): blanks
 *   at either end must match too.
 * - French and Arabic also compare it folded (accents, Arabic diacritics and extra spaces do not
 *   count) with the name as stored and as the language shows it: "paracetamol" finds
 *   "Paracetamol 500mg" shown as "Paracétamol 500 mg".
 * - In every language a text in Arabic script also looks for the Latin spellings it stands for:
 *   "أسبرين" finds the aspirins.
 */
export function filterMedicines(
  text: string,
  list: readonly Medicine[] = medicines,
  language: Language = currentLanguage(),
): Medicine[] {
  const needle = text.toLowerCase();
  const names = namesOf(list);
  // A text that folds to nothing (blanks, lone marks) is left to the match as typed.
  const folded = language === 'en' ? '' : foldForSearch(text);
  const shown = language === 'en' ? names.folded : shownNamesOf(names, language);
  const latin = latinQueriesFor(text);
  const holds = (i: number, part: string) =>
    names.folded[i].includes(part) || shown[i].includes(part);
  const found: Medicine[] = [];
  for (let i = 0; i < names.lower.length; i++) {
    if (
      names.lower[i].includes(needle) ||
      (folded !== '' && holds(i, folded)) ||
      latin.some((query) => holds(i, query))
    ) {
      found.push(list[i]);
    }
  }
  return found;
}

/** Empty once white space (Unicode spaces and line breaks included) is cut from both ends. */
export function isBlank(text: string): boolean {
  return isWhiteSpaceOnly(text);
}
