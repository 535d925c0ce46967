// Administrator's commands; there is no route for them.
//   admin grant-pharmacist PHONE PHARMACY_ID   make the account a pharmacist of that pharmacy
//   admin revoke-pharmacist PHONE              make it a patient again
//   admin grant-directorate PHONE WILAYA_CODE  put the account on that wilaya's directorate staff
//   admin revoke-directorate PHONE [WILAYA_CODE]  take it off that wilaya's staff (all, without one)
// On the database KOVARIN_DATABASE_URL names, else the embedded one.
import { sql, type Kysely } from 'kysely';

import type { DatabaseHandle } from '../src/db/connection.ts';
import { openMigrated } from '../src/db/migrated.ts';
import { auditDirectorate } from '../src/db/queries/directorate.ts';
import type { Database } from '../src/db/schema.ts';

const USAGE = `Usage:
  npm run server:admin -- grant-pharmacist PHONE PHARMACY_ID
  npm run server:admin -- revoke-pharmacist PHONE
  npm run server:admin -- grant-directorate PHONE WILAYA_CODE
  npm run server:admin -- revoke-directorate PHONE [WILAYA_CODE]`;

/** Links the account to the pharmacy; the message to print. Throws with a clear reason. */
export async function grantPharmacist(
  db: Kysely<Database>,
  phone: string,
  pharmacyId: string,
): Promise<string> {
  const { rows: pharmacy } = await sql<{ name: string }>`
    SELECT name FROM pharmacies WHERE id = ${pharmacyId}`.execute(db);
  if (pharmacy.length === 0) throw new Error(`No pharmacy has the id "${pharmacyId}".`);
  const { rows } = await sql<{ name: string; before: string | null }>`
    UPDATE accounts a SET pharmacy_id = ${pharmacyId}
    FROM (SELECT id, pharmacy_id FROM accounts WHERE phone = ${phone} FOR UPDATE) old
    WHERE a.id = old.id
    RETURNING a.name, old.pharmacy_id AS before`.execute(db);
  if (rows.length === 0) throw new Error(`No account has the mobile number "${phone}".`);
  const moved = rows[0].before && rows[0].before !== pharmacyId ? ` (was ${rows[0].before})` : '';
  return `${rows[0].name} (${phone}) is now a pharmacist of ${pharmacy[0].name} (${pharmacyId})${moved}.`;
}

export async function revokePharmacist(db: Kysely<Database>, phone: string): Promise<string> {
  const { rows } = await sql<{ name: string }>`
    UPDATE accounts SET pharmacy_id = NULL WHERE phone = ${phone} RETURNING name`.execute(db);
  if (rows.length === 0) throw new Error(`No account has the mobile number "${phone}".`);
  return `${rows[0].name} (${phone}) is no longer a pharmacist.`;
}

/** The account of a mobile number as typed (+213..., or 0555... as written nationally). */
async function accountOfPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<{ id: string; name: string; phone: string }> {
  const compact = phone.replace(/[\s.-]/g, '');
  const stored = /^0[5-7]\d{8}$/.test(compact) ? `+213${compact.slice(1)}` : compact;
  const { rows } = await sql<{ id: string; name: string; phone: string }>`
    SELECT id, name, phone FROM accounts WHERE phone = ${stored}`.execute(db);
  if (rows.length === 0) throw new Error(`No account has the mobile number "${phone}".`);
  return rows[0];
}

/** A wilaya by its code as typed (16, 016); a clear error for any other text. */
async function wilayaOfCode(
  db: Kysely<Database>,
  text: string,
): Promise<{ code: number; name: string }> {
  const code = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  const { rows } = Number.isInteger(code)
    ? await sql<{ code: number; name: string }>`
        SELECT code, name FROM wilayas WHERE code = ${code}`.execute(db)
    : { rows: [] };
  if (rows.length === 0) {
    throw new Error(`No wilaya has the code "${text}": give its number, 1 to 58 (16 for Alger).`);
  }
  return rows[0];
}

