import { sql, type Kysely } from 'kysely';

import type { Database } from '../schema.ts';

export type AccountRow = {
  id: string;
  name: string;
  phone: string;
  email: string;
  wilaya_code: number | null;
  pharmacy_id: string | null;
  /** The wilaya of the pharmacist's pharmacy; null for a patient. */
  pharmacy_wilaya_code: number | null;
  pharmacy_name: string | null;
  pharmacy_commune: string | null;
  pharmacy_phone: string | null;
  /** The wilayas whose health directorate this account works for, by code; none for most. */
  directorate_wilayas: { code: number; name: string }[];
  created_at: Date;
};

export type AccountWithPassword = AccountRow & { password_hash: string; password_salt: string };

const accountColumns = sql`a.id, a.name, a.phone, a.email, a.wilaya_code, a.pharmacy_id,
  p.wilaya_code AS pharmacy_wilaya_code, p.name AS pharmacy_name, p.commune AS pharmacy_commune,
  p.phone AS pharmacy_phone,
  COALESCE((SELECT json_agg(json_build_object('code', d.wilaya_code, 'name', w.name)
      ORDER BY d.wilaya_code)
    FROM directorate_staff d JOIN wilayas w ON w.code = d.wilaya_code
    WHERE d.account_id = a.id), '[]'::json) AS directorate_wilayas,
  a.created_at`;

export type NewAccount = {
  name: string;
  phone: string;
  email: string;
  wilayaCode: number | null;
  passwordHash: string;
  passwordSalt: string;
};

/** Adds the account; undefined when the mobile number is taken. */
export async function insertAccount(
  db: Kysely<Database>,
  a: NewAccount,
): Promise<AccountRow | undefined> {
  const { rows } = await sql<AccountRow>`
    WITH a AS (
      INSERT INTO accounts (name, phone, email, wilaya_code, password_hash, password_salt)
      VALUES (${a.name}, ${a.phone}, ${a.email}, ${a.wilayaCode}, ${a.passwordHash},
        ${a.passwordSalt})
      ON CONFLICT (phone) DO NOTHING
      RETURNING *
    )
    SELECT ${accountColumns} FROM a LEFT JOIN pharmacies p ON p.id = a.pharmacy_id`.execute(db);
  return rows[0];
}

export async function accountByPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<AccountWithPassword | undefined> {
  const { rows } = await sql<AccountWithPassword>`
    SELECT ${accountColumns}, a.password_hash, a.password_salt
    FROM accounts a LEFT JOIN pharmacies p ON p.id = a.pharmacy_id
    WHERE a.phone = ${phone}`.execute(db);
  return rows[0];
}

export async function setPassword(
  db: Kysely<Database>,
  accountId: string,
  stored: { passwordHash: string; passwordSalt: string },
): Promise<void> {
  await sql`UPDATE accounts SET password_hash = ${stored.passwordHash},
    password_salt = ${stored.passwordSalt} WHERE id = ${accountId}::uuid`.execute(db);
}

export async function insertSession(
  db: Kysely<Database>,
  accountId: string,
  tokenHash: Buffer,
  expiresAt: Date,
): Promise<void> {
  // Each sign-in also clears the account's sessions that have run out.
  await sql`DELETE FROM sessions WHERE account_id = ${accountId}::uuid AND expires_at <= now()`.execute(
    db,
  );
  await sql`INSERT INTO sessions (token_hash, account_id, expires_at)
    VALUES (${tokenHash}, ${accountId}::uuid, ${expiresAt.toISOString()}::timestamptz)`.execute(db);
}

/** The account of a session that has not run out. */
export async function accountBySession(
  db: Kysely<Database>,
  tokenHash: Buffer,
): Promise<AccountRow | undefined> {
  const { rows } = await sql<AccountRow>`
    SELECT ${accountColumns}
    FROM sessions s JOIN accounts a ON a.id = s.account_id
    LEFT JOIN pharmacies p ON p.id = a.pharmacy_id
    WHERE s.token_hash = ${tokenHash} AND s.expires_at > now()`.execute(db);
  return rows[0];
}

export async function deleteSession(db: Kysely<Database>, tokenHash: Buffer): Promise<void> {
  await sql`DELETE FROM sessions WHERE token_hash = ${tokenHash}`.execute(db);
}

export type DiseaseRow = { ord: number; name: string };
export type SavedRow = { medicine_id: string; name: string; note: string };

export async function dossier(db: Kysely<Database>, accountId: string): Promise<DiseaseRow[]> {
  const { rows } = await sql<DiseaseRow>`SELECT ord, name FROM chronic_diseases
    WHERE account_id = ${accountId}::uuid ORDER BY ord`.execute(db);
  return rows;
}

/** Replaces the dossier with `names`, in that order. */
export async function replaceDossier(
  db: Kysely<Database>,
  accountId: string,
  names: string[],
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await sql`DELETE FROM chronic_diseases WHERE account_id = ${accountId}::uuid`.execute(tx);
    if (names.length === 0) return;
    await sql`INSERT INTO chronic_diseases (account_id, ord, name)
      SELECT ${accountId}::uuid, d.ord, d.name
      FROM unnest(${names}::text[]) WITH ORDINALITY AS d(name, ord)`.execute(tx);
  });
}

