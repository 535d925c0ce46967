import { randomBytes } from 'node:crypto';

import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';

/**
 * The secret kept in the database under `name`, made at random by whichever process needs it
 * first: processes that start together all read the one that was written.
 */
export async function serviceSecret(db: Kysely<Database>, name: string): Promise<string> {
  const made = randomBytes(32).toString('base64url');
  await db
    .insertInto('service_secrets')
    .values({ name, secret: made })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  // A statement of its own: it sees the row another process committed meanwhile.
  const { secret } = await db
    .selectFrom('service_secrets')
    .select('secret')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return secret;
}
