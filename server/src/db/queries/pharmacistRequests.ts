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
