// The mobile number as the service keeps it, from any of the forms people write it in.
import { parsePhoneNumberFromString, type MetadataJson } from 'libphonenumber-js/core';

// Algeria's entry of the library's own metadata (metadata.min.json), so that the live code
// carries the one numbering plan it reads instead of every country's.
import algeria from './algerianPhoneMetadata.json';

const METADATA = algeria as unknown as MetadataJson;

/** Digits (Western or Arabic-Indic), blanks, dashes, dots, parentheses, and a leading "+". */
const NUMBER_TEXT = /^\+?[0-9\u0660-\u0669\u06f0-\u06f9\s\-.()]+$/;

/** Mobile numbers are nine digits after +213 and start with 5, 6 or 7. */
const MOBILE = /^[567][0-9]{8}$/;

/**
 * "+213" and the nine digits of the Algerian mobile number in `typed`, written nationally
 * ("0555 77 79 99"), with 00213, or with +213, in blanks or dashes; null when it is none.
 */
export function algerianMobile(typed: string): string | null {
  const text = typed.trim();
  if (!NUMBER_TEXT.test(text)) return null;
  const number = parsePhoneNumberFromString(
    text,
    { defaultCountry: 'DZ', extract: false },
    METADATA,
  );
  return number?.country === 'DZ' && MOBILE.test(number.nationalNumber) ? number.number : null;
}
