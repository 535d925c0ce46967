import { sql, type Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export type PharmacistRequestStatus = 'pending' | 'approved' | 'refused' | 'withdrawn';

/** An account's request to be linked to a pharmacy, with the pharmacy it names. */
export type PharmacistRequestRow = {
  id: string;
  account_id: string;
  pharmacy_id: string;
  pharmacy_name: string;
  pharmacy_commune: string;
  pharmacy_phone: string;
  wilaya_code: number;
  registration_number: string;
  status: PharmacistRequestStatus;
  created_at: Date;
  decided_at: Date | null;
};

export const pharmacistRequestColumns = sql`r.id, r.account_id, r.pharmacy_id,
  p.name AS pharmacy_name, p.commune AS pharmacy_commune, p.phone AS pharmacy_phone,
  r.wilaya_code, r.registration_number, r.status, r.created_at, r.decided_at`;

/** The account's requests, newest first (`limit` of them). */
export async function pharmacistRequestsOf(
  db: Kysely<Database>,
  accountId: string,
  limit: number,
): Promise<PharmacistRequestRow[]> {
  const { rows } = await sql<PharmacistRequestRow>`
    SELECT ${pharmacistRequestColumns}
    FROM pharmacist_requests r JOIN pharmacies p ON p.id = r.pharmacy_id
    WHERE r.account_id = ${accountId}::uuid
    ORDER BY r.created_at DESC, r.id DESC LIMIT ${limit}`.execute(db);
  return rows;
}

export type NewPharmacistRequest =
  { ok: true; row: PharmacistRequestRow } | { ok: false; reason: 'unknown_pharmacy' | 'pending' };

/**
 * The account asks to become a pharmacist of the pharmacy, for its wilaya's directorate to
 * decide; refused while another of its requests waits (one at a time, as the index keeps it).
 */
export async function insertPharmacistRequest(
  db: Kysely<Database>,
  r: { accountId: string; pharmacyId: string; registrationNumber: string },
): Promise<NewPharmacistRequest> {
  const listed = await db
    .selectFrom('pharmacies')
    .select('id')
    .where('id', '=', r.pharmacyId)
    .where('retired_at', 'is', null)
    .executeTakeFirst();
  if (!listed) return { ok: false, reason: 'unknown_pharmacy' };
  const { rows } = await sql<PharmacistRequestRow>`
    WITH r AS (
      INSERT INTO pharmacist_requests (account_id, pharmacy_id, wilaya_code, registration_number)
      SELECT ${r.accountId}::uuid, p.id, p.wilaya_code, ${r.registrationNumber}
      FROM pharmacies p WHERE p.id = ${r.pharmacyId}
      ON CONFLICT (account_id) WHERE status = 'pending' DO NOTHING
      RETURNING *)
    SELECT ${pharmacistRequestColumns} FROM r JOIN pharmacies p ON p.id = r.pharmacy_id`.execute(
    db,
  );
  return rows[0] ? { ok: true, row: rows[0] } : { ok: false, reason: 'pending' };
}
