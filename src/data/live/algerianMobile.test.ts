/*
 * Checks that the many ways of writing an Algerian mobile number come out as one +213 form, and
 * that other text gives null. The last test guards the cut-down metadata that the parsing relies
 * on.
 */
import libraryMetadata from 'libphonenumber-js/metadata.min.json';

import { algerianMobile } from './algerianMobile';
import algeria from './algerianPhoneMetadata.json';

describe('an Algerian mobile number as people write it', () => {
  // The national 0 goes once +213 stands in front, even when written "(0)", and Arabic-Indic
  // digits come out as Western ones.
  test.each([
    ['0555777999', '+213555777999'],
    ['0555 77 79 99', '+213555777999'],
    ['0555-77-79-99', '+213555777999'],
    ['  0661.23.45.67 ', '+213661234567'],
    ['+213 555 777 999', '+213555777999'],
    ['+213555777999', '+213555777999'],
    ['00213 555 777 999', '+213555777999'],
    ['+213 (0)555 777 999', '+213555777999'],
    ['0770 12 34 56', '+213770123456'],
    ['٠٥٥٥٧٧٧٩٩٩', '+213555777999'],
  ] satisfies [string, string][])('%p is %p', (typed, number) => {
    expect(algerianMobile(typed)).toBe(number);
  });

  test.each([
    ['a landline', '021 12 34 56'],
    ['a number outside the mobile ranges', '0855 77 79 99'],
    ['a digit short', '055577799'],
    ['a digit over', '05557779990'],
    ['another country', '+33 6 12 34 56 78'],
    ['letters', '0555 ABC 999'],
    ['words around it', 'tel: 0555777999'],
    ['nothing', ''],
  ])('%s (%p) is none', (_, typed) => {
    expect(algerianMobile(typed)).toBeNull();
  });

  test("the numbering plan is the library's own for Algeria", () => {
    // The version is compared too, so a library whose metadata carries another version fails here
    // even if Algeria's plan is unchanged.
    expect(algeria).toEqual({
      version: libraryMetadata.version,
      country_calling_codes: { 213: libraryMetadata.country_calling_codes['213'] },
      countries: { DZ: libraryMetadata.countries.DZ },
      nonGeographic: {},
    });
  });
});
