/*
 * Checks the wording of seed content in two ways: a sweep over the seed looks for texts that come
 * back unchanged in French or Arabic, and a table pins exact results. Both go through a helper
 * that switches the shared `i18n` object, because the wording functions read the active language
 * when they are called. English is checked apart, where stored text must come back untouched.
 */
import {
  alerts,
  chronicDiseases,
  medicines,
  pharmacies,
  savedMedicines,
} from '@kovarin/contract/seed';

import { CATALOGUES } from '../../test/catalogue';
import { contentText, foundAtText, medicineNameText, STORED_MEDICINE_NAMES } from './content';
import { i18n } from './i18n';
import type { Language } from './languages';

/**
 * `read` has to be synchronous: the `finally` block puts English back as soon as it returns, so
 * work left in a promise would run in the wrong language.
 */
function inLanguage<T>(language: Language, read: () => T): T {
  i18n.load(language, CATALOGUES[language]);
  i18n.activate(language);
  try {
    return read();
  } finally {
    i18n.activate('en');
  }
}

// Everything the seed stores as worded content, and every medicine name it shows.
const SEED_TEXTS = [
  ...medicines.flatMap((m) => [m.category, m.description]),
  ...pharmacies.flatMap((p) => p.medicines.map((m) => m.category)),
  ...alerts.flatMap((a) => [a.createdAgo, a.statusMessage ?? []].flat()),
  ...chronicDiseases.map((d) => d.name),
  ...savedMedicines.map((s) => s.note),
];
const SEED_NAMES = [
  ...medicines.map((m) => m.name),
  ...pharmacies.flatMap((p) => p.medicines.map((m) => m.name)),
  ...alerts.map((a) => a.medicineName),
  ...savedMedicines.map((s) => s.name),
];

describe.each(['fr', 'ar'] as const)('%s', (language) => {
  test('every content text and medicine name of the seed is shown in the language', () => {
    // An unknown text is returned as stored, so equality with the input marks a missing
    // translation. Collecting the leftovers makes a failure list them.
    const left = inLanguage(language, () => [
      ...SEED_TEXTS.filter((text) => contentText(text) === text),
      ...SEED_NAMES.filter((name) => medicineNameText(name) === name),
    ]);
    expect(left).toEqual([]);
  });
});

test.each([
  ['fr', contentText, 'Antibiotic', 'Antibiotique'],
  ['ar', contentText, 'Antibiotic', 'مضاد حيوي'],
  ['fr', contentText, 'Diabetes Type 2', 'Diabète de type 2'],
  ['ar', contentText, 'Hypertension', 'ارتفاع ضغط الدم'],
  ['fr', contentText, '2 days ago', 'il y a 2 jours'],
  ['ar', contentText, '2 days ago', 'منذ يومين'],
  ['ar', contentText, '5 days ago', 'منذ 5 أيام'],
  ['fr', contentText, '1 week ago', 'il y a 1 semaine'],
  ['ar', contentText, '1 week ago', 'منذ أسبوع'],
  ['ar', contentText, '3 weeks ago', 'منذ 3 أسابيع'],
  ['fr', foundAtText, 'Pharmacie Ibn Sina (2.5 km)', 'Pharmacie Ibn Sina, à 2,5\u00a0km'],
  ['ar', foundAtText, 'Pharmacie Ibn Sina (2.5 km)', 'في Pharmacie Ibn Sina، على بعد 2.5 كم'],
  ['fr', medicineNameText, 'Aspirin 500mg', 'Aspirine 500 mg'],
  ['ar', medicineNameText, 'Baby Aspirin 81mg', 'Aspirine nourrisson 81 mg'],
  ['ar', medicineNameText, 'Omeprazole 20mg', 'Oméprazole 20 mg'],
  // Live content comes in the language already, and a shape the seed does not store stays.
  ['fr', contentText, 'Antalgique', 'Antalgique'],
  ['ar', medicineNameText, 'Doliprane 1000 mg', 'Doliprane 1000 mg'],
  ['fr', foundAtText, 'Pharmacie du Port', 'Pharmacie du Port'],
  ['fr', contentText, '', ''],
] as const)('%s: %p(%j) is %j', (language, word, stored, shown) => {
  // `word` is called inside the callback, while the language is active. "2 days ago" misses the
  // content table, matches the age pattern as 2 and "day", and is worded from a date two days
  // back.
  expect(inLanguage(language, () => word(stored))).toBe(shown);
});

test('English shows the seed as stored', () => {
  const all = [...SEED_TEXTS, ...SEED_NAMES, ...STORED_MEDICINE_NAMES];
  // The expected list follows the order of the calls: the texts through `contentText`, the same
  // texts through `medicineNameText`, then the alerts' places, with an empty string where an alert
  // has none.
  expect(
    inLanguage('en', () => [
      ...all.map(contentText),
      ...all.map(medicineNameText),
      ...alerts.map((a) => foundAtText(a.foundAt ?? '')),
    ]),
  ).toEqual([...all, ...all, ...alerts.map((a) => a.foundAt ?? '')]);
});
