import { t } from '@lingui/core/macro';

// Texts that several features join with a stored value, each as its language writes it.

/** A price in whole dinars: "350 DZD", "350 DA", "350 دج". */
export function priceText(price: number): string {
  return t({ id: 'common.price', message: `${price} DZD` });
}

/** A stored distance ("0.8 km") as how far away: "0.8 km away", "à 0.8 km". */
export function distanceAwayText(distance: string): string {
  return t({ id: 'common.distanceAway', message: `${distance} away` });
}
