import { sql, type Kysely } from 'kysely';

// Counters of sign-in and sign-up attempts, shared by every process of the service. A row
// lives until `expires_at`; the service deletes the rows that have run out as it goes.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE attempt_counters (
      key text PRIMARY KEY,
      hits integer NOT NULL CHECK (hits >= 0),
      expires_at timestamptz NOT NULL,
      -- A mobile number that too many failed sign-ins were made on: until then, the addresses
      -- that failed on it are refused.
      blocked_until timestamptz
    )`.execute(db);
  await sql`CREATE INDEX attempt_counters_expiry ON attempt_counters (expires_at)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS attempt_counters`.execute(db);
}
