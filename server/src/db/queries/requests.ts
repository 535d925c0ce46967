import { sql, type Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export type RequestRow = {
  id: string;
  wilaya_code: number;
  medicine_name: string;
  dosage: string;
  quantity: string;
  notes: string;
  created_at: Date;
};

const requestColumns = sql`r.id, r.wilaya_code, r.medicine_name, r.dosage, r.quantity, r.notes,
  r.created_at`;

export type NewRequest = {
  accountId: string;
  wilayaCode: number;
  medicineName: string;
  dosage: string;
  quantity: string;
  notes: string;
};

export async function insertRequest(db: Kysely<Database>, r: NewRequest): Promise<RequestRow> {
  const { rows } = await sql<RequestRow>`
    INSERT INTO requests AS r (account_id, wilaya_code, medicine_name, dosage, quantity, notes)
    VALUES (${r.accountId}::uuid, ${r.wilayaCode}, ${r.medicineName}, ${r.dosage},
      ${r.quantity}, ${r.notes})
    RETURNING ${requestColumns}`.execute(db);
  return rows[0];
}

type After = [string, string] | undefined;
const afterKey = (after: After) =>
  after ? sql`(r.created_at, r.id) < (${after[0]}::timestamptz, ${after[1]}::uuid)` : sql`true`;

/** Newest first: the account's own requests, or (with `wilayaCode`) those of one wilaya. */
export async function listRequests(
  db: Kysely<Database>,
  where: { accountId: string } | { wilayaCode: number },
  after: After,
  limit: number,
): Promise<RequestRow[]> {
  const owner =
    'accountId' in where
      ? sql`r.account_id = ${where.accountId}::uuid`
      : sql`r.wilaya_code = ${where.wilayaCode}`;
  const { rows } = await sql<RequestRow>`
    SELECT ${requestColumns} FROM requests r WHERE ${owner} AND ${afterKey(after)}
    ORDER BY r.created_at DESC, r.id DESC LIMIT ${limit}`.execute(db);
  return rows;
}
