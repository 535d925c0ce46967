/*
 * Holds the English, French and Arabic catalogues to the same keys and values, then renders chosen
 * messages to pin their wording. The first tests read the compiled messages as data; the later
 * ones go through `say`, which is given the language with each call. storedLabel takes no
 * language, so its test switches the shared i18n to French and has to switch it back.
 */
import { CATALOGUES, catalogueOf } from '../../test/catalogue';
import { i18n } from './i18n';
import type { Language } from './languages';
import { storedLabel } from './storedLabels';

const { en, fr, ar } = CATALOGUES;

// Texts that read the same in the translation as in English, each checked by hand.
const SAME_AS_ENGLISH: Record<Exclude<Language, 'en'>, readonly string[]> = {
  fr: [
    'auth.phone.placeholder',
    'common.dialogDismiss',
    'home.notifications',
    // A run of days, joined as in English: "Sam.–Jeu.".
    'hours.days',
    'medicineDetail.description',
    'onboarding.notifications.title',
    'pharmacies.title',
    'request.dosage.label',
    'settings.notifications',
    'tabs.pharmacies',
  ],
  // The day and its hours, set apart as in English: "الجمعة: مغلقة".
  ar: ['auth.phone.placeholder', 'hours.line', 'signUp.email.placeholder'],
};

/** The names of the values a compiled message puts in, in every branch of its plurals. */
function valueNames(tokens: unknown, into = new Set<string>()): Set<string> {
  // A message or branch that is one plain string puts in no values.
  if (!Array.isArray(tokens)) return into;
  for (const token of tokens) {
    if (!Array.isArray(token)) continue;
    // A plural on count is compiled as its name, the word plural and an object of branches. The
    // format in the middle is skipped. Each branch is a message of its own and is read into the
    // same set, so a value named in several branches is kept once.
    const [name, , branches] = token as [string, string?, Record<string, unknown>?];
    into.add(name);
    for (const branch of Object.values(branches ?? {})) valueNames(branch, into);
  }
  return into;
}

const say = (language: Language, id: string, values?: Record<string, unknown>) =>
  catalogueOf(language)(id, values);

