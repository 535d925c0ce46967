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
  await db
    .updateTable('accounts')
    .set({ password_hash: stored.passwordHash, password_salt: stored.passwordSalt })
    .where('id', '=', accountId)
    .execute();
}

export async function insertSession(
  db: Kysely<Database>,
  accountId: string,
  tokenHash: Buffer,
  expiresAt: Date,
): Promise<void> {
  // Each sign-in also clears the account's sessions that have run out.
  await db
    .deleteFrom('sessions')
    .where('account_id', '=', accountId)
    .where('expires_at', '<=', sql<Date>`now()`)
    .execute();
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, account_id: accountId, expires_at: expiresAt.toISOString() })
    .execute();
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

/** Stamps the session's last change, by the database's clock (read by `sessionWroteWithin`). */
export async function markSessionWrite(db: Kysely<Database>, tokenHash: Buffer): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_write_at: sql<Date>`now()` })
    .where('token_hash', '=', tokenHash)
    .execute();
}

/** Whether the session changed something within the last `seconds`. */
export async function sessionWroteWithin(
  db: Kysely<Database>,
  tokenHash: Buffer,
  seconds: number,
): Promise<boolean> {
  const { rows } = await sql<{ recent: boolean }>`
    SELECT last_write_at > now() - make_interval(secs => ${seconds}) AS recent
    FROM sessions WHERE token_hash = ${tokenHash}`.execute(db);
  return rows[0]?.recent === true;
}

export async function deleteSession(db: Kysely<Database>, tokenHash: Buffer): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

export type DiseaseRow = { ord: number; name: string };
export type SavedRow = { medicine_id: string; name: string; note: string };

export async function dossier(db: Kysely<Database>, accountId: string): Promise<DiseaseRow[]> {
  return db
    .selectFrom('chronic_diseases')
    .select(['ord', 'name'])
    .where('account_id', '=', accountId)
    .orderBy('ord')
    .execute();
}

/** Replaces the dossier with `names`, in that order. */
export async function replaceDossier(
  db: Kysely<Database>,
  accountId: string,
  names: string[],
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('chronic_diseases').where('account_id', '=', accountId).execute();
    if (names.length === 0) return;
    await tx
      .insertInto('chronic_diseases')
      .values(names.map((name, i) => ({ account_id: accountId, ord: i + 1, name })))
      .execute();
  });
}

export async function savedMedicines(db: Kysely<Database>, accountId: string): Promise<SavedRow[]> {
  return db
    .selectFrom('saved_medicines as s')
    .innerJoin('medicines as m', 'm.id', 's.medicine_id')
    .select(['s.medicine_id', 'm.name', 's.note'])
    .where('s.account_id', '=', accountId)
    .orderBy('s.saved_at')
    .orderBy('m.ord')
    .execute();
}

/** Saves the medicine (or changes its note); false when no medicine has that id. */
export async function saveMedicine(
  db: Kysely<Database>,
  accountId: string,
  medicineId: string,
  note: string,
): Promise<boolean> {
  const saved = await db
    .insertInto('saved_medicines')
    .columns(['account_id', 'medicine_id', 'note'])
    .expression((eb) =>
      eb
        .selectFrom('medicines as m')
        .select([
          eb.cast<string>(eb.val(accountId), 'uuid').as('account_id'),
          'm.id',
          eb.val(note).as('note'),
        ])
        .where('m.id', '=', medicineId)
        .where('m.retired_at', 'is', null),
    )
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'medicine_id'])
        .doUpdateSet((eb) => ({ note: eb.ref('excluded.note') })),
    )
    .returning('medicine_id')
    .executeTakeFirst();
  return saved !== undefined;
}

export async function unsaveMedicine(
  db: Kysely<Database>,
  accountId: string,
  medicineId: string,
): Promise<boolean> {
  const gone = await db
    .deleteFrom('saved_medicines')
    .where('account_id', '=', accountId)
    .where('medicine_id', '=', medicineId)
    .returning('medicine_id')
    .executeTakeFirst();
  return gone !== undefined;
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
  await db
    .updateTable('attempt_counters')
    .set((eb) => ({ hits: eb.fn<number>('greatest', [eb('hits', '-', 1), eb.lit(0)]) }))
    .where('key', '=', key)
    .execute();
}

export async function forgetAttempts(db: Kysely<Database>, key: string): Promise<void> {
  await db.deleteFrom('attempt_counters').where('key', '=', key).execute();
}

/** Deletes counters that have run out, a bounded batch at a time; how many went. */
export async function sweepAttemptCounters(db: Kysely<Database>, batch = 10_000): Promise<number> {
  const { numDeletedRows } = await db
    .deleteFrom('attempt_counters')
    .where('key', 'in', (eb) =>
      eb
        .selectFrom('attempt_counters')
        .select('key')
        .where('expires_at', '<=', sql<Date>`now()`)
        .limit(batch),
    )
    .executeTakeFirstOrThrow();
  return Number(numDeletedRows);
}
