import { sql, type Kysely } from 'kysely';

// Every stock write that moved a medicine's counts updated the medicine's row, so the writes of
// one medicine (pharmacies restocking it at once) queued behind each other's commits. What is
// read of the counts is only whether each is zero, and a write that raises a count already
// above zero changes no answer: it leaves its change in a table of its own instead, beside the
// others, under a shared lock of the medicine. A write that may lower a count, or raise one
// from zero, takes that lock alone (waiting for the raises in flight) and folds the medicine's
// pending changes into its row. A medicine's row then says rightly whether each count is zero;
// its exact counts are the row's plus its pending changes.

const LEVEL_COUNTS = `
  SELECT medicine_id,
    sum(CASE WHEN level = 'In Stock' THEN sign ELSE 0 END)::int AS in_stock,
    sum(CASE WHEN level = 'Limited' THEN sign ELSE 0 END)::int AS limited
  FROM changed GROUP BY medicine_id`;

/** The rows each stock trigger of 0007 counts, by trigger (and function) name. */
const CHANGED = {
  stock_counted_insert: 'SELECT medicine_id, level, 1 AS sign FROM new_rows',
  stock_counted_update: `SELECT medicine_id, level, 1 AS sign FROM new_rows
      UNION ALL SELECT medicine_id, level, -1 FROM old_rows`,
  stock_counted_delete: 'SELECT medicine_id, level, -1 AS sign FROM old_rows',
};

/** Past this many medicines in one statement, the whole table of changes is locked instead. */
const MANY = 16;
/** Only raises of counts already above zero wait as pending changes. */
const RAISES = `d.in_stock >= 0 AND d.limited >= 0
  AND (d.in_stock = 0 OR m.in_stock_count > 0) AND (d.limited = 0 OR m.limited_count > 0)`;

function counting(changed: string): string {
  const d = `changed AS (${changed}), counted AS (${LEVEL_COUNTS}),
    d AS (SELECT * FROM counted WHERE in_stock <> 0 OR limited <> 0)`;
  // Locks in one order everywhere: the table of changes, then medicines by id, then their rows.
  // Each statement reads afresh, after the locks taken before it.
  return `
  DECLARE
    r record;
    shared text[] := '{}';
    deferred text[];
  BEGIN
    IF (WITH ${d} SELECT count(*) FROM d) > ${MANY} THEN
      LOCK TABLE availability_pending IN SHARE ROW EXCLUSIVE MODE;
    ELSE
      LOCK TABLE availability_pending IN ROW EXCLUSIVE MODE;
      FOR r IN WITH ${d} SELECT d.medicine_id, ${RAISES} AS raises
        FROM d JOIN medicines m ON m.id = d.medicine_id ORDER BY d.medicine_id
      LOOP
        IF r.raises THEN
          PERFORM pg_advisory_xact_lock_shared(hashtext('availability'), hashtext(r.medicine_id));
          shared := shared || r.medicine_id;
        ELSE
          PERFORM pg_advisory_xact_lock(hashtext('availability'), hashtext(r.medicine_id));
        END IF;
      END LOOP;
    END IF;
    WITH ${d}, put AS (
      INSERT INTO availability_pending (medicine_id, in_stock, limited)
      SELECT d.medicine_id, d.in_stock, d.limited FROM d JOIN medicines m ON m.id = d.medicine_id
      WHERE d.medicine_id = ANY (shared) AND ${RAISES}
      RETURNING medicine_id)
    SELECT coalesce(array_agg(medicine_id), '{}') INTO deferred FROM put;
    WITH ${d}, gone AS (
      DELETE FROM availability_pending p USING d
      WHERE p.medicine_id = d.medicine_id AND NOT p.medicine_id = ANY (shared)
      RETURNING p.medicine_id, p.in_stock, p.limited
    ), folded AS (
      SELECT medicine_id, sum(in_stock)::int AS in_stock, sum(limited)::int AS limited
      FROM gone GROUP BY medicine_id)
    UPDATE medicines m
    SET in_stock_count = m.in_stock_count + d.in_stock + coalesce(f.in_stock, 0),
      limited_count = m.limited_count + d.limited + coalesce(f.limited, 0)
    FROM d LEFT JOIN folded f ON f.medicine_id = d.medicine_id
    WHERE m.id = d.medicine_id AND NOT d.medicine_id = ANY (deferred);
    RETURN NULL;
  END`;
}

