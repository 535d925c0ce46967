import type { Static } from '@sinclair/typebox';

import type { AccountRow, DiseaseRow, SavedRow } from '../db/queries/accounts.ts';
import type { AlertRow } from '../db/queries/alerts.ts';
import type { PharmacistRequestRow } from '../db/queries/pharmacistRequests.ts';
import type { StockState } from '../db/queries/pharmacyUpdates.ts';
import type { RequestRow } from '../db/queries/requests.ts';
import { alertStatus, foundAtText, STATUS_MESSAGES } from '../domain/alerts.ts';
import type {
  AccountOut,
  AlertOut,
  MeOut,
  PharmacistRequestOut,
  RequestOut,
  StockOut,
} from './accountSchemas.ts';
import { decodeCursor } from './cursor.ts';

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
  return {
    account: accountOut(a),
    chronicDiseases: diseases.map((d) => ({ id: `cd${d.ord}`, name: d.name })),
    savedMedicines: saved.map((s) => ({ id: s.medicine_id, name: s.name, note: s.note })),
    pharmacistRequest: linkRequest ? pharmacistRequestOut(linkRequest) : null,
  };
}

export function alertOut(a: AlertRow): Static<typeof AlertOut> {
  const status = alertStatus(a.status, a.is_active);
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
    statusMessage: STATUS_MESSAGES[status],
    foundAt: found ? foundAtText(found.pharmacyName, found.distanceMeters) : null,
    found,
    location: { latitude: a.latitude, longitude: a.longitude },
    radiusMeters: a.radius_m,
    createdAt: a.created_at.toISOString(),
  };
}

export function requestOut(r: RequestRow): Static<typeof RequestOut> {
  return {
    id: r.id,
    medicineName: r.medicine_name,
    dosage: r.dosage,
    quantity: r.quantity,
    notes: r.notes,
    wilayaCode: r.wilaya_code,
    createdAt: r.created_at.toISOString(),
  };
}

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
  return decodeCursor<[string, string]>(cursor, ['instant', 'uuid']);
}

export const createdKey = (item: { created_at: Date; id: string }) => [
  item.created_at.toISOString(),
  item.id,
];
