import { sql, type Kysely } from 'kysely';

// Each stock row carries its pharmacy's location, so that the pharmacies holding a medicine
// are found nearest first by one index walk over that medicine's holders, instead of walking
// every pharmacy outwards from the point and looking its stock up. Pharmacies do not move;
// should one, its stock rows follow. Rows written later get the location from a trigger.
export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`CREATE EXTENSION IF NOT EXISTS btree_gist`.execute(db);
  await sql`ALTER TABLE stock ADD COLUMN location geography(Point, 4326)`.execute(db);
  await sql`UPDATE stock s SET location = p.location FROM pharmacies p
    WHERE p.id = s.pharmacy_id`.execute(db);
  await sql`ALTER TABLE stock ALTER COLUMN location SET NOT NULL`.execute(db);
  await sql`
    CREATE FUNCTION stock_location() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      SELECT p.location INTO NEW.location FROM pharmacies p WHERE p.id = NEW.pharmacy_id;
      RETURN NEW;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER stock_location BEFORE INSERT OR UPDATE OF pharmacy_id, location ON stock
    FOR EACH ROW EXECUTE FUNCTION stock_location()`.execute(db);
  await sql`
    CREATE FUNCTION pharmacy_moved() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      UPDATE stock SET location = NEW.location WHERE pharmacy_id = NEW.id;
      RETURN NULL;
    END $$`.execute(db);
  await sql`
    CREATE TRIGGER pharmacy_moved AFTER UPDATE OF location ON pharmacies
    FOR EACH ROW EXECUTE FUNCTION pharmacy_moved()`.execute(db);
  await sql`CREATE INDEX stock_held_nearby ON stock USING gist (medicine_id, location)
    WHERE level <> 'Out of Stock'`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await sql`DROP TRIGGER IF EXISTS pharmacy_moved ON pharmacies`.execute(db);
  await sql`DROP FUNCTION IF EXISTS pharmacy_moved()`.execute(db);
  await sql`DROP INDEX IF EXISTS stock_held_nearby`.execute(db);
  // The trigger names the column (UPDATE OF location): it goes first, then the column.
  await sql`DROP TRIGGER IF EXISTS stock_location ON stock`.execute(db);
  await sql`DROP FUNCTION IF EXISTS stock_location()`.execute(db);
  await sql`ALTER TABLE stock DROP COLUMN IF EXISTS location`.execute(db);
}
