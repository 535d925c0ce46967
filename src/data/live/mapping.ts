// The service's answers, checked against the contract's schemas and turned into the records the
// screens draw. Anything missing or of the wrong type makes the whole answer undefined: the
// screen then shows an error, never a half-drawn record.
import { AccountOut } from '@kovarin/contract/accountSchemas';
import { Page as PageOf, PharmacyOut } from '@kovarin/contract/schemas';
import {
  Type,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';
import { Check } from '@sinclair/typebox/value';

import { storedDistance, unknownDistanceText } from '../../i18n/numbers';
import type { Pharmacy, UserAccount } from '../types';

export type Json = Record<string, unknown>;

// For the answers other readers still check by hand (the pharmacist's and directorate's tools).
export const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
export const isText = (value: unknown): value is string => typeof value === 'string';
export const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
export const isFlag = (value: unknown): value is boolean => typeof value === 'boolean';

/**
 * The schema with its objects left open: the service declares its answers closed, but a field
 * it adds later must not make an app already installed refuse the whole answer.
 */
function open<T extends TSchema>(schema: T): T {
  const copy: Record<string, unknown> = { ...schema };
  if (copy.additionalProperties === false) delete copy.additionalProperties;
  if (schema.properties) {
    copy.properties = Object.fromEntries(
      Object.entries(schema.properties as TProperties).map(([key, value]) => [key, open(value)]),
    );
  }
  if (schema.items) copy.items = open(schema.items as TSchema);
  if (schema.anyOf) copy.anyOf = (schema.anyOf as TSchema[]).map(open);
  return copy as T;
}

/**
 * What the app reads of an answer: the fields `keys` of the service's schema (and `optional`
 * ones, checked when given), whatever else the answer holds.
 */
export function reading<
  T extends TProperties,
  K extends keyof T & string,
  O extends keyof T & string = never,
>(
  schema: TObject<T>,
  keys: readonly K[],
  optional: readonly O[] = [],
): TObject<Pick<T, K> & { [P in O]: TOptional<T[P]> }> {
  const properties: TProperties = {};
  for (const key of keys) properties[key] = open(schema.properties[key]);
  for (const key of optional) properties[key] = Type.Optional(open(schema.properties[key]));
  return Type.Object(properties) as TObject<Pick<T, K> & { [P in O]: TOptional<T[P]> }>;
}

/**
 * A pharmacy's distance as its record keeps it, in the seed's form whatever the language ("0.8
 * km", "12.4 km": the screens word it with storedDistanceText); or the note that it is not known
 * (no location).
 */
export function recordDistance(meters: number | null): string {
  if (meters === null || !Number.isFinite(meters)) return unknownDistanceText();
  return storedDistance(meters);
}

/** What the lists and the detail screen read of a pharmacy. */
export const PharmacyRead = reading(PharmacyOut, [
  'id',
  'name',
  'address',
  'fullAddress',
  'phone',
  'location',
  'distanceMeters',
  'is24',
  'isOpen',
  'isOnDuty',
]);

/** One pharmacy of a list answer (/v1/pharmacies, /v1/duty), or undefined when malformed. */
export function pharmacyFrom(value: unknown): Pharmacy | undefined {
  if (!Check(PharmacyRead, value)) return undefined;
  const { id, name, address, fullAddress, phone, location, distanceMeters } = value;
  return {
    id,
    name,
    address,
    fullAddress,
    phone,
    location: { latitude: location.latitude, longitude: location.longitude },
    distance: recordDistance(distanceMeters),
    isOpen: value.isOpen,
    isOnDuty: value.isOnDuty,
    is24: value.is24,
    // A list answer carries neither hours nor stock: the detail screen asks for them. The count
    // is not known here, and the list card leaves out what it does not know (-1).
    medicinesCount: -1,
    workingHours: { weekdays: '', sunday: '' },
    medicines: [],
  };
}

/** One page of a list the service pages: its items, and the cursor to the next (null: the last). */
export type Page<T> = { items: T[]; nextCursor: string | null };

const PageRead = open(PageOf(Type.Unknown()));

/** A page of items checked by `itemFrom`; undefined when the page or any of its items is malformed. */
export function pageFrom<T>(
  body: unknown,
  itemFrom: (value: unknown) => T | undefined,
): Page<T> | undefined {
  if (!Check(PageRead, body)) return undefined;
  const items: T[] = [];
  for (const value of body.items) {
    const item = itemFrom(value);
    if (item === undefined) return undefined;
    items.push(item);
  }
  return { items, nextCursor: body.nextCursor };
}

/** A page of pharmacies, in the service's order (nearest first with a point, else by name). */
export const pharmacyPageFrom = (body: unknown): Page<Pharmacy> | undefined =>
  pageFrom(body, pharmacyFrom);

/**
 * The account as far as the answer says what it is to the app (its role, pharmacy and
 * wilayas): an account kept on the device says none of it, and reads as a patient's until the
 * service answers again.
 */
const AccountRead = reading(
  AccountOut,
  ['id', 'name', 'phone', 'email'],
  ['role', 'pharmacy', 'directorateWilayas'],
);

/** The signed-in account of a /v1/me or sign-in answer, or undefined when malformed. */
export function accountFrom(value: unknown): UserAccount | undefined {
  if (!Check(AccountRead, value)) return undefined;
  const { id, name, phone, email, role, pharmacy, directorateWilayas } = value;
  return {
    id,
    name,
    phone,
    email,
    // The service keeps the password; the app never sees it, not even hashed.
    passwordHash: '',
    passwordSalt: '',
    savedMedicines: [],
    chronicDiseases: [],
    ...(role !== undefined && { role }),
    ...(pharmacy !== undefined && {
      pharmacy: pharmacy && {
        id: pharmacy.id,
        name: pharmacy.name,
        commune: pharmacy.commune,
        wilayaCode: pharmacy.wilayaCode,
        phone: pharmacy.phone,
      },
    }),
    ...(directorateWilayas !== undefined && {
      directorateWilayas: directorateWilayas.map((w) => ({ code: w.code, name: w.name })),
    }),
  };
}
