import { sql, type Kysely } from 'kysely';

import { medicineSearchKey } from '../../domain/search.ts';

// The catalogue in three languages, and a search that reads as the reader writes:
// - each medicine's category, form and description in French and Arabic beside the English,
//   in columns of its own row (null: not translated; the answer falls back to French, then
//   English), so that an answer in any language reads one row as before;
// - the search key (`search_name`) becomes the name and the active ingredient folded as
//   @kovarin/contract/search folds a query (case, Latin accents, Arabic marks and letter forms
//   aside), one per line so that no match spans the two. It stays a column the loaders write,
//   under its trigram index: the fold is the app's own JavaScript, the same on both sides.
const TRANSLATED = ['category', 'form', 'description'];

/** Rows re-keyed per statement: a few thousand medicines in a handful of round trips. */
const BATCH = 500;

type Keyed = { id: string; key: string };

async function rekey(db: Kysely<unknown>, keyOf: (name: string, dci: string) => string) {
  const { rows } = await sql<{ id: string; name: string; dci: string }>`
    SELECT id, name, dci FROM medicines ORDER BY id`.execute(db);
  for (let i = 0; i < rows.length; i += BATCH) {
    const keyed: Keyed[] = rows.slice(i, i + BATCH).map((r) => ({
      id: r.id,
      key: keyOf(r.name, r.dci),
    }));
    await sql`UPDATE medicines m SET search_name = k.key
      FROM (VALUES ${sql.join(keyed.map((k) => sql`(${k.id}, ${k.key})`))}) AS k (id, key)
      WHERE m.id = k.id AND m.search_name IS DISTINCT FROM k.key`.execute(db);
  }
}

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const column of TRANSLATED) {
    for (const language of ['fr', 'ar']) {
      await sql`ALTER TABLE medicines ADD COLUMN ${sql.ref(`${column}_${language}`)} text`.execute(
        db,
      );
    }
  }
  await rekey(db, medicineSearchKey);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await rekey(db, (name) => name.toLowerCase());
  for (const column of TRANSLATED) {
    for (const language of ['fr', 'ar']) {
      await sql`ALTER TABLE medicines DROP COLUMN IF EXISTS ${sql.ref(`${column}_${language}`)}`.execute(
        db,
      );
    }
  }
}
