/*
 * Turns query values into what the database queries take, and database rows into the shapes the
 * API answers with. Input that cannot be used is thrown as a bad request before a query sees it.
 * The point read from a request is needed again on the way out, because it decides whether a
 * pharmacy's distance is shown.
 */
import type { Static } from '@sinclair/typebox';
import type { FastifyReply } from 'fastify';

import type { PharmacyRow, Point } from '../db/queries/common.ts';
import type { MedicineRow } from '../db/queries/medicines.ts';
import type { Moment } from '../db/queries/pharmacies.ts';
import { minuteOfWeek } from '../domain/time.ts';
import { badRequest } from './errors.ts';
import type { MedicineOut, PharmacyOut } from './schemas.ts';

/** The moment a question is about: `at` as given, or now. */
export function momentOf(at: string | undefined): Moment {
  const when = at === undefined ? new Date() : new Date(at);
  const year = when.getUTCFullYear();
  // An unparsable text gives a NaN year, which passes both range comparisons, so the NaN test must
  // stay. The range is judged in UTC: "9999-12-31T23:30:00-01:00" falls in year 10000 and is
  // refused.
  if (Number.isNaN(when.getTime()) || year < 1970 || year > 9999) {
    throw badRequest(`"at" is not a usable instant: ${at}`);
  }
  return { at: when, minute: minuteOfWeek(when) };
}

/** The point asked about: both coordinates, or neither. */
export function pointOf(q: { lat?: number; lng?: number }): Point | undefined {
  // Compared with undefined, not by truthiness, because 0 is a real latitude or longitude.
  if (q.lat === undefined && q.lng === undefined) return undefined;
  if (q.lat === undefined || q.lng === undefined) {
    throw badRequest('Give both "lat" and "lng", or neither.');
  }
  return { latitude: q.lat, longitude: q.lng };
}

export function medicineOut(row: MedicineRow): Static<typeof MedicineOut> {
  return {
    id: row.id,
    name: row.name,
    activeIngredient: row.dci,
    strength: row.strength,
    form: row.form,
    category: row.category,
    description: row.description,
    prescription: row.prescription,
    availability: row.availability,
  };
}

/**
 * Without a point the row's distance is dropped for null; with one, 1234.5 becomes 1235.
 */
export function metres(distance: number, point: Point | undefined): number | null {
  return point ? Math.round(distance) : null;
}

export function pharmacyOut(
  row: PharmacyRow,
  point: Point | undefined,
): Static<typeof PharmacyOut> {
  return {
    id: row.id,
    name: row.name,
    address: row.address,
    fullAddress: row.full_address,
    wilaya: row.wilaya,
    wilayaCode: row.wilaya_code,
    commune: row.commune,
    phone: row.phone,
    location: { latitude: row.latitude, longitude: row.longitude },
    distanceMeters: metres(row.distance, point),
    is24: row.is24,
    isOpen: row.is_open,
    isOnDuty: row.is_on_duty,
  };
}

/**
 * Both times leave as UTC ISO text; toISOString throws a RangeError on an invalid Date.
 */
export function shiftOut(kind: 'night' | 'day', startsAt: Date, endsAt: Date) {
  return { kind, startsAt: startsAt.toISOString(), endsAt: endsAt.toISOString() };
}

/**
 * Sends an answer that the database wrote as JSON text, as it is. The route's response schema
 * still documents it; the tests check such answers against it.
 */
export function sendJson(reply: FastifyReply, text: string): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(text);
}
