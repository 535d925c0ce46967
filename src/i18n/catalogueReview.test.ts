// What the review of the French and Arabic texts settled, checked over every catalogue: the
// app's, the live source's, the pharmacists', the directorates' and the notifications'.
import type { Messages } from '@lingui/core';

import { messages as noticesAr } from '@kovarin/contract/notifications/locales/ar';
import { messages as noticesFr } from '@kovarin/contract/notifications/locales/fr';
import { messages as directorateAr } from '../features/directorate/locales/ar';
import { messages as directorateFr } from '../features/directorate/locales/fr';
import { messages as pharmacyAr } from '../features/pharmacy/locales/ar';
import { messages as pharmacyFr } from '../features/pharmacy/locales/fr';
import { messages as liveAr } from '../source/live/locales/ar';
import { messages as liveFr } from '../source/live/locales/fr';
import { messages as appAr } from './locales/ar';
import { messages as appFr } from './locales/fr';

/**
 * Where two catalogues share an id, the later spread wins, and only that text is checked.
 */
const ALL = {
  fr: { ...appFr, ...liveFr, ...pharmacyFr, ...directorateFr, ...noticesFr },
  ar: { ...appAr, ...liveAr, ...pharmacyAr, ...directorateAr, ...noticesAr },
} satisfies Record<string, Messages>;

/** The fixed words of a compiled message, its branches included. */
function words(tokens: unknown): string[] {
  // A message or a plural branch can be a single string, which ends the recursion. Anything else
  // that is not an array, such as undefined for an id that is not there, gives no words.
  if (typeof tokens === 'string') return [tokens];
  if (!Array.isArray(tokens)) return [];
  return tokens.flatMap((token) => {
    if (typeof token === 'string') return [token];
    // An array token is a value put into the text: its name, its format and, for a plural, its
    // branches. The name and format are never shown to the reader, so they are left out.
    const branches = Array.isArray(token)
      ? (token[2] as Record<string, unknown> | undefined)
      : undefined;
    return Object.values(branches ?? {}).flatMap(words);
  });
}

/**
 * Gives the ids and not a yes or no, so a failing test lists the messages concerned. Patterns
 * passed here must not carry the g flag: test() would then remember its position from one text to
 * the next and could miss a match.
 */
const offending = (language: keyof typeof ALL, wrong: RegExp) =>
  Object.entries(ALL[language])
    .filter(([, message]) => words(message).some((text) => wrong.test(text)))
    .map(([id]) => id);

test('French writes the typographic apostrophe, never the straight one', () => {
  expect(offending('fr', /'/)).toEqual([]);
});

test('French sets a no-break space before : ; ! ? and », and after «', () => {
  // The spaces in the pattern are ordinary ones, so a no-break space in the same place does not
  // match.
  expect(offending('fr', / [:;!?»]|« /)).toEqual([]);
});

test('Arabic joins no clipped prefix (لـ، بـ، الـ) to a name or a figure', () => {
  // The end-of-text case matters because a value splits a message into separate texts: a prefix
  // joined to a figure is the last character of the text before it.
  expect(offending('ar', /ـ(\s|$)/)).toEqual([]);
});

// The same level is called the same wherever it shows: a medicine's offers, the shelf, tags.
test.each([
  ['fr', 'En stock', 'Stock limité', 'Rupture de stock'],
  ['ar', 'متوفر', 'كمية محدودة', 'نفد المخزون'],
] as const)('%s: one name per stock level', (language, inStock, limited, out) => {
  // An id that is not in the catalogue gives an empty text here, so a renamed key fails the
  // comparison with the expected name.
  const say = (id: string) => words(ALL[language][id]).join('');
  expect([say('stock.inStock'), say('pharmacy.level.inStock')]).toEqual([inStock, inStock]);
  expect([say('stock.limited'), say('pharmacy.level.limited'), say('tag.limitedStock')]).toEqual([
    limited,
    limited,
    limited,
  ]);
  expect([say('stock.outOfStock'), say('pharmacy.level.out')]).toEqual([out, out]);
});
