import { sql, type Kysely } from 'kysely';

// At night the pharmacies within their hours are nearly all 24/7 ones, a few in a hundred:
// walking the index of every opening range outwards for them visited much of the country.
// The 24/7 pharmacies have their own index (pharmacies_24_near); the opening ranges' index
// leaves their whole-week range out, and a pharmacy is 24/7 exactly when its hours are the
// whole week, so that the two together hold every pharmacy open at a minute, once.
const WHOLE_WEEK = `'[0,10080)'::int4range`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE pharmacies DROP CONSTRAINT IF EXISTS open_24_all_week`.execute(db);
  await sql`UPDATE pharmacies SET is24 = true WHERE NOT is24
    AND week_open = '{[0,10080)}'`.execute(db);
  await sql`ALTER TABLE pharmacies ADD CONSTRAINT open_24_all_week
    CHECK (is24 = (week_open = '{[0,10080)}'))`.execute(db);
  await sql`DROP INDEX IF EXISTS open_hours_near`.execute(db);
  await sql`CREATE INDEX open_hours_near ON open_hours USING gist (minutes, location)
    WHERE minutes <> ${sql.raw(WHOLE_WEEK)}`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX IF EXISTS open_hours_near`.execute(db);
  await sql`CREATE INDEX open_hours_near ON open_hours USING gist (minutes, location)`.execute(db);
  await sql`ALTER TABLE pharmacies DROP CONSTRAINT IF EXISTS open_24_all_week`.execute(db);
  await sql`ALTER TABLE pharmacies ADD CONSTRAINT open_24_all_week
    CHECK (NOT is24 OR week_open = '{[0,10080)}')`.execute(db);
}
