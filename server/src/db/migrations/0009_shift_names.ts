import { sql, type Kysely } from 'kysely';

// The rota without a point comes by name: each shift carries its pharmacy's name key, kept from
// the pharmacy, so the shifts running at a moment are put in name order from their own rows
// instead of looking up each one's pharmacy (some 1,600 lookups a request).
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE shifts ADD COLUMN name_key text COLLATE "C"`.execute(db);
  await sql`UPDATE shifts s SET name_key = p.name_key FROM pharmacies p
    WHERE p.id = s.pharmacy_id`.execute(db);
  await sql`ALTER TABLE shifts ALTER COLUMN name_key SET NOT NULL`.execute(db);
  await sql`
    CREATE OR REPLACE FUNCTION shift_location() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      SELECT p.location, p.name_key INTO NEW.location, NEW.name_key
      FROM pharmacies p WHERE p.id = NEW.pharmacy_id;
      RETURN NEW;
    END $$`.execute(db);
  await sql`DROP TRIGGER shift_location ON shifts`.execute(db);
  await sql`
    CREATE TRIGGER shift_location BEFORE INSERT OR UPDATE OF pharmacy_id, location, name_key
    ON shifts FOR EACH ROW EXECUTE FUNCTION shift_location()`.execute(db);
  await sql`
    CREATE FUNCTION pharmacy_renamed() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE shifts SET name_key = NEW.name_key WHERE pharmacy_id = NEW.id;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER pharmacy_renamed AFTER UPDATE OF name ON pharmacies
    FOR EACH ROW EXECUTE FUNCTION pharmacy_renamed()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TRIGGER IF EXISTS pharmacy_renamed ON pharmacies`.execute(db);
  await sql`DROP FUNCTION IF EXISTS pharmacy_renamed()`.execute(db);
  await sql`DROP TRIGGER IF EXISTS shift_location ON shifts`.execute(db);
  await sql`
    CREATE OR REPLACE FUNCTION shift_location() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      SELECT p.location INTO NEW.location FROM pharmacies p WHERE p.id = NEW.pharmacy_id;
      RETURN NEW;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER shift_location BEFORE INSERT OR UPDATE OF pharmacy_id, location ON shifts
    FOR EACH ROW EXECUTE FUNCTION shift_location()`.execute(db);
  await sql`ALTER TABLE shifts DROP COLUMN IF EXISTS name_key`.execute(db);
}
