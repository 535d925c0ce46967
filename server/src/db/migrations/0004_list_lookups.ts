import { sql, type Kysely } from 'kysely';

// What the lists read on every request, kept by the database beside the rows it comes from:
// - each pharmacy's unchanging part of its answers as JSON text, so that a page is joined
//   from text rather than built value by value on every request;
// - each pharmacy's coordinates and its point on the unit sphere, in an index that finds the
//   pharmacies near a point without reading the table;
// - each shift's pharmacy's catalogue position, so that the pharmacies on duty at a moment are
//   read in catalogue order from the shifts running then, instead of the catalogue being walked
//   and every pharmacy's shifts looked up.
// Whether a pharmacy is open or on duty is still worked out at the moment asked.
/** A trigger run for each row and its function, both called `name`; `when` as CREATE TRIGGER. */
async function rowTrigger(db: Kysely<unknown>, name: string, when: string, body: string) {
  await sql`CREATE FUNCTION ${sql.id(name)}() RETURNS trigger LANGUAGE plpgsql AS $$
    ${sql.raw(body)} $$`.execute(db);
  await sql`CREATE TRIGGER ${sql.id(name)} ${sql.raw(when)}
    FOR EACH ROW EXECUTE FUNCTION ${sql.id(name)}()`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE pharmacies ADD COLUMN card_json text, ADD COLUMN offer_json text`.execute(
    db,
  );
  // Without the closing brace: the answers add the parts that depend on the question.
  await rowTrigger(
    db,
    'pharmacy_json',
    'BEFORE INSERT OR UPDATE ON pharmacies',
    `
  DECLARE
    place json := json_build_object('latitude', ST_Y(NEW.location::geometry),
      'longitude', ST_X(NEW.location::geometry));
  BEGIN
    NEW.card_json := left(json_build_object('id', NEW.id, 'name', NEW.name,
      'address', NEW.address, 'fullAddress', NEW.full_address,
      'wilaya', (SELECT w.name FROM wilayas w WHERE w.code = NEW.wilaya_code),
      'wilayaCode', NEW.wilaya_code, 'commune', NEW.commune, 'phone', NEW.phone,
      'location', place)::text, -1);
    NEW.offer_json := left(json_build_object('pharmacyId', NEW.id, 'pharmacyName', NEW.name,
      'address', NEW.address, 'phone', NEW.phone, 'location', place)::text, -1);
    RETURN NEW;
  END`,
  );
  await sql`UPDATE pharmacies SET card_json = NULL`.execute(db);
  await sql`ALTER TABLE pharmacies ALTER COLUMN card_json SET NOT NULL,
    ALTER COLUMN offer_json SET NOT NULL`.execute(db);
  // A wilaya's new name reaches its pharmacies' answers.
  await rowTrigger(
    db,
    'wilaya_renamed',
    'AFTER UPDATE OF name ON wilayas',
    `
  BEGIN
    UPDATE pharmacies SET wilaya_code = NEW.code WHERE wilaya_code = NEW.code;
    RETURN NULL;
  END`,
  );

  await sql`
    ALTER TABLE pharmacies
      ADD COLUMN lat float8 GENERATED ALWAYS AS (ST_Y(location::geometry)) STORED,
      ADD COLUMN lng float8 GENERATED ALWAYS AS (ST_X(location::geometry)) STORED,
      ADD COLUMN sphere_x float8 GENERATED ALWAYS AS (
        cos(radians(ST_Y(location::geometry))) * cos(radians(ST_X(location::geometry)))) STORED,
      ADD COLUMN sphere_y float8 GENERATED ALWAYS AS (
        cos(radians(ST_Y(location::geometry))) * sin(radians(ST_X(location::geometry)))) STORED,
      ADD COLUMN sphere_z float8 GENERATED ALWAYS AS (
        sin(radians(ST_Y(location::geometry)))) STORED`.execute(db);
  await sql`
    CREATE INDEX pharmacies_near ON pharmacies (lat, lng)
    INCLUDE (ord, sphere_x, sphere_y, sphere_z, location)`.execute(db);

  await sql`ALTER TABLE shifts ADD COLUMN pharmacy_ord integer`.execute(db);
  await rowTrigger(
    db,
    'shift_pharmacy_ord',
    'BEFORE INSERT OR UPDATE OF pharmacy_id, pharmacy_ord ON shifts',
    `
  BEGIN
    SELECT p.ord INTO NEW.pharmacy_ord FROM pharmacies p WHERE p.id = NEW.pharmacy_id;
    RETURN NEW;
  END`,
  );
  await sql`UPDATE shifts SET pharmacy_ord = NULL`.execute(db);
  await sql`ALTER TABLE shifts ALTER COLUMN pharmacy_ord SET NOT NULL`.execute(db);
  await rowTrigger(
    db,
    'pharmacy_reordered',
    'AFTER UPDATE OF ord ON pharmacies',
    `
  BEGIN
    UPDATE shifts SET pharmacy_ord = NEW.ord WHERE pharmacy_id = NEW.id;
    RETURN NULL;
  END`,
  );
  // The shifts running at a moment started in the day before it, at a few instants; from each
  // instant they come in catalogue order.
  await sql`DROP INDEX shifts_starts`.execute(db);
  await sql`
    CREATE INDEX shifts_running ON shifts (starts_at, pharmacy_ord)
    INCLUDE (ends_at, pharmacy_id)`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP INDEX IF EXISTS shifts_running`.execute(db);
  await sql`CREATE INDEX IF NOT EXISTS shifts_starts ON shifts (starts_at)
    INCLUDE (ends_at, pharmacy_id)`.execute(db);
  await sql`DROP TRIGGER IF EXISTS pharmacy_reordered ON pharmacies`.execute(db);
  await sql`DROP FUNCTION IF EXISTS pharmacy_reordered()`.execute(db);
  // The trigger names the column (UPDATE OF pharmacy_ord): it goes first, then the column.
  await sql`DROP TRIGGER IF EXISTS shift_pharmacy_ord ON shifts`.execute(db);
  await sql`DROP FUNCTION IF EXISTS shift_pharmacy_ord()`.execute(db);
  await sql`ALTER TABLE shifts DROP COLUMN IF EXISTS pharmacy_ord`.execute(db);
  await sql`DROP INDEX IF EXISTS pharmacies_near`.execute(db);
  await sql`DROP TRIGGER IF EXISTS wilaya_renamed ON wilayas`.execute(db);
  await sql`DROP FUNCTION IF EXISTS wilaya_renamed()`.execute(db);
  await sql`DROP TRIGGER IF EXISTS pharmacy_json ON pharmacies`.execute(db);
  await sql`DROP FUNCTION IF EXISTS pharmacy_json()`.execute(db);
  await sql`ALTER TABLE pharmacies DROP COLUMN IF EXISTS card_json,
    DROP COLUMN IF EXISTS offer_json, DROP COLUMN IF EXISTS lat, DROP COLUMN IF EXISTS lng,
    DROP COLUMN IF EXISTS sphere_x, DROP COLUMN IF EXISTS sphere_y,
    DROP COLUMN IF EXISTS sphere_z`.execute(db);
}
