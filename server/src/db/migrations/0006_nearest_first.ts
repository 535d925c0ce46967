import { sql, type Kysely } from 'kysely';

// Lists come nearest first when the reader's point is known, by name when it is not:
// - each pharmacy's name as a sort key that ignores case and the accents of French names, in
//   byte order (the same on every server, whatever its locale), indexed for the name order;
// - each shift carries its pharmacy's location, in an index over (when it runs, where), so that
//   the pharmacies on duty at a moment are found by walking outwards from the point rather than
//   by visiting every pharmacy on duty in the country;
// - the 24/7 pharmacies, which the on-duty list shows beside the rota, get indexes of their own.

/** Lower-case, without the accents written in Algerian pharmacy names. */
const NAME_KEY = `translate(lower(name),
  'àáâãäåæçèéêëìíîïñòóôõöùúûüýÿœ', 'aaaaaaaceeeeiiiinooooouuuuyyo')`;

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE pharmacies ADD COLUMN name_key text COLLATE "C"
    GENERATED ALWAYS AS (${sql.raw(NAME_KEY)}) STORED`.execute(db);
  await sql`CREATE INDEX pharmacies_by_name ON pharmacies (name_key, ord)`.execute(db);
  await sql`CREATE INDEX pharmacies_24_by_name ON pharmacies (name_key, ord) WHERE is24`.execute(
    db,
  );
  await sql`CREATE INDEX pharmacies_24_near ON pharmacies USING gist (location) WHERE is24`.execute(
    db,
  );

  await sql`ALTER TABLE shifts ADD COLUMN location geography(Point, 4326)`.execute(db);
  await sql`UPDATE shifts s SET location = p.location FROM pharmacies p
    WHERE p.id = s.pharmacy_id`.execute(db);
  await sql`ALTER TABLE shifts ALTER COLUMN location SET NOT NULL`.execute(db);
  await sql`
    CREATE FUNCTION shift_location() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      SELECT p.location INTO NEW.location FROM pharmacies p WHERE p.id = NEW.pharmacy_id;
      RETURN NEW;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER shift_location BEFORE INSERT OR UPDATE OF pharmacy_id, location ON shifts
    FOR EACH ROW EXECUTE FUNCTION shift_location()`.execute(db);
  // A pharmacy that moves takes its stock rows (0003) and now its shifts with it.
  await sql`
    CREATE OR REPLACE FUNCTION pharmacy_moved() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock SET location = NEW.location WHERE pharmacy_id = NEW.id;
      UPDATE shifts SET location = NEW.location WHERE pharmacy_id = NEW.id;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE INDEX shifts_near ON shifts
    USING gist (tstzrange(starts_at, ends_at), location)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX IF EXISTS shifts_near`.execute(db);
  await sql`
    CREATE OR REPLACE FUNCTION pharmacy_moved() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock SET location = NEW.location WHERE pharmacy_id = NEW.id;
      RETURN NULL;
    END $$`.execute(db);
  await sql`DROP TRIGGER IF EXISTS shift_location ON shifts`.execute(db);
  await sql`DROP FUNCTION IF EXISTS shift_location()`.execute(db);
  await sql`ALTER TABLE shifts DROP COLUMN IF EXISTS location`.execute(db);
  await sql`DROP INDEX IF EXISTS pharmacies_24_near`.execute(db);
  await sql`DROP INDEX IF EXISTS pharmacies_24_by_name`.execute(db);
  await sql`DROP INDEX IF EXISTS pharmacies_by_name`.execute(db);
  await sql`ALTER TABLE pharmacies DROP COLUMN IF EXISTS name_key`.execute(db);
}
