// What the health directorates read and change in their wilayas: the accounts' requests to be
// linked to a pharmacy, the pharmacists, the rota day by day, its gaps, the patients' requests.
import { sql, type Kysely, type Transaction } from 'kysely';

import type { Database, ShiftKind } from '../schema.ts';
import { containsPattern, rowLimit } from './common.ts';
import type { PharmacistRequestStatus } from './pharmacistRequests.ts';
import type { RequestRow } from './requests.ts';

type Db = Kysely<Database> | Transaction<Database>;

/** One audit row of a directorate's change (or the administrator's: no account). */
export async function auditDirectorate(
  db: Db,
  entry: {
    accountId: string | null;
    pharmacyId: string | null;
    wilayaCode: number;
    subject: 'link' | 'rota' | 'directorate';
    subjectId: string;
  },
  before: unknown,
  after: unknown,
): Promise<void> {
  await db
    .insertInto('audit')
    .values({
      account_id: entry.accountId,
      pharmacy_id: entry.pharmacyId,
      wilaya_code: entry.wilayaCode,
      subject: entry.subject,
      subject_id: entry.subjectId,
      before: before === undefined ? null : JSON.stringify(before),
      after: JSON.stringify(after),
    })
    .execute();
}

// Link requests.

export type LinkRequestRow = {
  id: string;
  account_id: string;
  account_name: string;
  account_phone: string;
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

const linkColumns = sql`r.id, r.account_id, a.name AS account_name, a.phone AS account_phone,
  r.pharmacy_id, p.name AS pharmacy_name, p.commune AS pharmacy_commune, p.phone AS pharmacy_phone,
  r.wilaya_code, r.registration_number, r.status, r.created_at, r.decided_at`;
const linkFrom = sql`pharmacist_requests r JOIN accounts a ON a.id = r.account_id
  JOIN pharmacies p ON p.id = r.pharmacy_id`;

/**
 * A wilaya's link requests: the pending ones oldest first (the order they are to be dealt
 * with), the decided ones (approved or refused) the latest decision first.
 */
export async function linkRequests(
  db: Db,
  q: { wilayaCode: number; status: 'pending' | 'decided'; after?: [string, string]; limit: number },
): Promise<LinkRequestRow[]> {
  if (q.status === 'pending') {
    const after = q.after
      ? sql`(r.created_at, r.id) > (${q.after[0]}::timestamptz, ${q.after[1]}::uuid)`
      : sql`true`;
    const { rows } = await sql<LinkRequestRow>`
      SELECT ${linkColumns} FROM ${linkFrom}
      WHERE r.wilaya_code = ${q.wilayaCode} AND r.status = 'pending' AND ${after}
      ORDER BY r.created_at, r.id LIMIT ${rowLimit(q.limit)}`.execute(db);
    return rows;
  }
  const decided = sql`coalesce(r.decided_at, r.created_at)`;
  const after = q.after
    ? sql`(${decided}, r.id) < (${q.after[0]}::timestamptz, ${q.after[1]}::uuid)`
    : sql`true`;
  const { rows } = await sql<LinkRequestRow>`
    SELECT ${linkColumns} FROM ${linkFrom}
    WHERE r.wilaya_code = ${q.wilayaCode} AND r.status IN ('approved', 'refused') AND ${after}
    ORDER BY ${decided} DESC, r.id DESC LIMIT ${rowLimit(q.limit)}`.execute(db);
  return rows;
}

export type Decision =
  | { ok: true; row: LinkRequestRow }
  | { ok: false; reason: 'not_found' | 'forbidden' | 'own_request' | 'pharmacy_retired' }
  | { ok: false; reason: 'already_decided'; row: LinkRequestRow };

/**
 * Approves or refuses a pending link request of a wilaya among `wilayas`; an approval makes the
 * account a pharmacist of the pharmacy. The request's row is locked first: of two staff deciding
 * at once, the second finds it decided. Audited.
 */
export async function decideLinkRequest(
  db: Kysely<Database>,
  d: { id: string; by: string; wilayas: number[]; status: 'approved' | 'refused' },
): Promise<Decision> {
  return db.transaction().execute(async (tx): Promise<Decision> => {
    const { rows: locked } = await sql<LinkRequestRow & { retired: boolean }>`
      SELECT ${linkColumns}, p.retired_at IS NOT NULL AS retired FROM ${linkFrom}
      WHERE r.id = ${d.id}::uuid FOR UPDATE OF r`.execute(tx);
    const request = locked[0];
    if (!request) return { ok: false, reason: 'not_found' };
    if (!d.wilayas.includes(request.wilaya_code)) return { ok: false, reason: 'forbidden' };
    if (request.account_id === d.by) return { ok: false, reason: 'own_request' };
    const { retired, ...row } = request;
    if (request.status !== 'pending') return { ok: false, reason: 'already_decided', row };
    if (d.status === 'approved' && retired) return { ok: false, reason: 'pharmacy_retired' };
    await sql`UPDATE pharmacist_requests SET status = ${d.status}, decided_by = ${d.by}::uuid,
      decided_at = now() WHERE id = ${d.id}::uuid`.execute(tx);
    let before: string | null = null;
    if (d.status === 'approved') {
      const { rows } = await sql<{ before: string | null }>`
        UPDATE accounts a SET pharmacy_id = ${request.pharmacy_id}
        FROM (SELECT id, pharmacy_id FROM accounts WHERE id = ${request.account_id}::uuid
          FOR NO KEY UPDATE) old
        WHERE a.id = old.id RETURNING old.pharmacy_id AS before`.execute(tx);
      before = rows[0]?.before ?? null;
    }
    await auditDirectorate(
      tx,
      {
        accountId: d.by,
        pharmacyId: request.pharmacy_id,
        wilayaCode: request.wilaya_code,
        subject: 'link',
        subjectId: request.id,
      },
      { request: 'pending', account: request.account_id, pharmacyId: before },
      {
        request: d.status,
        account: request.account_id,
        pharmacyId: d.status === 'approved' ? request.pharmacy_id : before,
      },
    );
    const { rows } = await sql<LinkRequestRow>`
      SELECT ${linkColumns} FROM ${linkFrom} WHERE r.id = ${d.id}::uuid`.execute(tx);
    return { ok: true, row: rows[0] };
  });
}

// Pharmacists.

export type PharmacistRow = {
  account_id: string;
  account_name: string;
  account_phone: string;
  pharmacy_id: string;
  pharmacy_name: string;
  pharmacy_commune: string;
  name_key: string;
  since: Date;
};

export type PharmacistsAfter = [string, string, string, string];

/**
 * The pharmacists of a wilaya's pharmacies, pharmacy by pharmacy (by name), the longest-serving
 * first; `q` finds a name, a mobile number (also as written nationally: 0555...), a pharmacy or
 * a commune.
 */
export async function pharmacistsOf(
  db: Db,
  q: { wilayaCode: number; q?: string; after?: PharmacistsAfter; limit: number },
): Promise<PharmacistRow[]> {
  const text = q.q?.trim() ?? '';
  let match = sql`true`;
  if (text !== '') {
    const pattern = containsPattern(text);
    const folded = containsPattern(
      text
        .normalize('NFD')
        .replace(/[\u0300-\u036f]/g, '')
        .toLowerCase(),
    );
    const compact = text.replace(/[\s.-]/g, '');
    const phone = /^0[5-7]\d*$/.test(compact) ? `+213${compact.slice(1)}` : compact;
    match = sql`(a.name ILIKE ${pattern} OR p.name ILIKE ${pattern} OR p.name_key LIKE ${folded}
      OR p.commune ILIKE ${pattern} OR a.phone LIKE ${containsPattern(phone)})`;
  }
  const after = q.after
    ? sql`(p.name_key COLLATE "C", p.id COLLATE "C", a.pharmacy_since, a.id) >
        (${q.after[0]}::text COLLATE "C", ${q.after[1]}::text COLLATE "C",
         ${q.after[2]}::timestamptz, ${q.after[3]}::uuid)`
    : sql`true`;
  const { rows } = await sql<PharmacistRow>`
    SELECT a.id AS account_id, a.name AS account_name, a.phone AS account_phone,
      p.id AS pharmacy_id, p.name AS pharmacy_name, p.commune AS pharmacy_commune, p.name_key,
      a.pharmacy_since AS since
    FROM accounts a JOIN pharmacies p ON p.id = a.pharmacy_id
    WHERE p.wilaya_code = ${q.wilayaCode} AND ${match} AND ${after}
    ORDER BY p.name_key COLLATE "C", p.id COLLATE "C", a.pharmacy_since, a.id
    LIMIT ${rowLimit(q.limit)}`.execute(db);
  return rows;
}

export type Revocation =
  | { ok: true }
  | { ok: false; reason: 'not_found' }
  | { ok: false; reason: 'forbidden'; wilayaCode: number };

/** Makes a pharmacist of a pharmacy in one of `wilayas` a patient again; audited. */
export async function revokePharmacist(
  db: Kysely<Database>,
  r: { accountId: string; by: string; wilayas: number[] },
): Promise<Revocation> {
  return db.transaction().execute(async (tx): Promise<Revocation> => {
    const { rows } = await sql<{ pharmacy_id: string | null; wilaya_code: number | null }>`
      SELECT a.pharmacy_id, p.wilaya_code FROM accounts a
      LEFT JOIN pharmacies p ON p.id = a.pharmacy_id
      WHERE a.id = ${r.accountId}::uuid FOR NO KEY UPDATE OF a`.execute(tx);
    const account = rows[0];
    if (!account || account.pharmacy_id === null || account.wilaya_code === null) {
      return { ok: false, reason: 'not_found' };
    }
    if (!r.wilayas.includes(account.wilaya_code)) {
      return { ok: false, reason: 'forbidden', wilayaCode: account.wilaya_code };
    }
    await tx
      .updateTable('accounts')
      .set({ pharmacy_id: null })
      .where('id', '=', r.accountId)
      .execute();
    await auditDirectorate(
      tx,
      {
        accountId: r.by,
        pharmacyId: account.pharmacy_id,
        wilayaCode: account.wilaya_code,
        subject: 'link',
        subjectId: r.accountId,
      },
      { account: r.accountId, pharmacyId: account.pharmacy_id },
      { account: r.accountId, pharmacyId: null },
    );
    return { ok: true };
  });
}

// The rota, day by day.

export type RotaShiftRow = {
  pharmacy_id: string;
  pharmacy_name: string;
  commune: string;
  kind: ShiftKind;
  starts_at: Date;
  ends_at: Date;
};

/** The wilaya's shifts that start from `from` up to `until`: by commune, then time, then name. */
export async function wilayaShifts(
  db: Db,
  wilayaCode: number,
  from: Date,
  until: Date,
): Promise<RotaShiftRow[]> {
  const { rows } = await sql<RotaShiftRow>`
    SELECT s.pharmacy_id, p.name AS pharmacy_name, p.commune, s.kind, s.starts_at, s.ends_at
    FROM pharmacies p JOIN shifts s ON s.pharmacy_id = p.id
    WHERE p.wilaya_code = ${wilayaCode} AND p.retired_at IS NULL
      AND s.starts_at >= ${from.toISOString()}::timestamptz
      AND s.starts_at < ${until.toISOString()}::timestamptz
    ORDER BY p.commune, s.starts_at, p.name_key COLLATE "C", p.id`.execute(db);
  return rows;
}

export type ShiftChange =
  | { ok: true; changed: boolean }
  | { ok: false; reason: 'not_found' }
  | { ok: false; reason: 'other_wilaya'; wilayaCode: number };

/**
 * Puts one pharmacy of the wilaya on a shift, or takes it off; the pharmacy's row is locked
 * meanwhile, as a pharmacist's change of its shifts and a rota upload lock it. Audited when it
 * changed something.
 */
export async function setShift(
  db: Kysely<Database>,
  c: {
    accountId: string;
    wilayaCode: number;
    pharmacyId: string;
    date: string;
    kind: ShiftKind;
    onDuty: boolean;
    startsAt: Date;
    endsAt: Date;
  },
): Promise<ShiftChange> {
  return db.transaction().execute(async (tx): Promise<ShiftChange> => {
    const { rows: found } = await sql<{ wilaya_code: number }>`
      SELECT wilaya_code FROM pharmacies WHERE id = ${c.pharmacyId} AND retired_at IS NULL
      FOR NO KEY UPDATE`.execute(tx);
    if (found.length === 0) return { ok: false, reason: 'not_found' };
    if (found[0].wilaya_code !== c.wilayaCode) {
      return { ok: false, reason: 'other_wilaya', wilayaCode: found[0].wilaya_code };
    }
    const startsAt = c.startsAt.toISOString();
    const before = await tx
      .selectFrom('shifts')
      .select(['kind', 'ends_at'])
      .where('pharmacy_id', '=', c.pharmacyId)
      .where('starts_at', '=', c.startsAt)
      .executeTakeFirst();
    const was = before?.kind === c.kind;
    if (was === c.onDuty) return { ok: true, changed: false };
    if (c.onDuty) {
      await tx
        .insertInto('shifts')
        .values({
          pharmacy_id: c.pharmacyId,
          kind: c.kind,
          starts_at: startsAt,
          ends_at: c.endsAt.toISOString(),
        })
        .onConflict((oc) =>
          oc.columns(['pharmacy_id', 'starts_at']).doUpdateSet((eb) => ({
            kind: eb.ref('excluded.kind'),
            ends_at: eb.ref('excluded.ends_at'),
          })),
        )
        .execute();
    } else {
      await tx
        .deleteFrom('shifts')
        .where('pharmacy_id', '=', c.pharmacyId)
        .where('starts_at', '=', c.startsAt)
        .where('kind', '=', c.kind)
        .execute();
    }
    await auditDirectorate(
      tx,
      {
        accountId: c.accountId,
        pharmacyId: c.pharmacyId,
        wilayaCode: c.wilayaCode,
        subject: 'rota',
        subjectId: `${c.date}/${c.kind}`,
      },
      { onDuty: was },
      { onDuty: c.onDuty },
    );
    return { ok: true, changed: true };
  });
}

/**
 * For each night (the date and the instants its night shifts may start between), the wilaya's
 * communes where no pharmacy has a night shift or is open 24/7; and how many communes it has.
 * One query.
 */
export async function uncoveredNights(
  db: Db,
  wilayaCode: number,
  nights: { date: string; from: Date; until: Date }[],
): Promise<{ communes: number; nights: { date: string; uncovered: string[] }[] }> {
  const { rows } = await sql<{ date: string; communes: number; uncovered: string[] }>`
    WITH communes AS (
      SELECT DISTINCT commune FROM pharmacies
      WHERE wilaya_code = ${wilayaCode} AND retired_at IS NULL),
    nights AS (
      SELECT * FROM unnest(${nights.map((n) => n.date)}::text[],
        ${nights.map((n) => n.from.toISOString())}::timestamptz[],
        ${nights.map((n) => n.until.toISOString())}::timestamptz[]) AS n(date, lo, hi)),
    covered AS (
      SELECT DISTINCT n.date, p.commune
      FROM pharmacies p JOIN shifts s ON s.pharmacy_id = p.id
      JOIN nights n ON s.starts_at >= n.lo AND s.starts_at < n.hi
      WHERE p.wilaya_code = ${wilayaCode} AND p.retired_at IS NULL AND s.kind = 'night'
        AND s.starts_at >= ${nights[0].from.toISOString()}::timestamptz
        AND s.starts_at < ${nights[nights.length - 1].until.toISOString()}::timestamptz
      UNION
      -- A pharmacy open day and night serves its commune every night, on the rota or not.
      SELECT n.date, p.commune FROM pharmacies p CROSS JOIN nights n
      WHERE p.wilaya_code = ${wilayaCode} AND p.retired_at IS NULL AND p.is24)
    SELECT n.date, (SELECT count(*)::int FROM communes) AS communes,
      coalesce(array_agg(c.commune ORDER BY c.commune)
        FILTER (WHERE c.commune IS NOT NULL AND v.commune IS NULL), '{}') AS uncovered
    FROM nights n LEFT JOIN communes c ON true
    LEFT JOIN covered v ON v.date = n.date AND v.commune = c.commune
    GROUP BY n.date ORDER BY n.date`.execute(db);
  return {
    communes: rows[0]?.communes ?? 0,
    nights: rows.map((r) => ({ date: r.date, uncovered: r.uncovered })),
  };
}

// The patients' requests of a wilaya, with the pharmacies' answers (as requests.ts reads them).

/** Newest first: the wilaya's requests no pharmacy has answered (`open`) or some has. */
export async function wilayaRequests(
  db: Db,
  q: { wilayaCode: number; answered: boolean; after?: [string, string]; limit: number },
): Promise<RequestRow[]> {
  const after = q.after
    ? sql`(r.created_at, r.id) < (${q.after[0]}::timestamptz, ${q.after[1]}::uuid)`
    : sql`true`;
  const answered = sql`EXISTS (SELECT 1 FROM request_answers x WHERE x.request_id = r.id)`;
  const { rows } = await sql<RequestRow>`
    SELECT r.id, r.wilaya_code, r.medicine_name, r.dosage, r.quantity, r.notes, r.created_at,
      coalesce((SELECT json_agg(json_build_object('pharmacyId', x.pharmacy_id,
          'pharmacyName', p.name, 'phone', p.phone,
          'atMs', round(extract(epoch FROM x.answered_at) * 1000))
          ORDER BY x.answered_at, x.pharmacy_id)
        FROM request_answers x JOIN pharmacies p ON p.id = x.pharmacy_id
        WHERE x.request_id = r.id), '[]'::json) AS answers
    FROM requests r
    WHERE r.wilaya_code = ${q.wilayaCode} AND ${q.answered ? answered : sql`NOT ${answered}`}
      AND ${after}
    ORDER BY r.created_at DESC, r.id DESC LIMIT ${rowLimit(q.limit)}`.execute(db);
  return rows;
}
