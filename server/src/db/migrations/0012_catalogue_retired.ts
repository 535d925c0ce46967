import { sql, type Kysely } from 'kysely';

// A pharmacy or medicine that leaves the catalogue while an account still refers to it (a
// pharmacist's link, an alert, a saved medicine) is retired rather than deleted: the row stays
// for those, and the catalogue's answers leave it out. The pharmacy lists walk their indexes
// without reading the table, so those indexes hold the pharmacies in the catalogue only; a
// retired pharmacy's opening ranges are dropped from the "open now" index the same way.
const LIST_INDEXES: [name: string, definition: string][] = [
  ['pharmacies_location', 'USING gist (location)'],
  ['pharmacies_near', '(lat, lng) INCLUDE (ord, sphere_x, sphere_y, sphere_z, location)'],
  ['pharmacies_by_name', '(name_key, ord)'],
  ['pharmacies_by_name_hours', '(name_key, ord) INCLUDE (week_open, is24)'],
];
const LIST_INDEXES_24: [name: string, definition: string][] = [
  ['pharmacies_24_by_name', '(name_key, ord)'],
  ['pharmacies_24_near', 'USING gist (location)'],
];

async function listIndexes(db: Kysely<unknown>, inCatalogue: string): Promise<void> {
  for (const [indexes, where] of [
    [LIST_INDEXES, inCatalogue ? `WHERE ${inCatalogue}` : ''],
    [LIST_INDEXES_24, inCatalogue ? `WHERE is24 AND ${inCatalogue}` : 'WHERE is24'],
  ] as const) {
    for (const [name, definition] of indexes) {
      await sql`DROP INDEX IF EXISTS ${sql.id(name)}`.execute(db);
      await sql`CREATE INDEX ${sql.id(name)} ON pharmacies ${sql.raw(definition)}
        ${sql.raw(where)}`.execute(db);
    }
  }
}

async function openHoursTrigger(db: Kysely<unknown>, retiredToo: boolean): Promise<void> {
  const insert = `INSERT INTO open_hours (pharmacy_ord, minutes, location)
        SELECT NEW.ord, r, NEW.location FROM unnest(NEW.week_open) r;`;
  await sql`
    CREATE OR REPLACE FUNCTION pharmacy_open_hours() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      DELETE FROM open_hours WHERE pharmacy_ord = NEW.ord;
      ${sql.raw(retiredToo ? insert : `IF NEW.retired_at IS NULL THEN ${insert} END IF;`)}
      RETURN NULL;
    END $$`.execute(db);
  await sql`DROP TRIGGER IF EXISTS pharmacy_open_hours ON pharmacies`.execute(db);
  await sql`
    CREATE TRIGGER pharmacy_open_hours
    AFTER INSERT OR UPDATE OF ${sql.raw(retiredToo ? 'week_open, location, ord' : 'week_open, location, ord, retired_at')}
    ON pharmacies FOR EACH ROW EXECUTE FUNCTION pharmacy_open_hours()`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE pharmacies ADD COLUMN retired_at timestamptz`.execute(db);
  await sql`ALTER TABLE medicines ADD COLUMN retired_at timestamptz`.execute(db);
  await listIndexes(db, 'retired_at IS NULL');
  // A reload asks, for each row it leaves out, whether users' rows still point at it, and a
  // delete has the database ask the same: without these, each asks by reading every alert.
  await sql`CREATE INDEX alerts_found_pharmacy ON alerts (found_pharmacy_id)
    WHERE found_pharmacy_id IS NOT NULL`.execute(db);
  await sql`CREATE INDEX alerts_medicine ON alerts (medicine_id)`.execute(db);
  await sql`CREATE INDEX saved_medicines_medicine ON saved_medicines (medicine_id)`.execute(db);
  await openHoursTrigger(db, false);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const index of ['alerts_found_pharmacy', 'alerts_medicine', 'saved_medicines_medicine']) {
    await sql`DROP INDEX IF EXISTS ${sql.id(index)}`.execute(db);
  }
  await openHoursTrigger(db, true);
  await sql`INSERT INTO open_hours (pharmacy_ord, minutes, location)
    SELECT p.ord, r, p.location FROM pharmacies p, unnest(p.week_open) r
    WHERE p.retired_at IS NOT NULL`.execute(db);
  await listIndexes(db, '');
  await sql`ALTER TABLE medicines DROP COLUMN IF EXISTS retired_at`.execute(db);
  await sql`ALTER TABLE pharmacies DROP COLUMN IF EXISTS retired_at`.execute(db);
}
