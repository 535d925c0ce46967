import { randomBytes } from 'node:crypto';

import { sql, type Kysely } from 'kysely';

import type { Database } from '../schema.ts';

/**
 * The secret kept in the database under `name`, made at random by whichever process needs it
 * first: processes that start together all read the one that was written.
 */
export async function serviceSecret(db: Kysely<Database>, name: string): Promise<string> {
  const made = randomBytes(32).toString('base64url');
  await sql`INSERT INTO service_secrets (name, secret) VALUES (${name}, ${made})
    ON CONFLICT (name) DO NOTHING`.execute(db);
  // A statement of its own: it sees the row another process committed meanwhile.
  const { rows } = await sql<{ secret: string }>`
    SELECT secret FROM service_secrets WHERE name = ${name}`.execute(db);
  return rows[0].secret;
}
