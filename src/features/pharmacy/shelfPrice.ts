// Prices as a pharmacist types them on the shelf.
import { westernDigits } from '../../i18n/format';

export const PRICE_MIN = 1;
export const PRICE_MAX = 1_000_000;

/**
 * The price typed, in whole dinars, or undefined when it is not a whole number of dinars from
 * PRICE_MIN to PRICE_MAX. Blanks between groups of digits ("1 200"), commas between groups of
 * three as the shelf shows them in English and Arabic ("2,400"), and the dinar sign after them
 * ("350 DA", "350 دج") are allowed; a decimal part ("12,50") is not.
 */
export function typedPrice(text: string): number | undefined {
  const typed = westernDigits(text)
    .trim()
    .replace(/\s*(da|dzd|دج)$/i, '')
    .replace(/[\s\u00a0\u202f]+/g, '');
  const digits = /^[0-9]{1,3}(?:[,\u066c][0-9]{3})+$/.test(typed)
    ? typed.replace(/[,\u066c]/g, '')
    : typed;
  if (!/^[0-9]{1,7}$/.test(digits)) return undefined;
  const price = Number(digits);
  return price >= PRICE_MIN && price <= PRICE_MAX ? price : undefined;
}
