import { t } from '@lingui/core/macro';

import { currentLanguage, isRightToLeftNow } from './i18n';
import { priceFigure, storedDistanceText } from './numbers';

// Texts that several features join with a stored value, each as its language writes it.

/**
 * A stored Latin value ("0.8 km", "8:00 AM – 8:00 PM") set inside a right-to-left
 * sentence: kept apart by Unicode isolates, so that it reads left to right as a whole
 * instead of being reordered with the Arabic around it. Left-to-right texts get it unchanged.
 */
export function isolated(value: string): string {
  return isRightToLeftNow() ? `\u2068${value}\u2069` : value;
}

/**
 * A price in whole dinars: "2400 DZD" (English, ungrouped as the seed writes it), "2 400 DA",
 * "2,400 دج"; `grouped`, English groups its thousands too ("2,400 DZD", the live mode's).
 */
export function priceText(amount: number, grouped = false): string {
  const price = priceFigure(amount, currentLanguage(), grouped);
  return t({ id: 'common.price', message: `${price} DZD` });
}

/**
 * A stored distance ("0.8 km") as how far away: "0.8 km away", "à 0,8 km", "على بعد 0.8 كم"
 * (the distance kept whole inside the Arabic line).
 */
export function distanceAwayText(stored: string): string {
  // A note for a distance that is not known ("distance unknown", live only) stands alone.
  if (!/^\s*\d/.test(stored)) return stored;
  const distance = isolated(storedDistanceText(stored));
  return t({ id: 'common.distanceAway', message: `${distance} away` });
}
