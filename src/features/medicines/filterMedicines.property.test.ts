/*
 * Checks `filterMedicines` on generated lists and texts against a one-line model, `containing`,
 * which defines a match as lower-cased inclusion in the name. The generators favour awkward
 * characters and texts cut from the names themselves, so that many runs really find something. No
 * language is passed, so the default matching is what is tested.
 */
import * as fc from 'fast-check';

import { medicines } from '../../data/store';
import type { Medicine } from '../../data/types';
import { filterMedicines } from './filterMedicines';

// Characters whose case mapping is awkward (ß, İ, ı, the sigmas, the Kelvin sign, the fi
// ligature), blanks of several kinds, Arabic, emoji, then any grapheme at all.
const TRICKY = [
  'a',
  'A',
  's',
  'S',
  'ß',
  'ẞ',
  'İ',
  'i',
  'I',
  'ı',
  'Σ',
  'σ',
  'ς',
  'K',
  'k',
  'ﬁ',
  ' ',
  '  ',
  '\u00a0',
  '\t',
  '\n',
  'د',
  'و',
  'ا',
  'ء',
  '\u064e',
  '💊',
  '👍🏽',
  '👨‍👩‍👧',
];
/**
 * About four units in five come from the short list, so names and texts share characters often
 * enough to match.
 */
const unit = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...TRICKY) },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 1 }) },
);
/**
 * The length counts units, not characters: the double blank is one unit. A name may also be empty.
 */
const name = fc.string({ unit, maxLength: 8 });

/**
 * Runs on across all tests, so two records with the same name still differ by id and `toEqual` can
 * tell them apart.
 */
let serial = 0;
const record = (medicineName: string): Medicine => ({
  id: `m${serial++}`,
  name: medicineName,
  category: '',
  tags: [],
  description: '',
  pharmaciesCount: 0,
  availableAt: [],
});
const list = fc.array(name, { maxLength: 8 }).map((names) => names.map(record));

/** A list and a text: often a piece of one of its names, in some case, else any text. */
const listAndText = list.chain((records) => {
  const free = fc.string({ unit, maxLength: 4 });
  // `constantFrom` needs at least one value, so an empty list gets a free text only.
  if (records.length === 0) return fc.tuple(fc.constant(records), free);
  const piece = fc
    .tuple(
      fc.constantFrom(...records),
      fc.nat(),
      fc.nat(),
      fc.constantFrom('as is', 'upper', 'lower'),
    )
    .map(([r, a, b, casing]) => {
      // For a name of length 4 with a = 7 and b = 5: from = 7 % 5 = 2, length = 5 % 3 = 2, so the
      // slice is characters 2 and 3. The + 1 lets the slice be empty and keeps an empty name from
      // giving a remainder by zero. The cut counts UTF-16 units, so it may split an emoji.
      const from = a % (r.name.length + 1);
      const slice = r.name.slice(from, from + (b % (r.name.length - from + 1)));
      return casing === 'upper'
        ? slice.toUpperCase()
        : casing === 'lower'
          ? slice.toLowerCase()
          : slice;
    });
  return fc.tuple(fc.constant(records), fc.oneof(piece, free));
});

/** Positions in `records` of what was found; throws on a record that is not in the list. */
function positions(found: readonly Medicine[], records: readonly Medicine[]): number[] {
  return found.map((m) => {
    // `indexOf` compares by reference, so an equal copy of a record fails here too.
    const at = records.indexOf(m);
    if (at < 0) throw new Error(`found a record not in the list: ${JSON.stringify(m.name)}`);
    return at;
  });
}

/**
 * A piece of a name is not sure to be found: "aΣ" lower-cases to "aς", but "Σ" alone to "σ". The
 * filter has to agree with the model there as well.
 */
const containing = (records: readonly Medicine[], text: string) =>
  records.filter((m) => m.name.toLowerCase().includes(text.toLowerCase()));

const RUNS = { numRuns: 400 };

test('finds the very records of the list, in stored order, each at most once', () => {
  fc.assert(
    fc.property(listAndText, ([records, text]) => {
      const at = positions(filterMedicines(text, records), records);
      // Strictly rising positions prove order and uniqueness at once: 0, 2, 5 passes, while 0, 0
      // or 2, 1 fails.
      for (let i = 1; i < at.length; i++) expect(at[i]).toBeGreaterThan(at[i - 1]);
    }),
    RUNS,
  );
});

test('finds exactly the records whose lower-cased name holds the lower-cased text', () => {
  fc.assert(
    fc.property(listAndText, ([records, text]) => {
      expect(filterMedicines(text, records)).toEqual(containing(records, text));
    }),
    RUNS,
  );
});

test('a text and its lower-cased form find the same records', () => {
  fc.assert(
    fc.property(listAndText, ([records, text]) => {
      expect(filterMedicines(text.toLowerCase(), records)).toEqual(filterMedicines(text, records));
    }),
    RUNS,
  );
});

test('upper-casing a text changes nothing wherever lower-casing undoes it', () => {
  fc.assert(
    fc.property(listAndText, ([records, text]) => {
      // "ß" upper-cases to "SS", and "ss" is not in "ß": such texts are left out.
      fc.pre(text.toUpperCase().toLowerCase() === text.toLowerCase());
      expect(filterMedicines(text.toUpperCase(), records)).toEqual(filterMedicines(text, records));
    }),
    RUNS,
  );
});

test('every record is found by its own name, and by that name in capitals when it maps back', () => {
  fc.assert(
    fc.property(list, (records) => {
      for (const m of records) {
        expect(filterMedicines(m.name, records)).toContain(m);
        // An `if` rather than `fc.pre`, because one name that does not map back would otherwise
        // discard the run for the whole list.
        if (m.name.toUpperCase().toLowerCase() === m.name.toLowerCase()) {
          expect(filterMedicines(m.name.toUpperCase(), records)).toContain(m);
        }
      }
    }),
    RUNS,
  );
});

test('a blank added at either end never finds more, and must itself be matched', () => {
  fc.assert(
    fc.property(listAndText, fc.constantFrom(' ', '\u00a0', '\t'), ([records, text], blank) => {
      const plain = filterMedicines(text, records);
      // With the name "a b", padding "b" in front still matches, but padding "a" in front does
      // not. Comparing with the model as well shows that the blank is not trimmed away.
      for (const padded of [blank + text, text + blank]) {
        const found = filterMedicines(padded, records);
        expect(found.every((m) => plain.includes(m))).toBe(true);
        expect(found).toEqual(containing(records, padded));
      }
    }),
    RUNS,
  );
});

test('a list changed in place between two searches is read as it is now', () => {
  fc.assert(
    fc.property(listAndText, name, fc.nat(), ([records, text], newName, slot) => {
      // An empty list has no slot to replace, and a remainder by zero would give NaN as the index.
      fc.pre(records.length > 0);
      const changed = [...records];
      // The result is dropped on purpose: this search gives anything remembered about the array a
      // chance to go stale before a record is swapped.
      filterMedicines(text, changed);
      changed[slot % changed.length] = record(newName);
      expect(filterMedicines(text, changed)).toEqual(containing(changed, text));
    }),
    RUNS,
  );
});

test('without a list, the seed medicines are searched', () => {
  fc.assert(
    fc.property(fc.constantFrom('a', 'asp', ' ', 'MG', 'baby', 'ß', '💊', 'x'), (text) => {
      // Only the text is passed, so the expected records come from the store's own list. This
      // property uses fast-check's default number of runs.
      expect(filterMedicines(text)).toEqual(containing(medicines, text));
    }),
  );
});
