// The service's medicines, their offers and their substitutes, checked field by field (see
// mapping.ts) and turned into the records the medicine screens draw.
import type { Medicine, PharmacyAvailability } from '../types';
import { distanceAwayText } from '../../i18n/texts';
import { distanceText, isFlag, isNumber, isObject, isText } from './mapping';

/** The availability tags the service gives, as the app's first tag says them. */
const AVAILABILITIES: readonly string[] = ['Available', 'Limited Stock', 'Out of Stock'];
const STOCK_LEVELS: readonly string[] = ['In Stock', 'Limited', 'Out of Stock'];

/** One medicine of /v1/medicines, /v1/medicines/:id or /substitutes, or undefined when malformed. */
export function medicineFrom(value: unknown): Medicine | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, category, description, prescription, availability } = value;
  if (![id, name, category, description].every(isText) || !isFlag(prescription)) return undefined;
  if (!isText(availability) || !AVAILABILITIES.includes(availability)) return undefined;
  return {
    id: id as string,
    name: name as string,
    category: category as string,
    tags: prescription ? [availability] : [availability, 'Over-the-counter'],
    description: description as string,
    // The service does not count the pharmacies: the screens leave out what they do not know.
    pharmaciesCount: -1,
    availableAt: [],
  };
}

/** A page of items checked by `itemFrom`; undefined when the page or any item is malformed. */
function pageFrom<T>(body: unknown, itemFrom: (value: unknown) => T | undefined) {
  if (!isObject(body) || !Array.isArray(body.items)) return undefined;
  if (body.nextCursor !== null && !isText(body.nextCursor)) return undefined;
  const items: T[] = [];
  for (const value of body.items) {
    const item = itemFrom(value);
    if (item === undefined) return undefined;
    items.push(item);
  }
  return { items, more: body.nextCursor !== null };
}

/** Medicines with whether the service has more of them than this page. */
export type MedicinePage = { items: Medicine[]; more: boolean };

export const medicinePageFrom = (body: unknown): MedicinePage | undefined =>
  pageFrom(body, medicineFrom);

/** A pharmacy's offer as the detail screen shows it, with what only the service knows. */
export type LiveOffer = PharmacyAvailability & {
  /** The pharmacy's own number, dialled by the row's call button. */
  phone: string;
  /** When the pharmacy last confirmed the price and level (ISO time). */
  confirmedAt: string;
  /** Metres from the reader; null without the reader's point. */
  distanceMeters: number | null;
  /** "0.8 km away", or "distance unknown". */
  away: string;
};

/** One offer of /v1/medicines/:id/offers, or undefined when malformed. */
export function offerFrom(value: unknown): LiveOffer | undefined {
  if (!isObject(value)) return undefined;
  const { pharmacyId, pharmacyName, phone, price, stock, confirmedAt, distanceMeters } = value;
  if (![pharmacyId, pharmacyName, phone, confirmedAt].every(isText)) return undefined;
  if (!isNumber(price) || price < 0 || !isText(stock) || !STOCK_LEVELS.includes(stock)) {
    return undefined;
  }
  if (distanceMeters !== null && !isNumber(distanceMeters)) return undefined;
  const distance = distanceText(distanceMeters);
  return {
    pharmacyId: pharmacyId as string,
    pharmacyName: pharmacyName as string,
    distance,
    price,
    stock,
    phone: phone as string,
    confirmedAt: confirmedAt as string,
    distanceMeters,
    away: distanceMeters === null ? distance : distanceAwayText(distance),
  };
}

export const offerPageFrom = (body: unknown) => pageFrom(body, offerFrom);

/**
 * Offers nearest first; without the reader's point no distance is known, and they go by the
 * pharmacy's name, as the pharmacy lists do.
 */
export function offersInOrder(offers: readonly LiveOffer[], locale?: string): LiveOffer[] {
  const withDistances = offers.every((offer) => offer.distanceMeters !== null);
  return [...offers].sort((a, b) =>
    withDistances
      ? a.distanceMeters! - b.distanceMeters!
      : a.pharmacyName.localeCompare(b.pharmacyName, locale),
  );
}

/** In stock somewhere: held by a pharmacy, in stock or in limited stock. */
export const inStock = (medicine: Medicine): boolean => medicine.tags[0] !== 'Out of Stock';

/** None of the offers has the medicine in stock or in limited stock. */
export const outOfStock = (offers: readonly PharmacyAvailability[]): boolean =>
  !offers.some((offer) => offer.stock === 'In Stock' || offer.stock === 'Limited');
