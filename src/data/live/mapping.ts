// The service's answers, checked field by field and turned into the records the screens draw.
// Anything missing or of the wrong type makes the whole answer undefined: the screen then shows
// an error, never a half-drawn record.
import { t } from '@lingui/core/macro';

import type { AccountPharmacy, AccountRole, AccountWilaya, Pharmacy, UserAccount } from '../types';

export type Json = Record<string, unknown>;

export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/** "0.8 km", "12.4 km"; or the note that the distance is not known (no location). */
export function distanceText(meters: number | null): string {
  if (meters === null) return t({ id: 'live.distance.unknown', message: 'distance unknown' });
  return `${(Math.max(0, meters) / 1000).toFixed(1)} km`;
}

/** One pharmacy of a list answer (/v1/pharmacies, /v1/duty), or undefined when malformed. */
export function pharmacyFrom(value: unknown): Pharmacy | undefined {
  if (!isObject(value)) return undefined;
  const {
    id,
    name,
    address,
    fullAddress,
    phone,
    location,
    distanceMeters,
    is24,
    isOpen,
    isOnDuty,
  } = value;
  if (![id, name, address, fullAddress, phone].every(isText)) return undefined;
  if (!isObject(location) || !isNumber(location.latitude) || !isNumber(location.longitude)) {
    return undefined;
  }
  if (distanceMeters !== null && !isNumber(distanceMeters)) return undefined;
  if (![is24, isOpen, isOnDuty].every(isFlag)) return undefined;
  return {
    id: id as string,
    name: name as string,
    address: address as string,
    fullAddress: fullAddress as string,
    phone: phone as string,
    location: { latitude: location.latitude, longitude: location.longitude },
    distance: distanceText(distanceMeters),
    isOpen: isOpen as boolean,
    isOnDuty: isOnDuty as boolean,
    is24: is24 as boolean,
    // A list answer carries neither hours nor stock: the detail screen asks for them. The count
    // is not known here, and the list card leaves out what it does not know (-1).
    medicinesCount: -1,
    workingHours: { weekdays: '', sunday: '' },
    medicines: [],
  };
}

/** One page of a list the service pages: its items, and the cursor to the next (null: the last). */
export type Page<T> = { items: T[]; nextCursor: string | null };

/** A page of items checked by `itemFrom`; undefined when the page or any of its items is malformed. */
export function pageFrom<T>(
  body: unknown,
  itemFrom: (value: unknown) => T | undefined,
): Page<T> | undefined {
  if (!isObject(body) || !Array.isArray(body.items)) return undefined;
  const { nextCursor } = body;
  if (nextCursor !== null && !isText(nextCursor)) return undefined;
  const items: T[] = [];
  for (const value of body.items) {
    const item = itemFrom(value);
    if (item === undefined) return undefined;
    items.push(item);
  }
  return { items, nextCursor };
}

/** A page of pharmacies, in the service's order (nearest first with a point, else by name). */
export const pharmacyPageFrom = (body: unknown): Page<Pharmacy> | undefined =>
  pageFrom(body, pharmacyFrom);

const ROLES: readonly string[] = ['patient', 'pharmacist', 'directorate'];

/** The account's pharmacy; null for none, undefined when malformed. */
function accountPharmacyFrom(value: unknown): AccountPharmacy | null | undefined {
  if (value === null) return null;
  if (!isObject(value)) return undefined;
  const { id, name, commune, wilayaCode, phone } = value;
  if (![id, name, commune, phone].every(isText) || !isNumber(wilayaCode)) return undefined;
  return {
    id: id as string,
    name: name as string,
    commune: commune as string,
    wilayaCode,
    phone: phone as string,
  };
}

function wilayasFrom(value: unknown): AccountWilaya[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const wilayas: AccountWilaya[] = [];
  for (const entry of value) {
    if (!isObject(entry) || !isNumber(entry.code) || !isText(entry.name)) return undefined;
    wilayas.push({ code: entry.code, name: entry.name });
  }
  return wilayas;
}

/**
 * What the account is to the app (its role, pharmacy and wilayas), as far as the answer says:
 * an account kept on the device says none of it, and reads as a patient's until the service
 * answers again. Undefined when a field it has is malformed.
 */
function workFrom(
  value: Json,
): Pick<UserAccount, 'role' | 'pharmacy' | 'directorateWilayas'> | undefined {
  const work: Pick<UserAccount, 'role' | 'pharmacy' | 'directorateWilayas'> = {};
  if (value.role !== undefined) {
    if (!isText(value.role) || !ROLES.includes(value.role)) return undefined;
    work.role = value.role as AccountRole;
  }
  if (value.pharmacy !== undefined) {
    const pharmacy = accountPharmacyFrom(value.pharmacy);
    if (pharmacy === undefined) return undefined;
    work.pharmacy = pharmacy;
  }
  if (value.directorateWilayas !== undefined) {
    const wilayas = wilayasFrom(value.directorateWilayas);
    if (!wilayas) return undefined;
    work.directorateWilayas = wilayas;
  }
  return work;
}

/** The signed-in account of a /v1/me or sign-in answer, or undefined when malformed. */
export function accountFrom(value: unknown): UserAccount | undefined {
  if (!isObject(value)) return undefined;
  const { id, name, phone, email } = value;
  const work = workFrom(value);
  if (![id, name, phone, email].every(isText) || !work) return undefined;
  return {
    id: id as string,
    name: name as string,
    phone: phone as string,
    email: email as string,
    // The service keeps the password; the app never sees it, not even hashed.
    passwordHash: '',
    passwordSalt: '',
    savedMedicines: [],
    chronicDiseases: [],
    ...work,
  };
}
