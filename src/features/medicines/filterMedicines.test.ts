/*
 * Pins `filterMedicines` and `isBlank` to worked examples: the seed medicines, small lists built
 * in place, and searches in English, French and Arabic. Most tables compare names or ids in order,
 * so a changed order fails just as a missing record does. The seed cases depend on the store's
 * contents and must be updated with them.
 */
import { medicines } from '../../data/store';
import type { Medicine } from '../../data/types';
import type { Language } from '../../i18n/languages';
import { filterMedicines, isBlank } from './filterMedicines';

/**
 * Every seed name holding "aspirin", in stored order; the tables compare against this order.
 */
const ALL = [
  'Aspirin 500mg',
  'Aspirin Protect 100mg',
  'Aspirin Complex',
  'Aspirin C Effervescent',
  'Baby Aspirin 81mg',
];

const names = (list: readonly Medicine[]) => list.map((m) => m.name);

// Blanks count as typed: "aspirin " finds all five because a blank follows the word in each name,
// while " aspirin" needs one before it and finds only the baby one. "n 5" shows that a match may
// run across two words.
describe('filterMedicines over the seed medicines', () => {
  test.each([
    { text: 'asp', found: ALL },
    { text: 'ASPIRIN', found: ALL },
    { text: 'aspirin ', found: ALL },
    { text: ' aspirin', found: ['Baby Aspirin 81mg'] },
    { text: '  aspirin', found: [] },
    { text: 'para', found: [] },
    { text: 'effervescent', found: ['Aspirin C Effervescent'] },
    { text: 'n 5', found: ['Aspirin 500mg'] },
    { text: '100MG', found: ['Aspirin Protect 100mg'] },
    { text: 'Pain reliever', found: [] },
    { text: 'Over-the-counter', found: [] },
    { text: 'Aspirin 500mg ', found: [] },
    { text: '', found: ALL },
  ] satisfies { text: string; found: string[] }[])('$text finds $found', ({ text, found }) => {
    expect(names(filterMedicines(text))).toEqual(found);
  });

  test('hands back the stored records themselves', () => {
    // `toBe` demands the same object, not an equal copy; index 4 ties this test to the seed's
    // order.
    expect(filterMedicines('baby')[0]).toBe(medicines[4]);
  });
});

describe('filterMedicines over a list of its own', () => {
  const medicine = (id: string, name: string): Medicine => ({
    id,
    name,
    category: '',
    tags: ['Available'],
    description: '',
    pharmaciesCount: 0,
    availableAt: [],
  });

  // Results are compared by id. The two "Dup" records share one, and both must come back, so
  // records are not merged by id.
  test.each([
    { list: [], text: 'asp', found: [] },
    // The default mapping, whatever the phone's language: İ becomes i and a combining dot.
    { list: [medicine('a', '\u0130buprofen')], text: 'i\u0307bu', found: ['a'] },
    { list: [medicine('a', '\u0130buprofen')], text: 'ibu', found: [] },
    {
      list: [medicine('a', 'Insulin'), medicine('b', 'INSULIN')],
      text: 'insulin',
      found: ['a', 'b'],
    },
    { list: [medicine('a', 'Dup'), medicine('a', 'Dup')], text: 'dup', found: ['a', 'a'] },
  ] satisfies { list: Medicine[]; text: string; found: string[] }[])(
    '$text in $list.length records finds $found',
    ({ list, text, found }) => {
      expect(filterMedicines(text, list).map((m) => m.id)).toEqual(found);
    },
  );

  test('a list that grows is read afresh', () => {
    const list = [medicine('a', 'Aspirin')];
    expect(filterMedicines('asp', list)).toHaveLength(1);
    // The same array is changed in place, so an answer remembered by the array's identity alone
    // would miss the second record.
    list.push(medicine('b', 'Aspirin Forte'));
    expect(filterMedicines('asp', list).map((m) => m.id)).toEqual(['a', 'b']);
  });
});

