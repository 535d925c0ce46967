// Administrator's commands; there is no route for them.
//   admin grant-pharmacist PHONE PHARMACY_ID   make the account a pharmacist of that pharmacy
//   admin revoke-pharmacist PHONE              make it a patient again
//   admin grant-directorate PHONE WILAYA_CODE  put the account on that wilaya's directorate staff
//   admin revoke-directorate PHONE [WILAYA_CODE]  take it off that wilaya's staff (all, without one)
//   admin vapid-keys                           print a new VAPID key pair for web push, as env lines
//   admin backup FILE                          back the database up to FILE
//   admin restore FILE [--force]               replace the database with the backup in FILE
// On the database KOVARIN_DATABASE_URL names, else the embedded one.
import { resolve } from 'node:path';

import type { Kysely } from 'kysely';

import {
  grantDirectorate,
  grantPharmacist,
  revokeDirectorate,
  revokePharmacist,
} from '../src/accounts/admin.ts';
import { backup, restore, type BackupTarget } from '../src/db/backup.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';
import { openMigrated } from '../src/db/migrated.ts';
import type { Database } from '../src/db/schema.ts';
import { newVapidKeysEnv } from '../src/notify/webPush.ts';
import { readSettings } from '../src/settings.ts';

const USAGE = `Usage:
  npm run server:admin -- grant-pharmacist PHONE PHARMACY_ID
  npm run server:admin -- revoke-pharmacist PHONE
  npm run server:admin -- grant-directorate PHONE WILAYA_CODE
  npm run server:admin -- revoke-directorate PHONE [WILAYA_CODE]
  npm run server:admin -- vapid-keys
  npm run server:admin -- backup FILE
  npm run server:admin -- restore FILE [--force]
A restore replaces everything in the database; it refuses a PostgreSQL database that holds
accounts, or an embedded database's folder that is not empty, unless told --force.`;

async function main(args: string[]): Promise<number> {
  const [command, ...rest] = args;
  // Needs no database: the keys go into the service's environment, not into a table.
  if (command === 'vapid-keys' && rest.length === 0) {
    console.log(newVapidKeysEnv());
    return 0;
  }
  if (command === 'backup' || command === 'restore') {
    const force = command === 'restore' && rest.includes('--force');
    const files = rest.filter((arg) => !(force && arg === '--force'));
    if (files.length !== 1 || files[0].startsWith('--')) {
      console.error(USAGE);
      return 2;
    }
    return backupOrRestore(command, files[0], force);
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

/**
 * The backup commands: on the database as the service's settings name it, with FILE read from
 * the folder the command was typed in (npm runs this in server/ and says so in INIT_CWD).
 */
async function backupOrRestore(command: 'backup' | 'restore', name: string, force: boolean) {
  try {
    const settings = readSettings();
    const target: BackupTarget = settings.databaseUrl
      ? { url: settings.databaseUrl }
      : { dataDir: settings.dataDir };
    const file = resolve(process.env.INIT_CWD || process.cwd(), name);
    console.log(
      command === 'backup' ? await backup(target, file) : await restore(target, file, { force }),
    );
    return 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exitCode = await main(process.argv.slice(2));
}