export async function savedMedicines(db: Kysely<Database>, accountId: string): Promise<SavedRow[]> {
  const { rows } = await sql<SavedRow>`
    SELECT s.medicine_id, m.name, s.note FROM saved_medicines s
    JOIN medicines m ON m.id = s.medicine_id
    WHERE s.account_id = ${accountId}::uuid ORDER BY s.saved_at, m.ord`.execute(db);
  return rows;
}

/** Saves the medicine (or changes its note); false when no medicine has that id. */
export async function saveMedicine(
  db: Kysely<Database>,
  accountId: string,
  medicineId: string,
  note: string,
): Promise<boolean> {
  const { rows } = await sql`
    INSERT INTO saved_medicines (account_id, medicine_id, note)
    SELECT ${accountId}::uuid, m.id, ${note} FROM medicines m WHERE m.id = ${medicineId} AND m.retired_at IS NULL
    ON CONFLICT (account_id, medicine_id) DO UPDATE SET note = excluded.note
    RETURNING medicine_id`.execute(db);
  return rows.length > 0;
}

export async function unsaveMedicine(
  db: Kysely<Database>,
  accountId: string,
  medicineId: string,
): Promise<boolean> {
  const { rows } = await sql`DELETE FROM saved_medicines
    WHERE account_id = ${accountId}::uuid AND medicine_id = ${medicineId}
    RETURNING medicine_id`.execute(db);
  return rows.length > 0;
}

/** A counter: its count, and the seconds until it runs out and until its block ends. */
export type Counted = { hits: number; endsInS: number; blockedForS: number };

export type CountOptions = {
  windowMs: number;
  /** The count lives `windowMs` after its latest attempt, instead of after its first. */
  sliding?: boolean;
  /**
   * Past this many attempts, each one blocks the key for `blockMs`, doubled at each further
   * attempt, up to the window.
   */
  blockAfter?: number;
  blockMs?: number;
};

const counted = sql`hits, ceil(extract(epoch FROM expires_at - now()))::int AS "endsInS",
  greatest(0, ceil(extract(epoch FROM coalesce(blocked_until, now()) - now())))::int
    AS "blockedForS"`;

/** Counts one attempt under `key`, in one statement, so that concurrent counts add up. */
export async function countAttempt(
  db: Kysely<Database>,
  key: string,
  { windowMs, sliding = false, blockAfter, blockMs = 0 }: CountOptions,
): Promise<Counted> {
  const window = sql`(now() + ${windowMs} * interval '1 millisecond')`;
  const runOut = sql`c.expires_at <= now()`;
  const hits = sql`CASE WHEN ${runOut} THEN 1 ELSE c.hits + 1 END`;
  const block = (n: unknown, before: unknown) =>
    blockAfter === undefined
      ? sql`NULL::timestamptz`
      : sql`CASE WHEN ${n} > ${blockAfter}
          THEN now() + least(${windowMs}::float8,
            ${blockMs}::float8 * power(2::float8, least(${n} - ${blockAfter} - 1, 40)))
            * interval '1 millisecond'
          ELSE ${before} END`;
  const { rows } = await sql<Counted>`
    INSERT INTO attempt_counters AS c (key, hits, expires_at, blocked_until)
    VALUES (${key}, 1, ${window}, ${block(sql`1`, sql`NULL::timestamptz`)})
    ON CONFLICT (key) DO UPDATE SET
      hits = ${hits},
      expires_at = CASE WHEN ${runOut} OR ${sliding} THEN ${window} ELSE c.expires_at END,
      blocked_until = ${block(hits, sql`CASE WHEN ${runOut} THEN NULL ELSE c.blocked_until END`)}
    RETURNING ${counted}`.execute(db);
  return rows[0];
}

/** The counter under `key` without counting; undefined when there is none running. */
export async function peekAttempts(
  db: Kysely<Database>,
  key: string,
): Promise<Counted | undefined> {
  const { rows } = await sql<Counted>`SELECT ${counted} FROM attempt_counters
    WHERE key = ${key} AND expires_at > now()`.execute(db);
  return rows[0];
}

/** Takes back one attempt under `key` (one that proved to be the owner's, or was never made). */
export async function refundAttempt(db: Kysely<Database>, key: string): Promise<void> {
  await sql`UPDATE attempt_counters SET hits = greatest(hits - 1, 0) WHERE key = ${key}`.execute(
    db,
  );
}

export async function forgetAttempts(db: Kysely<Database>, key: string): Promise<void> {
  await sql`DELETE FROM attempt_counters WHERE key = ${key}`.execute(db);
}

/** Deletes counters that have run out, a bounded batch at a time; how many went. */
export async function sweepAttemptCounters(db: Kysely<Database>, batch = 10_000): Promise<number> {
  const { numAffectedRows } = await sql`DELETE FROM attempt_counters WHERE key IN (
    SELECT key FROM attempt_counters WHERE expires_at <= now() LIMIT ${batch})`.execute(db);
  return Number(numAffectedRows ?? 0);
}