describe('message catalogues', () => {
  test('all three hold the same keys', () => {
    const keys = Object.keys(en).sort();
    // Three empty catalogues would also hold the same keys, so a minimum size is asked for first.
    expect(keys.length).toBeGreaterThan(100);
    expect(Object.keys(fr).sort()).toEqual(keys);
    expect(Object.keys(ar).sort()).toEqual(keys);
  });

  test.each(['fr', 'ar'] as const)(
    '%s: every text is translated and keeps its values',
    (language) => {
      const catalogue = CATALOGUES[language];
      // Compiled messages are often arrays, which === would compare by identity, so their JSON is
      // compared instead.
      const untranslated = Object.keys(en).filter(
        (id) => JSON.stringify(catalogue[id]) === JSON.stringify(en[id]),
      );
      // The match is exact in both directions: a text left as in English fails unless it is
      // listed, and a listed text that gets a translation of its own fails until it is taken off
      // the list. The list is copied because sort changes an array in place.
      expect(untranslated.sort()).toEqual([...SAME_AS_ENGLISH[language]].sort());
      // `mode` only picks the seed's fixed English form of a count; translations need not read it.
      const englishOnly = (names: Set<string>) => [...names].filter((name) => name !== 'mode');
      for (const id of Object.keys(en)) {
        // The id stands on both sides so that a failure names the message. The names are sorted
        // because a translation may put its values in another order.
        expect({ id, values: englishOnly(valueNames(catalogue[id])).sort() }).toEqual({
          id,
          values: englishOnly(valueNames(en[id])).sort(),
        });
      }
    },
  );

  // The counts cover the six Arabic plural categories: 0 is zero, 1 one, 2 two, 3 few, 11 many,
  // and 100 and 1000 other. From 3 on Arabic goes by the last two digits, which is why 100 does
  // not read like 11. 1000 also shows that the figure is not grouped.
  test.each([
    [0, 'لا تنبيهات نشطة', 'Aucune alerte active'],
    [1, 'تنبيه نشط واحد', '1 alerte active'],
    [2, 'تنبيهان نشطان', '2 alertes actives'],
    [3, '3 تنبيهات نشطة', '3 alertes actives'],
    [11, '11 تنبيهًا نشطًا', '11 alertes actives'],
    [100, '100 تنبيه نشط', '100 alertes actives'],
    [1000, '1000 تنبيه نشط', '1000 alertes actives'],
  ])('%i alerts: Arabic "%s", French "%s", seed English unchanged', (count, arabic, french) => {
    expect(say('ar', 'alerts.activeCount', { count, mode: 'live' })).toBe(arabic);
    expect(say('fr', 'alerts.activeCount', { count, mode: 'live' })).toBe(french);
    expect(say('en', 'alerts.activeCount', { count, mode: 'seed' })).toBe(`${count} active alerts`);
  });

  test.each([
    // None: the count line is left out, "No results found" says it.
    [0, ''],
    [1, 'نتيجة واحدة'],
    [2, 'نتيجتان'],
    [3, '3 نتائج'],
    [11, '11 نتيجة'],
    [100, '100 نتيجة'],
  ])('Arabic search count for %i: "%s", seed English "Found … results"', (count, arabic) => {
    expect(say('ar', 'search.resultCount', { count, mode: 'live' })).toBe(arabic);
    // The seed's English has no special case for none: 0 gives "Found 0 results" where the Arabic
    // line is empty.
    expect(say('en', 'search.resultCount', { count, mode: 'seed' })).toBe(`Found ${count} results`);
  });

  // Live English says one as one; the seed's English keeps its one fixed form of each count.
  test.each([
    ['search.resultCount', 'Found 1 result', 'Found 2 results', '', 'Found 1 results'],
    [
      'pharmacies.count',
      '1 pharmacy found',
      '2 pharmacies found',
      'No pharmacies found',
      '1 pharmacies found',
    ],
    [
      'onDuty.count',
      '1 pharmacy on duty',
      '2 pharmacies on duty',
      'No pharmacy on duty',
      '1 pharmacies on duty',
    ],
    [
      'alerts.activeCount',
      '1 active alert',
      '2 active alerts',
      'No active alerts',
      '1 active alerts',
    ],
    ['medicine.pharmacyCount', '1 pharmacy', '2 pharmacies', '0 pharmacies', '1 pharmacies'],
    ['pharmacy.medicineCount', '1 medicine', '2 medicines', '0 medicines', '1 medicines'],
    [
      'pharmacy.medicinesAvailable',
      '1 medicine available',
      '2 medicines available',
      '0 medicines available',
      '1 medicines available',
    ],
    ['pharmacyDetail.itemCount', '1 item', '2 items', '0 items', '1 items'],
  ] as const)('%s: live English "%s", "%s", "%s"; seed "%s"', (id, one, two, none, seedOne) => {
    const live = (count: number) => say('en', id, { count, mode: 'live' });
    // The order 1, 2, 0 follows the columns of the table. In the first row 0 gives an empty text,
    // while the last rows write out "0 items" and the like.
    expect([live(1), live(2), live(0)]).toEqual([one, two, none]);
    expect(say('en', id, { count: 1, mode: 'seed' })).toBe(seedOne);
    // French and Arabic keep their own plural forms in both modes.
    for (const language of ['fr', 'ar'] as const) {
      expect(say(language, id, { count: 1, mode: 'seed' })).toBe(
        say(language, id, { count: 1, mode: 'live' }),
      );
    }
  });

  // French plural rules put 0 in the singular with 1, so without wording of its own for none, a
  // count of 0 would read like "0 pharmacie trouvée".
  test.each([
    ['search.resultCount', '', '1 résultat trouvé'],
    ['pharmacies.count', 'Aucune pharmacie trouvée', '1 pharmacie trouvée'],
    ['onDuty.count', 'Aucune pharmacie de garde', '1 pharmacie de garde'],
    ['pharmacyDetail.itemCount', 'Aucun article', '1 article'],
  ] as const)('French %s says none in words, once: "%s", then "%s"', (id, none, one) => {
    expect(say('fr', id, { count: 0, mode: 'live' })).toBe(none);
    expect(say('fr', id, { count: 1, mode: 'seed' })).toBe(one);
  });

  test.each([
    ['en', '2400 DZD'],
    ['fr', '2400 DA'],
    ['ar', '2400 دج'],
  ] as const)('%s prices read "%s", in Western digits without grouping', (language, wanted) => {
    // The price goes in as a bare number, so a figure grouped as "2,400" would fail here.
    expect(say(language, 'common.price', { price: 2400 })).toBe(wanted);
  });

  test.each(['en', 'fr', 'ar'] as const)(
    '%s: the terms check box is named by its visible sentence',
    (language) => {
      // The sentence marks its links with numbered tags, such as <0> and </0>. Taking out the
      // opening and closing tags leaves the words on screen, which must equal the plain message
      // character for character, spaces included.
      const visible = say(language, 'signUp.terms.links').replace(/<\/?\d+>/g, '');
      expect(visible).toBe(say(language, 'signUp.terms'));
    },
  );
});

describe('storedLabel', () => {
  test('known stock levels and tags show in the language, other stored texts as stored', () => {
    // Loading the messages directly lets French be activated at once, with no promise to wait for.
    i18n.load('fr', fr);
    i18n.activate('fr');
    try {
      expect(
        ['In Stock', 'Limited', 'Out of Stock', 'Over-the-counter', 'Pain reliever'].map(
          storedLabel,
        ),
      ).toEqual([
        'En stock',
        'Stock limité',
        'Rupture de stock',
        'Sans ordonnance',
        'Pain reliever',
      ]);
    } finally {
      // In a finally block, so that a failed expectation does not leave French active for whatever
      // runs next.
      i18n.activate('en');
    }
    // The same stored text now reads in English, so the label follows the language active at the
    // time of the call.
    expect(storedLabel('In Stock')).toBe('In Stock');
  });
});
