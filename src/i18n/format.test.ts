/*
 * Pins the long date in the three languages, and the digit conversion that the French and Arabic
 * dates pass through.
 */
import { formatLongDate, westernDigits } from './format';

describe('formatLongDate', () => {
  // Months count from 0, so 11 is December. The dates are built in local time and formatted in
  // local time, so the expected day does not depend on the machine's time zone.
  test.each([
    { language: 'en', date: new Date(2026, 11, 23), wanted: 'December 23, 2026' },
    { language: 'en', date: new Date(2027, 0, 5), wanted: 'January 5, 2027' },
    { language: 'fr', date: new Date(2026, 11, 23), wanted: '23 décembre 2026' },
    { language: 'fr', date: new Date(2027, 6, 1), wanted: '1 juillet 2027' },
    // Algerian month names (جانفي, not يناير), Western digits.
    { language: 'ar', date: new Date(2026, 11, 23), wanted: '23 ديسمبر 2026' },
    { language: 'ar', date: new Date(2027, 0, 5), wanted: '5 جانفي 2027' },
    { language: 'ar', date: new Date(2027, 6, 1), wanted: '1 جويلية 2027' },
  ] as const)('$language: $wanted', ({ language, date, wanted }) => {
    expect(formatLongDate(date, language)).toBe(wanted);
  });
});

test('Arabic-Indic and Persian digits are written 0-9, other characters unchanged', () => {
  expect(westernDigits('٢٣ ديسمبر ٢٠٢٦')).toBe('23 ديسمبر 2026');
  // Persian digits start 0x90 above the Arabic-Indic ones, which the remainder removes: U+06F3
  // gives 0x93, then 3.
  expect(westernDigits('۰۱۲۳۴۵۶۷۸۹')).toBe('0123456789');
  expect(westernDigits('Today 12')).toBe('Today 12');
});
