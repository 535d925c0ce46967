import { sql, type Kysely } from 'kysely';

import { STOCK_PARTS } from './0001_catalogue.ts';

// The pharmacist's tools:
// - each medicine's name as a matching key that ignores case, the accents of French names, the
//   vowel marks of Arabic ones and every blank ("ASPIRIN 500MG", "Aspirin 500 mg"), so that a
//   stock file's names and a patient's request find their medicine through an index. One
//   function, match_key, makes the key: for the stored column, for the texts compared with it,
//   and for the search of pharmacies by name or commune;
// - the pharmacy's history of changes read newest first, page by page, by the audit's own order;
// - room on each page of the stock table for a row's next version: "confirm all" rewrites every
//   row of a shelf, and a row rewritten where it lies (a price or a confirmation, no indexed
//   column changed) needs no new entry in the stock's three indexes. Packed full, 5,000 rows
//   moved to other pages, their index entries made again (the GiST one costly): 230 ms a confirm
//   on the national set, against some 40 ms once the rows have room. Pages are written this full
//   from the next load on (the loaders rewrite the stock).
const STOCK_FILL = 80;

// Upper and lower case both: lower() follows the server's locale, which may know only ASCII.
const ACCENTED = 'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÑÒÓÔÕÖØÙÚÛÜÝŸŒàáâãäåæçèéêëìíîïñòóôõöøùúûüýÿœأإآٱ';
const PLAIN = 'aaaaaaaceeeeiiiinoooooouuuuyyoaaaaaaaceeeeiiiinoooooouuuuyyoاااا';
// Dropped: Arabic vowel marks and tatweel, and the blanks that regexp's \s may not know.
const DROPPED = '\u064B\u064C\u064D\u064E\u064F\u0650\u0651\u0652\u0640\u00A0\u202F\u2009';

export async function up(db: Kysely<unknown>): Promise<void> {
  if ([...ACCENTED].length !== [...PLAIN].length) throw new Error('match_key: lists differ');
  await sql`
    CREATE FUNCTION match_key(name text) RETURNS text
    LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT AS $$
      SELECT regexp_replace(lower(translate(name, ${sql.lit(ACCENTED + DROPPED)},
        ${sql.lit(PLAIN)})), '\\s+', '', 'g') $$`.execute(db);
  await sql`ALTER TABLE medicines ADD COLUMN match_key text COLLATE "C"
    GENERATED ALWAYS AS (match_key(name)) STORED`.execute(db);
  await sql`CREATE INDEX medicines_match_key ON medicines (match_key)
    WHERE retired_at IS NULL`.execute(db);
  await sql`CREATE INDEX audit_pharmacy_history ON audit (pharmacy_id, id)
    WHERE pharmacy_id IS NOT NULL`.execute(db);
  for (let part = 0; part < STOCK_PARTS; part++) {
    await sql`ALTER TABLE ${sql.table(`stock_${part}`)}
      SET (fillfactor = ${sql.lit(STOCK_FILL)})`.execute(db);
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (let part = 0; part < STOCK_PARTS; part++) {
    await sql`ALTER TABLE ${sql.table(`stock_${part}`)} RESET (fillfactor)`.execute(db);
  }
  await sql`DROP INDEX IF EXISTS audit_pharmacy_history`.execute(db);
  await sql`DROP INDEX IF EXISTS medicines_match_key`.execute(db);
  await sql`ALTER TABLE medicines DROP COLUMN IF EXISTS match_key`.execute(db);
  await sql`DROP FUNCTION IF EXISTS match_key(text)`.execute(db);
}
