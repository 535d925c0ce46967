// Administrator's commands; there is no route for them.
//   admin grant-pharmacist PHONE PHARMACY_ID   make the account a pharmacist of that pharmacy
//   admin revoke-pharmacist PHONE              make it a patient again
//   admin grant-directorate PHONE WILAYA_CODE  put the account on that wilaya's directorate staff
//   admin revoke-directorate PHONE [WILAYA_CODE]  take it off that wilaya's staff (all, without one)
//   admin vapid-keys                           print a new VAPID key pair for web push, as env lines
// On the database KOVARIN_DATABASE_URL names, else the embedded one.
import type { Kysely } from 'kysely';

import {
  grantDirectorate,
  grantPharmacist,
  revokeDirectorate,
  revokePharmacist,
} from '../src/accounts/admin.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';
import { openMigrated } from '../src/db/migrated.ts';
import type { Database } from '../src/db/schema.ts';
import { newVapidKeysEnv } from '../src/notify/webPush.ts';

const USAGE = `Usage:
  npm run server:admin -- grant-pharmacist PHONE PHARMACY_ID
  npm run server:admin -- revoke-pharmacist PHONE
  npm run server:admin -- grant-directorate PHONE WILAYA_CODE
  npm run server:admin -- revoke-directorate PHONE [WILAYA_CODE]
  npm run server:admin -- vapid-keys`;

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  // Needs no database: the keys go into the service's environment, not into a table.
  if (command === 'vapid-keys' && rest.length === 0) {
    console.log(newVapidKeysEnv());
    return 0;
  }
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
