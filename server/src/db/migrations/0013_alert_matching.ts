import { sql, type Kysely } from 'kysely';

// Restocks hand their alert matching to a queue written in their own transaction, so that the
// stock write commits without waiting on the alerts; a matcher drains it after the commit.
// Each waiting alert keeps the box its circle fits in, so that a pharmacy's matching reads
// only the alerts whose circle can hold it. Per-account daily counters bound what one account
// can create, in the database so that every worker process counts the same.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Degrees are at least 110 km apart (111.2 on the sphere), and a degree of longitude shrinks
  // towards the pole side of the circle: the box is never smaller than the circle.
  await sql`
    ALTER TABLE alerts ADD COLUMN reach geometry GENERATED ALWAYS AS (
      ST_Expand(location::geometry,
        radius_m / (110000 * greatest(
          cos(radians(least(abs(ST_Y(location::geometry)) + radius_m / 110000.0, 89))), 0.01)),
        radius_m / 110000.0)
    ) STORED`.execute(db);
  await sql`
    CREATE INDEX alerts_waiting_reach ON alerts USING gist (medicine_id, reach)
    WHERE is_active AND status = 'searching'`.execute(db);
  await sql`
    CREATE TABLE alert_matching (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      -- No foreign keys: a pharmacy or medicine that leaves the catalogue just ends its job.
      pharmacy_id text NOT NULL,
      medicine_id text NOT NULL,
      queued_at timestamptz NOT NULL DEFAULT now()
    )`.execute(db);
  await sql`CREATE INDEX alert_matching_medicine ON alert_matching (medicine_id, id)`.execute(db);
  await sql`
    CREATE TABLE account_quota (
      account_id uuid NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
      kind text NOT NULL CHECK (kind IN ('alert', 'request')),
      day date NOT NULL,
      used integer NOT NULL CHECK (used > 0),
      PRIMARY KEY (account_id, kind, day)
    )`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TABLE IF EXISTS account_quota`.execute(db);
  await sql`DROP TABLE IF EXISTS alert_matching`.execute(db);
  await sql`DROP INDEX IF EXISTS alerts_waiting_reach`.execute(db);
  await sql`ALTER TABLE alerts DROP COLUMN IF EXISTS reach`.execute(db);
}
