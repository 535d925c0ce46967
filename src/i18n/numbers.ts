// Numbers as each language writes them: distances and prices, through Intl.NumberFormat, in
// Western digits whatever the engine's Intl does.
import { t } from '@lingui/core/macro';

import { westernDigits } from './format';
import { currentLanguage } from './i18n';
import type { Language } from './languages';

/**
 * The locale numbers are written in. Not INTL_LOCALES' "ar-DZ" for Arabic: CLDR gives ar-DZ the
 * Latin separators of the Maghreb ("0,8", "2.400"), while an Arabic-script line writes "0.8 كم"
 * and "2,400 دج" as Arabic print does; "ar-u-nu-latn" gives those, in Western digits. French
 * keeps fr-DZ: "0,8 km", "2 400 DA" (narrow no-break space between the thousands).
 */
export const NUMBER_LOCALES: Readonly<Record<Language, string>> = {
  en: 'en-US',
  fr: 'fr-DZ',
  ar: 'ar-u-nu-latn',
};

// Each engine's own separators, for the rare engine whose Intl cannot format at all.
const FALLBACK_SEPARATORS: Readonly<Record<Language, { decimal: string; group: string }>> = {
  en: { decimal: '.', group: ',' },
  fr: { decimal: ',', group: '\u202f' },
  ar: { decimal: '.', group: ',' },
};

const formats = new Map<string, Intl.NumberFormat | null>();

function formatOf(language: Language, decimals: number, grouped: boolean) {
  const key = `${language}/${decimals}/${grouped}`;
  if (!formats.has(key)) {
    let format: Intl.NumberFormat | null = null;
    try {
      format = new Intl.NumberFormat(NUMBER_LOCALES[language], {
        minimumFractionDigits: decimals,
        maximumFractionDigits: decimals,
        useGrouping: grouped,
      });
    } catch {
      // No Intl (or no such locale): the separators below.
    }
    formats.set(key, format);
  }
  return formats.get(key) ?? null;
}

/**
 * `value` with exactly `decimals` decimals as `language` writes it: "2,400" (en), "2 400" (fr),
 * "2,400" (ar, Western digits); without the thousands grouped when `grouped` is false.
 */
export function numberText(
  value: number,
  language: Language,
  { decimals = 0, grouped = true }: { decimals?: number; grouped?: boolean } = {},
): string {
  const format = formatOf(language, decimals, grouped);
  if (format) return westernDigits(format.format(value));
  const { decimal, group } = FALLBACK_SEPARATORS[language];
  const [whole, fraction] = value.toFixed(decimals).split('.');
  const digits = grouped ? whole.replace(/\B(?=(\d{3})+(?!\d))/g, group) : whole;
  return fraction === undefined ? digits : `${digits}${decimal}${fraction}`;
}

/**
 * A distance as the records keep it, seed and service alike: kilometres with one decimal and
 * the Latin unit, "0.8 km", "12.4 km" (never negative). The screens word it with
 * storedDistanceText.
 */
export function storedDistance(metres: number): string {
  return `${(Math.max(0, metres) / 1000).toFixed(1)} km`;
}

// A stored distance: a number of kilometres with a decimal point, then "km".
const STORED_DISTANCE = /^\s*(\d+)(?:\.(\d+))?\s*km\s*$/;

/**
 * A stored distance ("0.8 km") as the reader's language writes it: "0.8 km" in English (as
 * stored), "0,8 km" in French, "0.8 كم" in Arabic, with as many decimals as stored. Any other
 * text (a note such as "distance unknown", or one already worded) is returned as it is.
 */
export function storedDistanceText(stored: string): string {
  const language = currentLanguage();
  const found = typeof stored === 'string' ? STORED_DISTANCE.exec(stored) : null;
  if (language === 'en' || !found) return stored;
  const decimals = found[2]?.length ?? 0;
  const km = numberText(Number(`${found[1]}.${found[2] ?? '0'}`), language, { decimals });
  return t({ id: 'common.distance.km', message: `${km} km` });
}

/** What stands for a distance that is not known (no point to measure from). */
export const unknownDistanceText = (): string =>
  t({ id: 'common.distance.unknown', message: 'distance unknown' });

/**
 * How far, from metres, in the reader's language: "0.8 km", "0,8 km", "0.8 كم", "12.4 km";
 * "distance unknown" for none (or a value that is no number).
 */
export function distanceText(metres: number | null): string {
  if (metres === null || !Number.isFinite(metres)) return unknownDistanceText();
  return storedDistanceText(storedDistance(metres));
}

/**
 * A price's figure in whole dinars for `language`: grouped by thousands in French and Arabic
 * ("2 400", "2,400"); in English grouped only when `groupEnglish` ("2,400"), else as the seed
 * writes it ("2400").
 */
export function priceFigure(price: number, language: Language, groupEnglish = false): string {
  if (language === 'en' && !groupEnglish) return String(price);
  return numberText(price, language, { decimals: Number.isInteger(price) ? 0 : 2 });
}
