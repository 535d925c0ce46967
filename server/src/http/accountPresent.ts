/*
 * Turns database rows into the answer bodies the schemas declare: columns are renamed to
 * camelCase, dates become ISO text in UTC, and what is absent becomes null. Larger answers are put
 * together from smaller ones, so a change to the account, request or shelf form also reaches the
 * answers that embed it. Nothing here runs a query; the caller brings the rows. A pair of helpers
 * also ties newest-first lists to the signed cursors, one writing the sort key and the other
 * reading it back.
 */
import type { Static } from '@sinclair/typebox';

import type { AccountRow, DiseaseRow, SavedRow } from '../db/queries/accounts.ts';
import type { AlertRow } from '../db/queries/alerts.ts';
import type { LinkRequestRow, PharmacistRow } from '../db/queries/directorate.ts';
import type { PharmacistRequestRow } from '../db/queries/pharmacistRequests.ts';
import type { DutyRow, HistoryRow, ShelfRow } from '../db/queries/pharmacistTools.ts';
import type { StockState } from '../db/queries/pharmacyUpdates.ts';
import type { PharmacyRequestRow, RequestRow } from '../db/queries/requests.ts';
import { alertStatus } from '../domain/alerts.ts';
import { ALL_WEEK, weekHoursOut } from '../domain/weekHours.ts';
import type {
  AccountOut,
  AlertOut,
  DirectoratePharmacistOut,
  DutyOut,
  HistoryItemOut,
  LinkRequestOut,
  MeOut,
  PharmacistRequestOut,
  PharmacyRequestOut,
  RequestOut,
  ShelfRowOut,
  StockOut,
} from './accountSchemas.ts';
import { decodeCursor } from './cursor.ts';
import { shiftOut } from './present.ts';

/**
 * The pharmacy object needs both the id and the name; its other fields fall back to '' or 0.
 * Without a name the object is null although pharmacyId is still given. The role looks at the
 * directorate's wilayas first, so an account that has some and a pharmacy too is 'directorate'.
 */
export function accountOut(a: AccountRow): Static<typeof AccountOut> {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    email: a.email,
    wilayaCode: a.wilaya_code,
    pharmacyId: a.pharmacy_id,
    role: roleOf(a),
    pharmacy:
      a.pharmacy_id !== null && a.pharmacy_name !== null
        ? {
            id: a.pharmacy_id,
            name: a.pharmacy_name,
            commune: a.pharmacy_commune ?? '',
            wilayaCode: a.pharmacy_wilaya_code ?? 0,
            phone: a.pharmacy_phone ?? '',
          }
        : null,
    directorateWilayas: a.directorate_wilayas,
    createdAt: a.created_at.toISOString(),
  };
}

/** What the account is to the app: a directorate's staff, a pharmacist, or a patient. */
export const roleOf = (a: AccountRow): 'directorate' | 'pharmacist' | 'patient' =>
  a.directorate_wilayas.length > 0
    ? 'directorate'
    : a.pharmacy_id !== null
      ? 'pharmacist'
      : 'patient';

/**
 * decidedAt is null, not left out, when the row has no decision time: JSON drops a field that is
 * undefined.
 */
export function pharmacistRequestOut(r: PharmacistRequestRow): Static<typeof PharmacistRequestOut> {
  return {
    id: r.id,
    pharmacy: {
      id: r.pharmacy_id,
      name: r.pharmacy_name,
      commune: r.pharmacy_commune,
      wilayaCode: r.wilaya_code,
      phone: r.pharmacy_phone,
    },
    registrationNumber: r.registration_number,
    status: r.status,
    createdAt: r.created_at.toISOString(),
    decidedAt: r.decided_at?.toISOString() ?? null,
  };
}

export function meOut(
  a: AccountRow,
  diseases: DiseaseRow[],
  saved: SavedRow[],
  linkRequest: PharmacistRequestRow | undefined,
): Static<typeof MeOut> {
  // A disease's id is made from its ord, so ord 3 reads "cd3". Both lists keep the order of the
  // rows given.
  return {
    account: accountOut(a),
    chronicDiseases: diseases.map((d) => ({ id: `cd${d.ord}`, name: d.name })),
    savedMedicines: saved.map((s) => ({ id: s.medicine_id, name: s.name, note: s.note })),
    pharmacistRequest: linkRequest ? pharmacistRequestOut(linkRequest) : null,
  };
}

export function alertOut(a: AlertRow): Static<typeof AlertOut> {
  // The status shown also depends on is_active, while the test for `found` below reads the row's
  // own status. An inactive alert whose row says 'available' therefore still carries its find.
  const status = alertStatus(a.status, a.is_active);
  // A find needs the status, the pharmacy's name and the time together; a missing distance alone
  // does not hide it and reads as 0.
  const found =
    a.status === 'available' && a.found_pharmacy_name !== null && a.found_at !== null
      ? {
          pharmacyId: a.found_pharmacy_id,
          pharmacyName: a.found_pharmacy_name,
          distanceMeters: a.found_distance_m ?? 0,
          at: a.found_at.toISOString(),
        }
      : null;
  return {
    id: a.id,
    medicineId: a.medicine_id,
    medicineName: a.medicine_name,
    isActive: a.is_active,
    status,
    found,
    location: { latitude: a.latitude, longitude: a.longitude },
    radiusMeters: a.radius_m,
    createdAt: a.created_at.toISOString(),
  };
}

