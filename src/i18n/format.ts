import { INTL_LOCALES, type Language } from './languages';

// English month names are fixed here: Intl's differ between JavaScript engines,
// and the English date reads exactly "December 23, 2026".
const ENGLISH_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/**
 * A day as a reader of the language writes it, in the device's local calendar:
 * "December 23, 2026", "23 décembre 2026", "23 ديسمبر 2026" (Western digits).
 */
export function formatLongDate(date: Date, language: Language): string {
  if (language === 'en') {
    return `${ENGLISH_MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
  }
  const text = new Intl.DateTimeFormat(INTL_LOCALES[language], {
    day: 'numeric',
    month: 'long',
    year: 'numeric',
  }).format(date);
  return westernDigits(text);
}

/**
 * The text with Arabic-Indic digits written as 0-9: an engine whose Intl ignores
 * the locale's numbering system still shows the digits Algerians read.
 */
export function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (digit) =>
    String((digit.charCodeAt(0) - 0x0660) % 0x90),
  );
}
