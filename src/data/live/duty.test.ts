/*
 * Checks the wording of the duty list from the outside: card labels, pages built from raw answers,
 * and the text for the next shift. Expected strings are written out in full, so a changed catalog
 * entry or a wrong hour shows up here. NIGHT and DAY feed both the labels and the page items.
 * English cases run with no setup, while French and Arabic sentences go through inLanguage, which
 * puts English back for the tests after it.
 */
import { i18n } from '../../i18n/i18n';
import type { Language } from '../../i18n/languages';
import { messages as arabic } from '../../source/live/locales/ar';
import { messages as french } from '../../source/live/locales/fr';
import { algiersDayText, dutyCardLabel, dutyPageFrom, nextDutyText } from './duty';
import type { DutyShift } from './pharmacyDetailMapping';

// Algiers keeps UTC+1: 18:00Z is 19:00 there.
const NIGHT: DutyShift = {
  kind: 'night',
  startsAt: '2027-01-11T18:00:00.000Z',
  endsAt: '2027-01-12T07:00:00.000Z',
};
/**
 * 07:00Z to 19:00Z is 08:00 to 20:00 in Algiers, on Friday 15 January.
 */
const DAY: DutyShift = {
  kind: 'day',
  startsAt: '2027-01-15T07:00:00.000Z',
  endsAt: '2027-01-15T19:00:00.000Z',
};

/**
 * The callback must be synchronous: the finally block runs as soon as it returns, so a promise
 * would settle with English already active. It also runs when the callback throws, so one failing
 * case does not leave its language to the next.
 */
function inLanguage<T>(language: Language, read: () => T): T {
  i18n.load({ fr: french, ar: arabic });
  i18n.activate(language);
  try {
    return read();
  } finally {
    i18n.activate('en');
  }
}

const served = {
  id: '3',
  name: 'Pharmacie Ibn Sina',
  address: '8 Boulevard Zighoud Youcef',
  fullAddress: '8 Boulevard Zighoud Youcef, Constantine',
  phone: '+213 31 XX XX XX',
  location: { latitude: 36.365, longitude: 6.6147 },
  distanceMeters: 420,
  is24: false,
  isOpen: true,
  isOnDuty: true,
  shift: NIGHT,
};

describe('what a card of the On-duty list says', () => {
  test.each([
    ['a night shift', { shift: NIGHT, is24: false }, 'Night duty, until 08:00'],
    ['a day shift', { shift: DAY, is24: false }, 'Day duty, until 20:00'],
    // On the rota tonight as well as open all day: the shift is what the card says.
    ['a 24/7 pharmacy on the night shift', { shift: NIGHT, is24: true }, 'Night duty, until 08:00'],
    ['a 24/7 pharmacy with no shift', { shift: null, is24: true }, 'Open 24/7'],
    ['neither', { shift: null, is24: false }, undefined],
  ])('%s: %p', (_case, pharmacy, label) => {
    expect(dutyCardLabel(pharmacy)).toBe(label);
  });

  test.each([
    ['fr', ['Garde de nuit, jusqu’à 08:00', 'Garde de jour, jusqu’à 20:00', 'Ouverte 24h/24']],
    ['ar', ['مناوبة ليلية حتى 08:00', 'مناوبة نهارية حتى 20:00', 'مفتوحة 24/24']],
  ] as const)('in %s', (language, labels) => {
    // Kept as a function so that the labels are built after inLanguage has activated the language;
    // mapped here directly, they would come out in English.
    const read = () =>
      [
        { shift: NIGHT, is24: false },
        { shift: DAY, is24: false },
        { shift: null, is24: true },
      ].map(dutyCardLabel);
    expect(inLanguage(language, read)).toEqual(labels);
  });
});

describe('a page of the duty list', () => {
  test('each pharmacy with its running shift, or none; in the order served', () => {
    // A null shift is a valid answer meaning no running shift, whereas a missing one is refused in
    // the table below.
    const open24 = { ...served, id: '1', is24: true, isOnDuty: false, shift: null };
    const page = dutyPageFrom({ items: [served, open24], nextCursor: 'c' });
    expect(page?.items.map((p) => [p.id, p.shift?.kind ?? null])).toEqual([
      ['3', 'night'],
      ['1', null],
    ]);
    expect(page?.nextCursor).toBe('c');
  });

  // The first three items pass pharmacyFrom and fail on their shift; the last fails in
  // pharmacyFrom, before its shift is looked at.
  test.each<[string, unknown]>([
    ['no shift at all', { ...served, shift: undefined }],
    ['a shift of another kind', { ...served, shift: { ...NIGHT, kind: 'evening' } }],
    ['a shift without its end', { ...served, shift: { ...NIGHT, endsAt: undefined } }],
    ['a broken pharmacy', { ...served, phone: null }],
  ])('%s: the page is not understood', (_case, item) => {
    expect(dutyPageFrom({ items: [item], nextCursor: null })).toBeUndefined();
  });
});

describe('the next duty of a pharmacy with none today', () => {
  // The first two rows sit on either side of Algiers midnight: 23:30Z becomes 00:30 on Monday,
  // 22:59Z becomes 23:59 on Sunday.
  test.each([
    // 23:30Z on Sunday is already Monday in Algiers.
    ['2027-01-10T23:30:00.000Z', 'en', 'Monday 11 January'],
    ['2027-01-10T22:59:00.000Z', 'en', 'Sunday 10 January'],
    ['2027-07-05T07:00:00.000Z', 'en', 'Monday 5 July'],
    ['2027-01-11T18:00:00.000Z', 'fr', 'lundi 11 janvier'],
    // Algerian month names (جانفي, جويلية, not يناير, يوليو), digits 0-9.
    ['2027-01-11T18:00:00.000Z', 'ar', 'الاثنين 11 جانفي'],
    ['2027-07-05T07:00:00.000Z', 'ar', 'الاثنين 5 جويلية'],
  ] as const)('%s reads in %s "%s"', (iso, language, text) => {
    expect(algiersDayText(iso, language)).toBe(text);
  });

  // The day named is the one the shift starts on: NIGHT ends on 12 January but reads as Monday 11.
  test.each([
    ['en', NIGHT, 'Next duty: Monday 11 January, night'],
    ['en', DAY, 'Next duty: Friday 15 January, day'],
    ['fr', NIGHT, 'Prochaine garde\u00a0: lundi 11 janvier, de nuit'],
    ['fr', DAY, 'Prochaine garde\u00a0: vendredi 15 janvier, de jour'],
    ['ar', NIGHT, 'المناوبة القادمة: الاثنين 11 جانفي، ليلًا'],
    ['ar', DAY, 'المناوبة القادمة: الجمعة 15 جانفي، نهارًا'],
  ] as const)('%s: %j reads "%s"', (language, shift, text) => {
    // The language goes in twice: the active catalog words the sentence, and the argument words
    // the date inside it. Giving two different ones would mix languages.
    expect(inLanguage(language, () => nextDutyText(shift, language))).toBe(text);
  });
});
