// The service's medicines, their offers and their substitutes, checked field by field (see
// mapping.ts) and turned into the records the medicine screens draw.
import type { Medicine, PharmacyAvailability } from '../types';
import { distanceAwayText } from '../../i18n/texts';
import { distanceText, isFlag, isNumber, isObject, isText, pageFrom, type Page } from './mapping';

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

/** Medicines with whether the service has more of them than this page. */
export type MedicinePage = { items: Medicine[]; more: boolean };

export function medicinePageFrom(body: unknown): MedicinePage | undefined {
  const page = pageFrom(body, medicineFrom);
  return page && { items: page.items, more: page.nextCursor !== null };
}

/** A substitute: the medicine, and how far the nearest pharmacy holding it is. */
export type Substitute = Medicine & {
  /** Metres to the nearest pharmacy with it in stock or limited; null without a point or none. */
  distanceMeters: number | null;
};

/** One item of /v1/medicines/:id/substitutes, or undefined when malformed. */
export function substituteFrom(value: unknown): Substitute | undefined {
  const medicine = medicineFrom(value);
  if (!medicine || !isObject(value)) return undefined;
  const { distanceMeters } = value;
  if (distanceMeters !== null && !isNumber(distanceMeters)) return undefined;
  return { ...medicine, distanceMeters };
}

export const substitutePageFrom = (body: unknown): Page<Substitute> | undefined =>
  pageFrom(body, substituteFrom);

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

/** A page of offers, in the service's order: nearest first with a point, else by pharmacy name. */
export const offerPageFrom = (body: unknown): Page<LiveOffer> | undefined =>
  pageFrom(body, offerFrom);

/** None of the offers has the medicine in stock or in limited stock. */
export const outOfStock = (offers: readonly PharmacyAvailability[]): boolean =>
  !offers.some((offer) => offer.stock === 'In Stock' || offer.stock === 'Limited');