// Here the language is passed as the third argument. It widens what a typed text may match, while
// the stored names stay as they are.
describe("filterMedicines in the reader's language", () => {
  const record = (id: string, name: string): Medicine => ({
    id,
    name,
    category: '',
    tags: [],
    description: '',
    pharmaciesCount: 0,
    availableAt: [],
  });
  // A name stored in English (the seed's) and one stored the French way (as the service's).
  const PARACETAMOLS = [record('en', 'Paracetamol 500mg'), record('fr', 'Paracétamol 1000 mg')];

  // "aspirine" is in no stored name, yet finds all five in French and in Arabic, and none in
  // English. Two leading blanks do no harm in French, though the same text finds nothing in the
  // first table. Arabic script finds the seed names even when the language is English, and more
  // than one Arabic spelling is accepted.
  test.each([
    { language: 'en', text: 'aspirin', found: ALL },
    { language: 'en', text: 'aspirine', found: [] },
    { language: 'fr', text: 'aspirine', found: ALL },
    { language: 'fr', text: 'ASPIRINE 500', found: ['Aspirin 500mg'] },
    { language: 'fr', text: '  aspirin', found: ALL },
    { language: 'fr', text: 'nourrisson', found: ['Baby Aspirin 81mg'] },
    { language: 'fr', text: 'baby', found: ['Baby Aspirin 81mg'] },
    { language: 'fr', text: 'effervescent', found: ['Aspirin C Effervescent'] },
    { language: 'fr', text: 'paracetamol', found: [] },
    { language: 'ar', text: 'أسبرين', found: ALL },
    { language: 'ar', text: 'اسبيرين', found: ALL },
    { language: 'ar', text: 'أسبرين 500', found: ['Aspirin 500mg'] },
    { language: 'ar', text: 'aspirine', found: ALL },
    { language: 'ar', text: 'باراسيتامول', found: [] },
    { language: 'en', text: 'أسبرين', found: ALL },
  ] satisfies { language: Language; text: string; found: string[] }[])(
    'seed, $language: $text finds $found',
    ({ language, text, found }) => {
      expect(names(filterMedicines(text, medicines, language))).toEqual(found);
    },
  );

  // In French the accent makes no difference on either side, so "paracetamol" finds both records,
  // and the strength then tells them apart: 500 leaves "en", 1000 leaves "fr". In English "é" and
  // "e" stay different, so each spelling finds one record. The Arabic case with 1000 has its unit
  // in Arabic too and still finds the name stored with "mg".
  test.each([
    { language: 'fr', text: 'paracetamol', found: ['en', 'fr'] },
    { language: 'fr', text: 'PARACÉTAMOL 500', found: ['en'] },
    { language: 'fr', text: 'paracetamol 1000', found: ['fr'] },
    { language: 'ar', text: 'باراسيتامول', found: ['en', 'fr'] },
    { language: 'ar', text: 'باراسيتامول 1000 ملغ', found: ['fr'] },
    { language: 'ar', text: 'دواء', found: [] },
    // English matches as typed.
    { language: 'en', text: 'paracetamol', found: ['en'] },
    { language: 'en', text: 'paracétamol', found: ['fr'] },
  ] satisfies { language: Language; text: string; found: string[] }[])(
    'paracetamols, $language: $text finds $found',
    ({ language, text, found }) => {
      expect(filterMedicines(text, PARACETAMOLS, language).map((m) => m.id)).toEqual(found);
    },
  );
});

// Empty text counts as blank, and so do tabs, line breaks and wide Unicode spaces; a single
// visible character, even a full stop, does not.
test.each([
  ['', true],
  ['   ', true],
  ['\t\n', true],
  ['\u00a0\u2003\u3000', true],
  [' a ', false],
  ['.', false],
] satisfies [string, boolean][])('isBlank(%j) is %p', (text, blank) => {
  expect(isBlank(text)).toBe(blank);
});
