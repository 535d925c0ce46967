import { sql, type Kysely } from 'kysely';

// A 24/7 pharmacy is open every minute of the week: its hours say so, so that "open now" finds
// it among the pharmacies open at that minute like any other.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`UPDATE pharmacies SET week_open = '{[0,10080)}' WHERE is24
    AND week_open <> '{[0,10080)}'`.execute(db);
  await sql`ALTER TABLE pharmacies ADD CONSTRAINT open_24_all_week
    CHECK (NOT is24 OR week_open = '{[0,10080)}')`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE pharmacies DROP CONSTRAINT IF EXISTS open_24_all_week`.execute(db);
}
