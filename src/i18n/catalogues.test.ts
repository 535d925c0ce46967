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
    'medicineDetail.description',
    'onboarding.notifications.title',
    'pharmacies.title',
    'request.dosage.label',
    'settings.notifications',
    'tabs.pharmacies',
  ],
  ar: ['auth.phone.placeholder', 'signUp.email.placeholder'],
};

/** The names of the values a compiled message puts in, in every branch of its plurals. */
function valueNames(tokens: unknown, into = new Set<string>()): Set<string> {
  if (!Array.isArray(tokens)) return into;
  for (const token of tokens) {
    if (!Array.isArray(token)) continue;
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
    expect(keys.length).toBeGreaterThan(100);
    expect(Object.keys(fr).sort()).toEqual(keys);
    expect(Object.keys(ar).sort()).toEqual(keys);
  });

  test.each(['fr', 'ar'] as const)(
    '%s: every text is translated and keeps its values',
    (language) => {
      const catalogue = CATALOGUES[language];
      const untranslated = Object.keys(en).filter(
        (id) => JSON.stringify(catalogue[id]) === JSON.stringify(en[id]),
      );
      expect(untranslated.sort()).toEqual([...SAME_AS_ENGLISH[language]].sort());
      for (const id of Object.keys(en)) {
        expect({ id, values: [...valueNames(catalogue[id])].sort() }).toEqual({
          id,
          values: [...valueNames(en[id])].sort(),
        });
      }
    },
  );

  test.each([
    [0, 'لا تنبيهات نشطة', '0 alerte active'],
    [1, 'تنبيه نشط واحد', '1 alerte active'],
    [2, 'تنبيهان نشطان', '2 alertes actives'],
    [3, '3 تنبيهات نشطة', '3 alertes actives'],
    [11, '11 تنبيهًا نشطًا', '11 alertes actives'],
    [100, '100 تنبيه نشط', '100 alertes actives'],
    [1000, '1000 تنبيه نشط', '1000 alertes actives'],
  ])('%i alerts: Arabic "%s", French "%s", English unchanged', (count, arabic, french) => {
    expect(say('ar', 'alerts.activeCount', { count })).toBe(arabic);
    expect(say('fr', 'alerts.activeCount', { count })).toBe(french);
    expect(say('en', 'alerts.activeCount', { count })).toBe(`${count} active alerts`);
  });

  test.each([
    [0, 'لم يُعثر على أي نتيجة'],
    [1, 'نتيجة واحدة'],
    [2, 'نتيجتان'],
    [3, '3 نتائج'],
    [11, '11 نتيجة'],
    [100, '100 نتيجة'],
  ])('Arabic search count for %i: "%s", English "Found … results"', (count, arabic) => {
    expect(say('ar', 'search.resultCount', { count })).toBe(arabic);
    expect(say('en', 'search.resultCount', { count })).toBe(`Found ${count} results`);
  });

  test.each([
    ['en', '2400 DZD'],
    ['fr', '2400 DA'],
    ['ar', '2400 دج'],
  ] as const)('%s prices read "%s", in Western digits without grouping', (language, wanted) => {
    expect(say(language, 'common.price', { price: 2400 })).toBe(wanted);
  });

  test.each(['en', 'fr', 'ar'] as const)(
    '%s: the terms check box is named by its visible sentence',
    (language) => {
      const visible = say(language, 'signUp.terms.links').replace(/<\/?\d+>/g, '');
      expect(visible).toBe(say(language, 'signUp.terms'));
    },
  );
});

describe('storedLabel', () => {
  test('known stock levels and tags show in the language, other stored texts as stored', () => {
    i18n.load('fr', fr);
    i18n.activate('fr');
    try {
      expect(
        ['In Stock', 'Limited', 'Out of Stock', 'Over-the-counter', 'Pain reliever'].map(
          storedLabel,
        ),
      ).toEqual(['En stock', 'Limité', 'Rupture de stock', 'Sans ordonnance', 'Pain reliever']);
    } finally {
      i18n.activate('en');
    }
    expect(storedLabel('In Stock')).toBe('In Stock');
  });
});
