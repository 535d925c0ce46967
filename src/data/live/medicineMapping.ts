// The service's medicines, their offers and their substitutes, checked against the contract's
// schemas (see mapping.ts) and turned into the records the medicine screens draw.
import { MedicineOut, OfferOut, SubstituteOut } from '@kovarin/contract/schemas';
import type { Static } from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import type { Medicine, PharmacyAvailability } from '../types';
import { distanceAwayText } from '../../i18n/texts';
import { pageFrom, reading, recordDistance, type Page } from './mapping';

const MEDICINE_FIELDS = [
  'id',
  'name',
  'category',
  'description',
  'prescription',
  'availability',
] as const;
const MedicineRead = reading(MedicineOut, MEDICINE_FIELDS);

function medicineOf(value: Static<typeof MedicineRead>): Medicine {
  const { id, name, category, description, prescription, availability } = value;
  return {
    id,
    name,
    category,
    // The availability is the first tag, as the app's own records have it.
    tags: prescription ? [availability] : [availability, 'Over-the-counter'],
    description,
    // The service does not count the pharmacies: the screens leave out what they do not know.
    pharmaciesCount: -1,
    availableAt: [],
  };
}

/** One medicine of /v1/medicines, /v1/medicines/:id or /substitutes, or undefined when malformed. */
export function medicineFrom(value: unknown): Medicine | undefined {
  return Check(MedicineRead, value) ? medicineOf(value) : undefined;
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

const SubstituteRead = reading(SubstituteOut, [...MEDICINE_FIELDS, 'distanceMeters']);

/** One item of /v1/medicines/:id/substitutes, or undefined when malformed. */
export function substituteFrom(value: unknown): Substitute | undefined {
  if (!Check(SubstituteRead, value)) return undefined;
  return { ...medicineOf(value), distanceMeters: value.distanceMeters };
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

const OfferRead = reading(OfferOut, [
  'pharmacyId',
  'pharmacyName',
  'phone',
  'price',
  'stock',
  'confirmedAt',
  'distanceMeters',
]);

/** One offer of /v1/medicines/:id/offers, or undefined when malformed. */
export function offerFrom(value: unknown): LiveOffer | undefined {
  if (!Check(OfferRead, value) || value.price < 0) return undefined;
  const { pharmacyId, pharmacyName, phone, price, stock, confirmedAt, distanceMeters } = value;
  const distance = recordDistance(distanceMeters);
  return {
    pharmacyId,
    pharmacyName,
    distance,
    price,
    stock,
    phone,
    confirmedAt,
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
