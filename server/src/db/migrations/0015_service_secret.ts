import { sql, type Kysely } from 'kysely';

// Secrets the service makes for itself, one per use (the cursors' signing key), so that every
// process and instance on the database uses the same. The service writes each on first need.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE service_secrets (
      name text PRIMARY KEY,
      secret text NOT NULL CHECK (length(secret) >= 32),
      created_at timestamptz NOT NULL DEFAULT now()
    )`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS service_secrets`.execute(db);
}
