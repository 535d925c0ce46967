/*
 * Checks how free text is resolved to a wilaya: a table of inputs with the code each must give, a
 * sweep over WILAYAS itself, and the choice of display name by language. The table covers variants
 * a person might type, while the sweep checks that the names and spellings listed in the data lead
 * back to their own entry.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { WILAYAS, wilayaByCode, wilayaFrom, wilayaNameIn } from '@kovarin/contract/wilayas';

describe('wilayaFrom', () => {
  // The second item is the expected code, or undefined where nothing may match. A code and a name
  // that disagree are refused rather than settled in favour of one: in '25 Oran', 25 is
  // Constantine and Oran is 31.
  const cases = [
    // codes
    ['16', 16],
    ['025', 25],
    ['٢٥', 25],
    [' 58 ', 58],
    ['wilaya 31', 31],
    // French names, any case, accents, hyphens, apostrophes
    ['Constantine', 25],
    ['BÉJAÏA', 6],
    ['bejaia', 6],
    ['Tizi-Ouzou', 15],
    ['tiziouzou', 15],
    ["m'sila", 28],
    ['M’Sila', 28],
    ['Bordj Bou Arreridj', 34],
    ['Sidi Belabbes', 22],
    ['El-Oued', 39],
    ['Oued', 39],
    ['Ech Chlef', 2],
    ["wilaya d'Oran", 31],
    ['Wilaya de Sétif', 19],
    // Arabic names, with and without the article, alef forms, ta marbuta
    ['قسنطينة', 25],
    ['قسنطينه', 25],
    ['الجزائر', 16],
    ['جزائر', 16],
    ['الشلف', 2],
    ['شلف', 2],
    ['اليزي', 33],
    ['ام البواقي', 4],
    ['عين الدفلى', 44],
    ['سيدي بل عباس', 22],
    ['ولاية وهران', 31],
    ['المنيعة', 58],
    // common spellings
    ['Algiers', 16],
    ['الجزائر العاصمة', 16],
    ['El Djazair', 16],
    ['Qacentina', 25],
    ['Wahran', 31],
    ['El Goléa', 58],
    // a code beside its name
    ['Alger (16)', 16],
    ['25 - Constantine', 25],
    // nothing, or something else
    ['25 Oran', undefined],
    ['0', undefined],
    ['59', undefined],
    ['Paris', undefined],
    ['ال', undefined],
    ['wilaya', undefined],
    ['   ', undefined],
    ['', undefined],
  ] as const satisfies readonly (readonly [string, number | undefined])[];
  for (const [text, code] of cases) {
    test(`"${text}" → ${code}`, () => assert.equal(wilayaFrom(text)?.code, code));
  }

  test('finds each of the 58 by its code, French and Arabic names and spellings', () => {
    // The loop below would also pass on a shortened list, so the count is checked first.
    assert.equal(WILAYAS.length, 58);
    for (const w of WILAYAS) {
      for (const text of [String(w.code), w.name, w.arabicName, ...(w.spellings ?? [])]) {
        // A text listed under two wilayas can resolve to only one of them, so the other's check
        // fails here, with the text as the message.
        assert.equal(wilayaFrom(text)?.code, w.code, text);
      }
    }
  });
});

test('wilayaNameIn: Arabic for an Arabic reader, the French name otherwise', () => {
  const constantine = wilayaByCode(25)!;
  assert.equal(wilayaNameIn(constantine, 'ar'), 'قسنطينة');
  assert.equal(wilayaNameIn(constantine, 'ar-DZ'), 'قسنطينة');
  assert.equal(wilayaNameIn(constantine, 'fr'), 'Constantine');
  // 'en' gets the French 'Alger', although 'Algiers' is accepted as input.
  assert.equal(wilayaNameIn(wilayaByCode(16)!, 'en'), 'Alger');
});
