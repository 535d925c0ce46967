// What the shelf's screens say of a level and a price, in the reader's language.
import type { MessageDescriptor } from '@lingui/core';
import { msg, t } from '@lingui/core/macro';

import { currentLanguage, i18n } from '../../i18n/i18n';
import { priceFigure } from '../../i18n/numbers';
import type { StockLevel } from '../../data/live/shelfAnswers';

const LEVEL_LABELS: Readonly<Record<StockLevel, MessageDescriptor>> = {
  'In Stock': msg({ id: 'pharmacy.level.inStock', message: 'In stock' }),
  Limited: msg({ id: 'pharmacy.level.limited', message: 'Limited' }),
  'Out of Stock': msg({ id: 'pharmacy.level.out', message: 'Out of stock' }),
};

export const levelText = (level: StockLevel): string => i18n._(LEVEL_LABELS[level]);

/** The dinar's sign after a price: "DA", "دج". */
export const dinarSign = (): string => t({ id: 'pharmacy.price.sign', message: 'DA' });

/**
 * "350 DA", "2,400 DA", "2 400 DA", "2,400 دج": the thousands grouped in every language, English
 * too, as these screens come only with the service (the seed's fixed "2400 DZD" is not theirs).
 */
export function priceText(amount: number): string {
  const price = priceFigure(amount, currentLanguage(), true);
  return t({ id: 'pharmacy.price', message: `${price} DA` });
}

/** What a price field says when its text is no price. */
export const priceProblem = (): string =>
  t({
    id: 'pharmacy.price.invalid',
    message: 'Enter a whole number of dinars from 1 to 1,000,000.',
  });
