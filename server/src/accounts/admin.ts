// The administrator's grants: a pharmacist's pharmacy, a directorate's staff. There is no route
// for them; the admin command (server/scripts/admin.ts) calls them, each returning the sentence
// it prints and throwing with a clear reason.
import { sql, type Kysely } from 'kysely';

import { auditDirectorate } from '../db/queries/directorate.ts';
import type { Database } from '../db/schema.ts';

/** Links the account to the pharmacy; the message to print. Throws with a clear reason. */
export async function grantPharmacist(
  db: Kysely<Database>,
  phone: string,
  pharmacyId: string,
): Promise<string> {
  const pharmacy = await db
    .selectFrom('pharmacies')
    .select('name')
    .where('id', '=', pharmacyId)
    .executeTakeFirst();
  if (!pharmacy) throw new Error(`No pharmacy has the id "${pharmacyId}".`);
  const { rows } = await sql<{ name: string; before: string | null }>`
    UPDATE accounts a SET pharmacy_id = ${pharmacyId}
    FROM (SELECT id, pharmacy_id FROM accounts WHERE phone = ${phone} FOR UPDATE) old
    WHERE a.id = old.id
    RETURNING a.name, old.pharmacy_id AS before`.execute(db);
  if (rows.length === 0) throw new Error(`No account has the mobile number "${phone}".`);
  const moved = rows[0].before && rows[0].before !== pharmacyId ? ` (was ${rows[0].before})` : '';
  return `${rows[0].name} (${phone}) is now a pharmacist of ${pharmacy.name} (${pharmacyId})${moved}.`;
}

export async function revokePharmacist(db: Kysely<Database>, phone: string): Promise<string> {
  const account = await db
    .updateTable('accounts')
    .set({ pharmacy_id: null })
    .where('phone', '=', phone)
    .returning('name')
    .executeTakeFirst();
  if (!account) throw new Error(`No account has the mobile number "${phone}".`);
  return `${account.name} (${phone}) is no longer a pharmacist.`;
}

/** The account of a mobile number as typed (+213..., or 0555... as written nationally). */
async function accountOfPhone(
  db: Kysely<Database>,
  phone: string,
): Promise<{ id: string; name: string; phone: string }> {
  const compact = phone.replace(/[\s.-]/g, '');
  const stored = /^0[5-7]\d{8}$/.test(compact) ? `+213${compact.slice(1)}` : compact;
  const account = await db
    .selectFrom('accounts')
    .select(['id', 'name', 'phone'])
    .where('phone', '=', stored)
    .executeTakeFirst();
  if (!account) throw new Error(`No account has the mobile number "${phone}".`);
  return account;
}

/** A wilaya by its code as typed (16, 016); a clear error for any other text. */
async function wilayaOfCode(
  db: Kysely<Database>,
  text: string,
): Promise<{ code: number; name: string }> {
  const code = /^\d{1,3}$/.test(text) ? Number(text) : NaN;
  const wilaya = Number.isInteger(code)
    ? await db
        .selectFrom('wilayas')
        .select(['code', 'name'])
        .where('code', '=', code)
        .executeTakeFirst()
    : undefined;
  if (!wilaya) {
    throw new Error(`No wilaya has the code "${text}": give its number, 1 to 58 (16 for Alger).`);
  }
  return wilaya;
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
    const granted = await tx
      .insertInto('directorate_staff')
      .values({ account_id: account.id, wilaya_code: wilaya.code, granted_by: null })
      .onConflict((oc) => oc.doNothing())
      .returning('account_id')
      .executeTakeFirst();
    const who = `${account.name} (${account.phone})`;
    const where = `the health directorate of ${wilaya.name} (${wilaya.code})`;
    if (!granted) return `${who} is already on the staff of ${where}.`;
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