/** 0007's way: every change straight into the medicine's row. */
function countingInRow(changed: string): string {
  return `
  BEGIN
    WITH changed AS (${changed}), d AS (${LEVEL_COUNTS})
    UPDATE medicines m SET in_stock_count = m.in_stock_count + d.in_stock,
      limited_count = m.limited_count + d.limited
    FROM d WHERE m.id = d.medicine_id AND (d.in_stock <> 0 OR d.limited <> 0);
    RETURN NULL;
  END`;
}

export async function up(db: Kysely<unknown>): Promise<void> {
  // No foreign key: the catalogue's loader would take a pending change for a reference from
  // outside the catalogue. A medicine's pending changes go with it (below).
  await sql`
    CREATE TABLE availability_pending (
      medicine_id text NOT NULL,
      in_stock integer NOT NULL,
      limited integer NOT NULL
    )`.execute(db);
  await sql`CREATE INDEX availability_pending_medicine ON availability_pending (medicine_id)`.execute(
    db,
  );
  for (const [name, changed] of Object.entries(CHANGED)) {
    await sql`CREATE OR REPLACE FUNCTION ${sql.id(name)}() RETURNS trigger LANGUAGE plpgsql AS $$
      ${sql.raw(counting(changed))} $$`.execute(db);
  }
  // Counts written other than by the stock triggers (a recount from the stock rows after a bulk
  // load) hold every committed change already: the medicine's pending ones go.
  await sql`CREATE FUNCTION availability_recounted() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      IF pg_trigger_depth() = 1 THEN
        DELETE FROM availability_pending p USING old_rows o, new_rows n
        WHERE o.id = n.id AND p.medicine_id = n.id
          AND (o.in_stock_count, o.limited_count) IS DISTINCT FROM (n.in_stock_count, n.limited_count);
      END IF;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER availability_recounted AFTER UPDATE ON medicines
    REFERENCING OLD TABLE AS old_rows NEW TABLE AS new_rows
    FOR EACH STATEMENT EXECUTE FUNCTION availability_recounted()`.execute(db);
  await sql`CREATE FUNCTION availability_medicine_gone() RETURNS trigger LANGUAGE plpgsql AS $$
    BEGIN
      DELETE FROM availability_pending p USING old_rows o WHERE p.medicine_id = o.id;
      RETURN NULL;
    END $$`.execute(db);
  await sql`CREATE TRIGGER availability_medicine_gone AFTER DELETE ON medicines
    REFERENCING OLD TABLE AS old_rows
    FOR EACH STATEMENT EXECUTE FUNCTION availability_medicine_gone()`.execute(db);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const name of ['availability_recounted', 'availability_medicine_gone']) {
    await sql`DROP TRIGGER IF EXISTS ${sql.id(name)} ON medicines`.execute(db);
    await sql`DROP FUNCTION IF EXISTS ${sql.id(name)}()`.execute(db);
  }
  for (const [name, changed] of Object.entries(CHANGED)) {
    await sql`CREATE OR REPLACE FUNCTION ${sql.id(name)}() RETURNS trigger LANGUAGE plpgsql AS $$
      ${sql.raw(countingInRow(changed))} $$`.execute(db);
  }
  await sql`UPDATE medicines m SET in_stock_count = m.in_stock_count + p.in_stock,
      limited_count = m.limited_count + p.limited
    FROM (SELECT medicine_id, sum(in_stock)::int AS in_stock, sum(limited)::int AS limited
      FROM availability_pending GROUP BY medicine_id) p
    WHERE m.id = p.medicine_id`.execute(db);
  await sql`DROP TABLE IF EXISTS availability_pending`.execute(db);
}
