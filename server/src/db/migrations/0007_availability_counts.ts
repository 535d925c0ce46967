import { sql, type Kysely } from 'kysely';

// A medicine's availability is read by every search and every medicine answer; worked out from
// the stock rows each time, its cost followed the plan PostgreSQL kept for the function, which
// could turn into a scan of every stock row of a widely held medicine. Instead each medicine
// keeps how many pharmacies hold it in stock and in limited stock, kept current by the stock
// writes themselves: one statement's rows are counted once, so a bulk load costs one update per
// medicine, and a write takes the medicine's row lock only for the statement's transaction.

const LEVEL_COUNTS = `
  SELECT medicine_id,
    sum(CASE WHEN level = 'In Stock' THEN sign ELSE 0 END)::int AS in_stock,
    sum(CASE WHEN level = 'Limited' THEN sign ELSE 0 END)::int AS limited
  FROM changed GROUP BY medicine_id`;

function counting(changed: string): string {
  return `
  BEGIN
    WITH changed AS (${changed}), d AS (${LEVEL_COUNTS})
    UPDATE medicines m SET in_stock_count = m.in_stock_count + d.in_stock,
      limited_count = m.limited_count + d.limited
    FROM d WHERE m.id = d.medicine_id AND (d.in_stock <> 0 OR d.limited <> 0);
    RETURN NULL;
  END`;
}

const TRIGGERS = {
  stock_counted_insert: {
    when: 'AFTER INSERT ON stock REFERENCING NEW TABLE AS new_rows',
    changed: 'SELECT medicine_id, level, 1 AS sign FROM new_rows',
  },
  stock_counted_update: {
    when: 'AFTER UPDATE ON stock REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows',
    changed: `SELECT medicine_id, level, 1 AS sign FROM new_rows
      UNION ALL SELECT medicine_id, level, -1 FROM old_rows`,
  },
  stock_counted_delete: {
    when: 'AFTER DELETE ON stock REFERENCING OLD TABLE AS old_rows',
    changed: 'SELECT medicine_id, level, -1 AS sign FROM old_rows',
  },
};

/** The stock triggers that keep the counts, by name (a bulk loader sets them aside). */
export const COUNT_TRIGGERS = Object.keys(TRIGGERS);

/** The counts worked out afresh from the stock rows (after a bulk load). */
export async function recountAvailability(db: Kysely<any>): Promise<void> {
  await sql`UPDATE medicines SET in_stock_count = 0, limited_count = 0`.execute(db);
  await sql`UPDATE medicines m SET in_stock_count = c.in_stock, limited_count = c.limited
    FROM (SELECT medicine_id, count(*) FILTER (WHERE level = 'In Stock')::int AS in_stock,
        count(*) FILTER (WHERE level = 'Limited')::int AS limited
      FROM stock GROUP BY medicine_id) c
    WHERE m.id = c.medicine_id`.execute(db);
}

export async function up(db: Kysely<unknown>): Promise<void> {
  await sql`ALTER TABLE medicines ADD COLUMN in_stock_count integer NOT NULL DEFAULT 0,
    ADD COLUMN limited_count integer NOT NULL DEFAULT 0`.execute(db);
  for (const [name, { when, changed }] of Object.entries(TRIGGERS)) {
    await sql`CREATE FUNCTION ${sql.id(name)}() RETURNS trigger LANGUAGE plpgsql AS $$
      ${sql.raw(counting(changed))} $$`.execute(db);
    await sql`CREATE TRIGGER ${sql.id(name)} ${sql.raw(when)}
      FOR EACH STATEMENT EXECUTE FUNCTION ${sql.id(name)}()`.execute(db);
  }
  await recountAvailability(db);
  await sql`
    CREATE OR REPLACE FUNCTION medicine_availability(medicine text) RETURNS text
    LANGUAGE sql STABLE PARALLEL SAFE AS $$
      SELECT CASE WHEN m.in_stock_count > 0 THEN 'Available'
        WHEN m.limited_count > 0 THEN 'Limited Stock' ELSE 'Out of Stock' END
      FROM medicines m WHERE m.id = medicine $$`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of COUNT_TRIGGERS) {
    await sql`DROP TRIGGER IF EXISTS ${sql.id(name)} ON stock`.execute(db);
    await sql`DROP FUNCTION IF EXISTS ${sql.id(name)}()`.execute(db);
  }
  await sql`
    CREATE OR REPLACE FUNCTION medicine_availability(medicine text) RETURNS text
    LANGUAGE plpgsql STABLE PARALLEL SAFE AS $$
    BEGIN
      IF EXISTS (SELECT 1 FROM stock s WHERE s.medicine_id = medicine AND s.level = 'In Stock') THEN
        RETURN 'Available';
      END IF;
      IF EXISTS (SELECT 1 FROM stock s WHERE s.medicine_id = medicine AND s.level = 'Limited') THEN
        RETURN 'Limited Stock';
      END IF;
      RETURN 'Out of Stock';
    END $$`.execute(db);
  await sql`ALTER TABLE medicines DROP COLUMN IF EXISTS in_stock_count,
    DROP COLUMN IF EXISTS limited_count`.execute(db);
}
