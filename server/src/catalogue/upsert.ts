// Loading a catalogue changes it in place: pharmacies and medicines are updated or added by
// their ids, and one the new catalogue leaves out is deleted when nothing refers to it, else
// retired (kept for the accounts that refer to it, left out of the catalogue's answers). The
// users' rows are never touched.
import { sql, type Kysely, type RawBuilder } from 'kysely';

import type { Database } from '../db/schema.ts';

export type CatalogueTable = 'pharmacies' | 'medicines';

/** The catalogue's own tables: they are replaced with the catalogue, not kept for users. */
const CATALOGUE_TABLES = ['stock', 'shifts', 'open_hours', 'pharmacies', 'medicines', 'wilayas'];

export type UpsertReport = { upserted: number; retired: number; deleted: number };

/** The table a load writes the new rows of `table` into before they are merged. */
export const stagingTable = (table: CatalogueTable) => `catalogue_load_${table}`;

type Reference = { schema: string; table: string; column: string; target: string };

/** The columns of other tables that refer to rows of `table` (by foreign key), found afresh. */
async function referencesTo(db: Kysely<Database>, table: CatalogueTable): Promise<Reference[]> {
  const { rows } = await sql<Reference>`
    SELECT n.nspname AS schema, r.relname AS table, a.attname AS column, t.attname AS target
    FROM pg_constraint c
    JOIN pg_class r ON r.oid = c.conrelid JOIN pg_namespace n ON n.oid = r.relnamespace
    JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
    JOIN pg_attribute t ON t.attrelid = c.confrelid AND t.attnum = c.confkey[1]
    WHERE c.contype = 'f' AND c.conparentid = 0 AND c.confrelid = ${table}::regclass
      AND cardinality(c.conkey) = 1 AND NOT (r.relname = ANY (${CATALOGUE_TABLES}))
    ORDER BY r.relname, a.attname`.execute(db);
  return rows;
}

/** Something outside the catalogue refers to the row `x` of the table. */
function referred(references: Reference[]): RawBuilder<boolean> {
  if (references.length === 0) return sql<boolean>`false`;
  return sql<boolean>`(${sql.join(
    references.map(
      (r) => sql`EXISTS (SELECT 1 FROM ${sql.id(r.schema, r.table)} u
        WHERE u.${sql.id(r.column)} = x.${sql.id(r.target)})`,
    ),
    sql` OR `,
  )})`;
}

/** Makes the (empty) staging table of `table` with `columns`, as the table has them. */
export async function createStaging(
  db: Kysely<Database>,
  table: CatalogueTable,
  columns: readonly string[],
): Promise<string> {
  const staging = stagingTable(table);
  await sql`DROP TABLE IF EXISTS ${sql.table(staging)}`.execute(db);
  await sql`CREATE UNLOGGED TABLE ${sql.table(staging)} AS
    SELECT ${sql.join(columns.map((c) => sql.ref(c)))} FROM ${sql.table(table)} WITH NO DATA`.execute(
    db,
  );
  return staging;
}

/**
 * Merges the staging table of `table` (made by createStaging and filled) into it, then drops
 * it. The stock rows and shifts must have been emptied first: they are the catalogue's, and a
 * pharmacy's or medicine's catalogue position may change.
 */
export async function mergeStaging(
  db: Kysely<Database>,
  table: CatalogueTable,
  columns: readonly string[],
): Promise<UpsertReport> {
  const t = sql.table(table);
  const s = sql.table(stagingTable(table));
  const cols = sql.join(columns.map((c) => sql.ref(c)));
  const changing = columns.filter((c) => c !== 'id');
  // A row whose catalogue position another row takes moves out of the way first, below every
  // position in use (positions are unique, and checked row by row).
  await sql`UPDATE ${t} x SET ord = low.v - m.n
    FROM (SELECT x.id, row_number() OVER (ORDER BY x.ord) AS n FROM ${t} x
        JOIN ${s} s ON s.ord = x.ord AND s.id <> x.id) m,
      (SELECT least(min(ord), 0) AS v FROM ${t}) low
    WHERE x.id = m.id`.execute(db);
  // Only rows that change are written, so that reloading the same catalogue rewrites nothing.
  const row = (alias: string) =>
    sql`ROW(${sql.join(changing.map((c) => sql.ref(`${alias}.${c}`)))})::text`;
  const upserted = await sql`
    INSERT INTO ${t} AS x (${cols}) SELECT ${cols} FROM ${s}
    ON CONFLICT (id) DO UPDATE SET ${sql.join(
      changing.map((c) => sql`${sql.id(c)} = ${sql.ref(`excluded.${c}`)}`),
    )}, retired_at = NULL
    WHERE x.retired_at IS NOT NULL OR ${row('x')} IS DISTINCT FROM ${row('excluded')}`.execute(db);
  const references = await referencesTo(db, table);
  const gone = sql`NOT EXISTS (SELECT 1 FROM ${s} s WHERE s.id = x.id)`;
  const deleted = await sql`DELETE FROM ${t} x
    WHERE ${gone} AND NOT ${referred(references)}`.execute(db);
  const retired = await sql`UPDATE ${t} x SET retired_at = now()
    WHERE x.retired_at IS NULL AND ${gone}`.execute(db);
  await sql`DROP TABLE ${s}`.execute(db);
  return {
    upserted: Number(upserted.numAffectedRows ?? 0),
    retired: Number(retired.numAffectedRows ?? 0),
    deleted: Number(deleted.numAffectedRows ?? 0),
  };
}

/** Writes rows into a table in batches of INSERTs (for small sets, inside a transaction). */
export async function insertRows(
  db: Kysely<Database>,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly unknown[])[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += 500) {
    const values = rows
      .slice(i, i + 500)
      .map((row) => sql`(${sql.join(row.map((v) => sql`${v}`))})`);
    await sql`INSERT INTO ${sql.table(table)} (${sql.join(columns.map((c) => sql.ref(c)))})
      VALUES ${sql.join(values)}`.execute(db);
  }
}

/**
 * The users' rows, by table: the accounts and every table that refers to them (sessions,
 * dossiers, saved medicines, alerts, requests, audit, and any added later). Tables with none
 * are left out.
 */
export async function usersRows(db: Kysely<Database>): Promise<Record<string, number>> {
  const { rows: tables } = await sql<{ schema: string; table: string }>`
    SELECT DISTINCT n.nspname AS schema, r.relname AS table
    FROM pg_constraint c
    JOIN pg_class r ON r.oid = c.conrelid JOIN pg_namespace n ON n.oid = r.relnamespace
    WHERE c.contype = 'f' AND c.conparentid = 0 AND c.confrelid = 'accounts'::regclass
    ORDER BY r.relname`.execute(db);
  const counts: Record<string, number> = {};
  for (const { schema, table } of [{ schema: 'public', table: 'accounts' }, ...tables]) {
    const { rows } = await sql<{ n: string }>`
      SELECT count(*) AS n FROM ${sql.id(schema, table)}`.execute(db);
    if (Number(rows[0].n) > 0) counts[table] = Number(rows[0].n);
  }
  return counts;
}

/** "accounts: 3, sessions: 5, alerts: 2", or "none". */
export function describeRows(counts: Record<string, number>): string {
  const parts = Object.entries(counts).map(([table, n]) => `${table}: ${n}`);
  return parts.length ? parts.join(', ') : 'none';
}
