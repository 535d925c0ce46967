import { sql, type Kysely } from 'kysely';

// "Open now" near a point, at night, is a few pharmacies among thousands: walking every
// pharmacy outwards from the point and testing its hours visited some five thousand rows for a
// page in central Algiers. Each pharmacy's opening ranges (minutes of the week) are kept as rows
// of their own beside its location, in an index over (when, where), as the shifts are: the open
// ones are then found by walking outwards among those open at that minute only.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`
    CREATE TABLE open_hours (
      pharmacy_ord integer NOT NULL REFERENCES pharmacies (ord) ON DELETE CASCADE
        ON UPDATE CASCADE,
      minutes int4range NOT NULL,
      location geography(Point, 4326) NOT NULL
    )`.execute(db);
  await sql`
    CREATE FUNCTION pharmacy_open_hours() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      DELETE FROM open_hours WHERE pharmacy_ord = NEW.ord;
      INSERT INTO open_hours (pharmacy_ord, minutes, location)
        SELECT NEW.ord, r, NEW.location FROM unnest(NEW.week_open) r;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER pharmacy_open_hours AFTER INSERT OR UPDATE OF week_open, location, ord
    ON pharmacies FOR EACH ROW EXECUTE FUNCTION pharmacy_open_hours()`.execute(db);
  await sql`INSERT INTO open_hours (pharmacy_ord, minutes, location)
    SELECT p.ord, r, p.location FROM pharmacies p, unnest(p.week_open) r`.execute(db);
  await sql`CREATE INDEX open_hours_near ON open_hours USING gist (minutes, location)`.execute(db);
  await sql`CREATE INDEX open_hours_pharmacy ON open_hours (pharmacy_ord)`.execute(db);
  // Without a point, "open" walks the pharmacies by name and tests their hours from the index.
  await sql`CREATE INDEX pharmacies_by_name_hours ON pharmacies (name_key, ord)
    INCLUDE (week_open, is24)`.execute(db);
  // The 24/7 pharmacies are read nearest first (pharmacies_24_near) or by name
  // (pharmacies_24_by_name), no longer in catalogue order; left in place, this index drew the
  // planner into reading them all and sorting them by distance.
  await sql`DROP INDEX IF EXISTS pharmacies_24`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE INDEX IF NOT EXISTS pharmacies_24 ON pharmacies (ord) WHERE is24`.execute(db);
  await sql`DROP INDEX IF EXISTS pharmacies_by_name_hours`.execute(db);
  await sql`DROP TRIGGER IF EXISTS pharmacy_open_hours ON pharmacies`.execute(db);
  await sql`DROP FUNCTION IF EXISTS pharmacy_open_hours()`.execute(db);
  await sql`DROP TABLE IF EXISTS open_hours`.execute(db);
}
