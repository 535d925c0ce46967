// Administrator's commands; there is no route for them.
//   admin grant-pharmacist PHONE PHARMACY_ID   make the account a pharmacist of that pharmacy
//   admin revoke-pharmacist PHONE              make it a patient again
// On the database KOVARIN_DATABASE_URL names, else the embedded one.
import { sql, type Kysely } from 'kysely';

import type { DatabaseHandle } from '../src/db/connection.ts';
import { openMigrated } from '../src/db/migrated.ts';
import type { Database } from '../src/db/schema.ts';

const USAGE = `Usage:
  npm run server:admin -- grant-pharmacist PHONE PHARMACY_ID
  npm run server:admin -- revoke-pharmacist PHONE`;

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

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  const run =
    command === 'grant-pharmacist' && rest.length === 2
      ? (db: Kysely<Database>) => grantPharmacist(db, rest[0], rest[1])
      : command === 'revoke-pharmacist' && rest.length === 1
        ? (db: Kysely<Database>) => revokePharmacist(db, rest[0])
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
