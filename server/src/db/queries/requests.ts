import { sql, type Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import { isoText, rowLimit } from './common.ts';
import type { ShelfRow } from './pharmacistTools.ts';

/** A pharmacy's answer to a request, as JSON from the database. */
export type RequestAnswerRow = {
  pharmacyId: string;
  pharmacyName: string;
  phone: string;
  atMs: number;
};

export type RequestRow = {
  id: string;
  wilaya_code: number;
  medicine_name: string;
  dosage: string;
  quantity: string;
  notes: string;
  created_at: Date;
  /** The pharmacies that answered they have it, the first first. */
  answers: RequestAnswerRow[];
};

const requestColumns = sql`r.id, r.wilaya_code, r.medicine_name, r.dosage, r.quantity, r.notes,
  r.created_at,
  coalesce((SELECT json_agg(json_build_object('pharmacyId', x.pharmacy_id,
      'pharmacyName', p.name, 'phone', p.phone,
      'atMs', round(extract(epoch FROM x.answered_at) * 1000)) ORDER BY x.answered_at, x.pharmacy_id)
    FROM request_answers x JOIN pharmacies p ON p.id = x.pharmacy_id
    WHERE x.request_id = r.id), '[]'::json) AS answers`;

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

/** A request as a pharmacy sees it: whether it answered, and the medicine of its shelf it names. */
export type PharmacyRequestRow = RequestRow & {
  answered_by_you: boolean;
  in_shelf:
    (Omit<ShelfRow, 'confirmed_at' | 'ord' | 'search_name'> & { confirmed_at: string }) | null;
};

/** The matching keys of a request's `r` name, with and without its dosage, as `k`. */
const requestKeys = sql`CROSS JOIN LATERAL (SELECT match_key(r.medicine_name || r.dosage) AS with_dosage,
  match_key(r.medicine_name) AS name_only) k`;

/**
 * The medicine of the pharmacy's shelf that a request names (`r` and its keys `k`), as JSON, or
 * null: the one whose name is the request's name and dosage, else its name, else a name that
 * begins with it ("Omeprazole" for "Omeprazole 20mg"); compared by the medicines' matching key
 * (case, accents and blanks aside, see migration 0018), through its index.
 */
function shelfMatch(pharmacyId: string) {
  return sql`(SELECT json_build_object('medicine_id', m.id, 'name', m.name,
        'strength', m.strength, 'form', m.form, 'price', s.price, 'level', s.level,
        'confirmed_at', ${isoText(sql`s.confirmed_at`)}, 'version', s.version)
      FROM medicines m JOIN stock s ON s.medicine_id = m.id AND s.pharmacy_id = ${pharmacyId}
      WHERE m.retired_at IS NULL AND (m.match_key = k.with_dosage OR (length(k.name_only) >= 3
        AND m.match_key >= k.name_only AND m.match_key < k.name_only || chr(1114111)))
      ORDER BY m.match_key = k.with_dosage DESC, m.match_key = k.name_only DESC, m.match_key, m.ord
      LIMIT 1)`;
}

const answeredBy = (pharmacyId: string) =>
  sql<boolean>`EXISTS (SELECT 1 FROM request_answers x
    WHERE x.request_id = r.id AND x.pharmacy_id = ${pharmacyId})`;

/**
 * Newest first, the requests of the pharmacy's wilaya, each with the pharmacy's answer and the
 * medicine of its shelf it names; `open`: those the pharmacy has not answered yet.
 */
export async function pharmacyRequests(
  db: Kysely<Database>,
  q: { pharmacyId: string; wilayaCode: number; open: boolean; after: After; limit: number },
): Promise<PharmacyRequestRow[]> {
  const { rows } = await sql<PharmacyRequestRow>`
    SELECT ${requestColumns}, ${answeredBy(q.pharmacyId)} AS answered_by_you,
      ${shelfMatch(q.pharmacyId)} AS in_shelf
    FROM requests r ${requestKeys}
    WHERE r.wilaya_code = ${q.wilayaCode} AND ${afterKey(q.after)}
      AND ${q.open ? sql`NOT ${answeredBy(q.pharmacyId)}` : sql`true`}
    ORDER BY r.created_at DESC, r.id DESC LIMIT ${rowLimit(q.limit)}`.execute(db);
  return rows;
}

export type AnswerResult =
  | { ok: true; row: RequestRow; alertsFired: number }
  | { ok: false; reason: 'unknown_request' | 'unknown_medicine' };

/**
 * The pharmacy answers a request of its wilaya that it has the medicine (once: a second answer
 * changes nothing but a medicine newly named), audited. With a medicine (given, else the one of
 * its shelf the request names), the requesting patient's alerts for it that are switched on
 * and searching are found at this pharmacy, as a restock's matching writes them.
 */
export async function answerRequest(
  db: Kysely<Database>,
  a: {
    requestId: string;
    pharmacyId: string;
    wilayaCode: number;
    accountId: string;
    medicineId?: string;
  },
): Promise<AnswerResult> {
  return db.transaction().execute(async (tx): Promise<AnswerResult> => {
    const { rows: found } = await sql<{
      account_id: string;
      medicine_name: string;
      shelf_medicine: string | null;
    }>`
      SELECT r.account_id, r.medicine_name,
        ${shelfMatch(a.pharmacyId)} ->> 'medicine_id' AS shelf_medicine
      FROM requests r ${requestKeys}
      WHERE r.id = ${a.requestId}::uuid AND r.wilaya_code = ${a.wilayaCode}`.execute(tx);
    const request = found[0];
    if (!request) return { ok: false, reason: 'unknown_request' };
    if (a.medicineId !== undefined) {
      const known = await tx
        .selectFrom('medicines')
        .select('id')
        .where('id', '=', a.medicineId)
        .where('retired_at', 'is', null)
        .executeTakeFirst();
      if (!known) return { ok: false, reason: 'unknown_medicine' };
    }
    const medicineId = a.medicineId ?? request.shelf_medicine ?? null;
    const { rows: recorded } = await sql<{ medicine_id: string | null; first: boolean }>`
      INSERT INTO request_answers AS x (request_id, pharmacy_id, account_id, medicine_id)
      VALUES (${a.requestId}::uuid, ${a.pharmacyId}, ${a.accountId}::uuid, ${medicineId})
      ON CONFLICT (request_id, pharmacy_id) DO UPDATE SET medicine_id = excluded.medicine_id
      WHERE excluded.medicine_id IS NOT NULL
        AND x.medicine_id IS DISTINCT FROM excluded.medicine_id
      RETURNING x.medicine_id, (xmax = 0) AS first`.execute(tx);
    // The patient hears of the pharmacy's first answer, in the same transaction.
    if (recorded[0]?.first) {
      await sql`
        INSERT INTO notifications (account_id, kind, subject_id, medicine_id, medicine_name,
          pharmacy_id, pharmacy_name, pharmacy_phone, urgent)
        SELECT ${request.account_id}::uuid, 'request', ${a.requestId}, ${medicineId},
          coalesce(m.name, ${request.medicine_name}), ph.id, ph.name, ph.phone,
          urgent_notification(${request.account_id}::uuid, 'request')
        FROM pharmacies ph LEFT JOIN medicines m ON m.id = ${medicineId}
        WHERE ph.id = ${a.pharmacyId}
          AND wants_notification(${request.account_id}::uuid, 'request')`.execute(tx);
    }
    if (recorded.length > 0) {
      await tx
        .insertInto('audit')
        .values({
          account_id: a.accountId,
          pharmacy_id: a.pharmacyId,
          subject: 'answer',
          subject_id: a.requestId,
          after: JSON.stringify({ medicineName: request.medicine_name, medicineId }),
        })
        .execute();
    }
    const answered = await tx
      .selectFrom('request_answers')
      .select('medicine_id')
      .where('request_id', '=', a.requestId)
      .where('pharmacy_id', '=', a.pharmacyId)
      .executeTakeFirst();
    const fireFor = answered?.medicine_id ?? null;
    let alertsFired = 0;
    if (fireFor !== null) {
      const { rows: fired } = await sql`
        UPDATE alerts a SET status = 'available', found_pharmacy_id = ph.id,
          found_pharmacy_name = ph.name,
          found_distance_m = round(ST_Distance(a.location, ph.location, false))::int,
          found_at = now()
        FROM pharmacies ph
        WHERE ph.id = ${a.pharmacyId} AND a.account_id = ${request.account_id}::uuid
          AND a.medicine_id = ${fireFor} AND a.is_active AND a.status = 'searching'
        RETURNING 1`.execute(tx);
      alertsFired = fired.length;
    }
    const { rows } = await sql<RequestRow>`
      SELECT ${requestColumns} FROM requests r WHERE r.id = ${a.requestId}::uuid`.execute(tx);
    return { ok: true, row: rows[0], alertsFired };
  });
}
