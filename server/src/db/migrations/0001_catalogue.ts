/*
 * Builds the base schema that the later migrations alter, and drops it again on the way down.
 * Control runs straight through `up`: extensions first, then each table before the ones whose
 * foreign keys point at it, so wilayas come before pharmacies, and pharmacies and medicines before
 * stock. A migration already recorded as run is not run again, so a changed `STOCK_PARTS` would
 * not re-split the stock table of an existing database.
 */
import { sql, type Kysely } from 'kysely';

/** The parts the stock table is split into. */
export const STOCK_PARTS = 16;

// The catalogue: wilayas, pharmacies, medicines, stock and the duty rota.
export async function up(db: Kysely<unknown>): Promise<void> {
  // Both extensions must exist before the tables: `geography` comes from postgis and
  // `gin_trgm_ops` from pg_trgm.
  await sql`CREATE EXTENSION IF NOT EXISTS postgis`.execute(db);
  await sql`CREATE EXTENSION IF NOT EXISTS pg_trgm`.execute(db);
  await sql`
    CREATE TABLE wilayas (
      code smallint PRIMARY KEY CHECK (code BETWEEN 1 AND 99),
      name text NOT NULL UNIQUE
    )`.execute(db);
  // `week_open` holds a pharmacy's separate opening spells in one value. `ord` must stay unique,
  // since a later migration points a foreign key at it.
  await sql`
    CREATE TABLE pharmacies (
      id text PRIMARY KEY,
      ord integer NOT NULL UNIQUE,
      name text NOT NULL,
      address text NOT NULL,
      full_address text NOT NULL,
      wilaya_code smallint NOT NULL REFERENCES wilayas (code),
      commune text NOT NULL,
      phone text NOT NULL,
      location geography(Point, 4326) NOT NULL,
      opening_hours text NOT NULL,
      week_open int4multirange NOT NULL,
      hours_weekdays text NOT NULL,
      hours_sunday text NOT NULL,
      is24 boolean NOT NULL
    )`.execute(db);
  await sql`CREATE INDEX pharmacies_location ON pharmacies USING gist (location)`.execute(db);
  await sql`CREATE INDEX pharmacies_place ON pharmacies (wilaya_code, commune, name)`.execute(db);
  await sql`CREATE INDEX pharmacies_24 ON pharmacies (ord) WHERE is24`.execute(db);
  await sql`
    CREATE TABLE medicines (
      id text PRIMARY KEY,
      ord integer NOT NULL UNIQUE,
      name text NOT NULL,
      search_name text NOT NULL,
      dci text NOT NULL,
      strength text NOT NULL,
      form text NOT NULL,
      category text NOT NULL,
      description text NOT NULL,
      prescription boolean NOT NULL
    )`.execute(db);
  // Trigrams let a search match the middle of a name, which an ordinary B-tree index cannot do.
  await sql`CREATE INDEX medicines_search ON medicines USING gin (search_name gin_trgm_ops)`.execute(
    db,
  );
  await sql`CREATE INDEX medicines_substance ON medicines (dci, strength)`.execute(db);
  // PostgreSQL requires a partitioned table's primary key to include the partitioning column, here
  // `medicine_id`.
  await sql`
    CREATE TABLE stock (
      medicine_id text NOT NULL REFERENCES medicines (id) ON DELETE CASCADE,
      pharmacy_id text NOT NULL REFERENCES pharmacies (id) ON DELETE CASCADE,
      price integer NOT NULL CHECK (price >= 0),
      level text NOT NULL CHECK (level IN ('In Stock', 'Limited', 'Out of Stock')),
      confirmed_at timestamptz NOT NULL,
      PRIMARY KEY (medicine_id, pharmacy_id)
    ) PARTITION BY HASH (medicine_id)`.execute(db);
  // Split by medicine, so that the loader builds each part's indexes at the same time.
  for (let part = 0; part < STOCK_PARTS; part++) {
    // Remainders 0 to 15 cover every hash; without one of them, rows hashing to it would be
    // refused. The numbers are written in as literals because CREATE TABLE takes no bound
    // parameters.
    await sql`CREATE TABLE ${sql.table(`stock_${part}`)} PARTITION OF stock
      FOR VALUES WITH (MODULUS ${sql.lit(STOCK_PARTS)}, REMAINDER ${sql.lit(part)})`.execute(db);
  }
  await sql`CREATE INDEX stock_pharmacy ON stock (pharmacy_id, medicine_id)`.execute(db);
  // A shift from 20:00 to 08:00 passes at 12 hours; one of 25 hours is refused. That limit is what
  // lets a search for running shifts look back a single day.
  await sql`
    CREATE TABLE shifts (
      id bigint GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
      pharmacy_id text NOT NULL REFERENCES pharmacies (id) ON DELETE CASCADE,
      kind text NOT NULL CHECK (kind IN ('night', 'day')),
      starts_at timestamptz NOT NULL,
      ends_at timestamptz NOT NULL,
      CHECK (ends_at > starts_at AND ends_at - starts_at <= interval '1 day'),
      UNIQUE (pharmacy_id, starts_at)
    )`.execute(db);
  // The shifts running at a moment: those that started in the day before it.
  await sql`CREATE INDEX shifts_starts ON shifts (starts_at) INCLUDE (ends_at, pharmacy_id)`.execute(
    db,
  );
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referencing tables go before those they reference, as a plain DROP TABLE fails while a foreign
  // key still points at the table. Dropping `stock` takes its parts with it.
  for (const table of ['shifts', 'stock', 'medicines', 'pharmacies', 'wilayas']) {
    await sql`DROP TABLE IF EXISTS ${sql.table(table)}`.execute(db);
  }
}