/**
 * Puts the account on the staff of the wilaya's health directorate; audited with no author (the
 * administrator). Saying so when it already is.
 */
export async function grantDirectorate(
  db: Kysely<Database>,
  phone: string,
  wilayaCode: string,
): Promise<string> {
  const account = await accountOfPhone(db, phone);
  const wilaya = await wilayaOfCode(db, wilayaCode);
  return db.transaction().execute(async (tx) => {
    const { rows } = await sql`
      INSERT INTO directorate_staff (account_id, wilaya_code, granted_by)
      VALUES (${account.id}::uuid, ${wilaya.code}, NULL)
      ON CONFLICT DO NOTHING RETURNING 1`.execute(tx);
    const who = `${account.name} (${account.phone})`;
    const where = `the health directorate of ${wilaya.name} (${wilaya.code})`;
    if (rows.length === 0) return `${who} is already on the staff of ${where}.`;
    await auditDirectorate(
      tx,
      {
        accountId: null,
        pharmacyId: null,
        wilayaCode: wilaya.code,
        subject: 'directorate',
        subjectId: account.id,
      },
      { staff: false },
      { staff: true, account: account.id },
    );
    return `${who} is now on the staff of ${where}.`;
  });
}

/** Takes the account off the staff of that wilaya's directorate, or of every one; audited. */
export async function revokeDirectorate(
  db: Kysely<Database>,
  phone: string,
  wilayaCode?: string,
): Promise<string> {
  const account = await accountOfPhone(db, phone);
  const wilaya = wilayaCode === undefined ? undefined : await wilayaOfCode(db, wilayaCode);
  return db.transaction().execute(async (tx) => {
    const { rows } = await sql<{ wilaya_code: number; name: string }>`
      WITH gone AS (
        DELETE FROM directorate_staff WHERE account_id = ${account.id}::uuid
          AND (${wilaya?.code ?? null}::smallint IS NULL OR wilaya_code = ${wilaya?.code ?? null})
        RETURNING wilaya_code)
      SELECT g.wilaya_code, w.name FROM gone g JOIN wilayas w ON w.code = g.wilaya_code
      ORDER BY g.wilaya_code`.execute(tx);
    const who = `${account.name} (${account.phone})`;
    if (rows.length === 0) {
      throw new Error(
        wilaya
          ? `${who} is not on the staff of the health directorate of ${wilaya.name} (${wilaya.code}).`
          : `${who} is not on the staff of any wilaya's health directorate.`,
      );
    }
    for (const r of rows) {
      await auditDirectorate(
        tx,
        {
          accountId: null,
          pharmacyId: null,
          wilayaCode: r.wilaya_code,
          subject: 'directorate',
          subjectId: account.id,
        },
        { staff: true, account: account.id },
        { staff: false },
      );
    }
    const names = rows.map((r) => `${r.name} (${r.wilaya_code})`).join(', ');
    return `${who} is no longer on the staff of the health directorate of ${names}.`;
  });
}

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const run =
    command === 'grant-pharmacist' && rest.length === 2
      ? (db: Kysely<Database>) => grantPharmacist(db, rest[0], rest[1])
      : command === 'revoke-pharmacist' && rest.length === 1
        ? (db: Kysely<Database>) => revokePharmacist(db, rest[0])
        : command === 'grant-directorate' && rest.length === 2
          ? (db: Kysely<Database>) => grantDirectorate(db, rest[0], rest[1])
          : command === 'revoke-directorate' && (rest.length === 1 || rest.length === 2)
            ? (db: Kysely<Database>) => revokeDirectorate(db, rest[0], rest[1])
            : undefined;
  if (!run) {
    console.error(USAGE);
    return 2;
  }
  let handle: DatabaseHandle | undefined;
  try {
    handle = await openMigrated();
    console.log(await run(handle.db));
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  } finally {
    await handle?.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await main(process.argv.slice(2));
}