/**
 * The answers inside the row already have camelCase keys and carry their time as milliseconds
 * since 1970, so 86400000 reads "1970-01-02T00:00:00.000Z".
 */
export function requestOut(r: RequestRow): Static<typeof RequestOut> {
  return {
    id: r.id,
    medicineName: r.medicine_name,
    dosage: r.dosage,
    quantity: r.quantity,
    notes: r.notes,
    wilayaCode: r.wilaya_code,
    createdAt: r.created_at.toISOString(),
    answers: r.answers.map((a) => ({
      pharmacyId: a.pharmacyId,
      pharmacyName: a.pharmacyName,
      phone: a.phone,
      at: new Date(a.atMs).toISOString(),
    })),
  };
}

/**
 * The two ids come from the caller and are not checked against the state, so they must be the ones
 * it was read for.
 */
export function stockOut(
  pharmacyId: string,
  medicineId: string,
  s: StockState,
): Static<typeof StockOut> {
  return {
    pharmacyId,
    medicineId,
    price: s.price,
    stock: s.level,
    confirmedAt: s.confirmed_at.toISOString(),
    version: s.version,
  };
}

/** A newest-first page position: the creation time and id of the last item shown. */
export function afterCreated(cursor: string | undefined): [string, string] | undefined {
  if (cursor === undefined) return undefined;
  // The order of kinds must match createdKey below. A cursor with a bad signature or other parts
  // makes decodeCursor throw the 400 'bad_cursor'.
  return decodeCursor<[string, string]>(cursor, ['instant', 'uuid']);
}

/**
 * The id tells apart items created at the same instant. toISOString writes the milliseconds and
 * the Z that the 'instant' check asks for; an id that is not a UUID would be signed, then refused
 * on the next page.
 */
export const createdKey = (item: { created_at: Date; id: string }) => [
  item.created_at.toISOString(),
  item.id,
];

// The health directorates' answers.

export function linkRequestOut(r: LinkRequestRow): Static<typeof LinkRequestOut> {
  // Unlike the pharmacist's own view of a request, this one names the account that asked and
  // leaves out the pharmacy's wilaya.
  return {
    id: r.id,
    account: { id: r.account_id, name: r.account_name, phone: r.account_phone },
    pharmacy: {
      id: r.pharmacy_id,
      name: r.pharmacy_name,
      commune: r.pharmacy_commune,
      phone: r.pharmacy_phone,
    },
    registrationNumber: r.registration_number,
    status: r.status,
    createdAt: r.created_at.toISOString(),
    decidedAt: r.decided_at?.toISOString() ?? null,
  };
}

export function directoratePharmacistOut(
  r: PharmacistRow,
): Static<typeof DirectoratePharmacistOut> {
  return {
    account: { id: r.account_id, name: r.account_name, phone: r.account_phone },
    pharmacy: { id: r.pharmacy_id, name: r.pharmacy_name, commune: r.pharmacy_commune },
    since: r.since.toISOString(),
  };
}

// The pharmacist's tools.

type ShelfFields = Omit<ShelfRow, 'ord' | 'search_name' | 'confirmed_at'> & {
  /**
   * Either a Date or its text is accepted; shelfRowOut passes both through new Date, so
   * "2026-12-23T12:00:00+01:00" comes out as "2026-12-23T11:00:00.000Z".
   */
  confirmed_at: Date | string;
};

export function shelfRowOut(r: ShelfFields): Static<typeof ShelfRowOut> {
  return {
    medicineId: r.medicine_id,
    name: r.name,
    strength: r.strength,
    form: r.form,
    price: r.price,
    stock: r.level,
    confirmedAt: new Date(r.confirmed_at).toISOString(),
    version: r.version,
  };
}

export function pharmacyRequestOut(r: PharmacyRequestRow): Static<typeof PharmacyRequestOut> {
  // The base is the converted request, not the raw row, so a column added to the row does not
  // reach the answer by itself.
  return {
    ...requestOut(r),
    inShelf: r.in_shelf ? shelfRowOut(r.in_shelf) : null,
    answeredByYou: r.answered_by_you,
  };
}

export function dutyOut(d: DutyRow): Static<typeof DutyOut> {
  // When is24 is set, week_open is not read: ALL_WEEK is "{[0,10080)}", which is cut at each
  // midnight into seven days of 00:00 to 24:00.
  return {
    shifts: d.shifts.map((s) => shiftOut(s.kind, s.starts_at, s.ends_at)),
    // Open 24/7 is open every hour of every day, as the pharmacy's detail shows it.
    weekHours: weekHoursOut(d.is24 ? ALL_WEEK : d.week_open),
    is24: d.is24,
  };
}

export function historyItemOut(h: HistoryRow): Static<typeof HistoryItemOut> {
  // `by` is null when the row has no name, rather than an object with an empty one; before and
  // after pass through unchanged.
  return {
    id: h.id,
    at: h.at.toISOString(),
    by: h.by_name === null ? null : { name: h.by_name },
    subject: h.subject,
    subjectId: h.subject_id,
    subjectName: h.subject_name,
    before: h.before,
    after: h.after,
  };
}
