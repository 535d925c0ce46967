// Loads a national data set (src/catalogue/national.ts) as the catalogue, in place.
import { performance } from 'node:perf_hooks';

import { sql, type Kysely } from 'kysely';

import { bulkInsert, type BulkValue } from '../db/bulk.ts';
import type { DatabaseHandle } from '../db/connection.ts';
import { COUNT_TRIGGERS, recountAvailability } from '../db/migrations/0007_availability_counts.ts';
import type { Database } from '../db/schema.ts';
import type { National, StockTuple } from './national.ts';
import { loadWilayas, MEDICINE_COLUMNS, PHARMACY_COLUMNS } from './seed.ts';
import { createStaging, mergeStaging, type UpsertReport } from './upsert.ts';

export type LoadReport = {
  pharmacies: number;
  medicines: number;
  stock: number;
  shifts: number;
  /** Pharmacies and medicines that left the catalogue but are kept for the accounts. */
  retired: number;
  seconds: number;
};

/**
 * Makes the catalogue a generated data set, in place: pharmacies and medicines are merged by
 * id through staging tables (the accounts and everything of theirs stay; see
 * upsert.ts), the stock and the rota are replaced. On PostgreSQL the rows go in
 * with COPY, the stock with its foreign keys and second index set aside meanwhile and put
 * back after, as PostgreSQL's guide to populating a database advises.
 */
export async function loadNational(handle: DatabaseHandle, data: National): Promise<LoadReport> {
  const start = performance.now();
  const { db } = handle;
  // The stock and the rota are the catalogue's own: nothing of the users' refers to them.
  await sql`TRUNCATE shifts, stock`.execute(db);
  await loadWilayas(db);
  const merged: Record<string, UpsertReport> = {};
  for (const [table, columns, list] of [
    ['pharmacies', PHARMACY_COLUMNS, data.pharmacies],
    ['medicines', MEDICINE_COLUMNS, data.medicines],
  ] as const) {
    const staging = await createStaging(db, table, columns);
    await bulkInsert(
      handle,
      staging,
      columns,
      list.map((r) => columns.map((c) => (r as Record<string, BulkValue>)[c])),
    );
    merged[table] = await mergeStaging(db, table, columns);
  }
  const pharmacies = data.pharmacies.length;
  const medicines = data.medicines.length;
  const shifts = await bulkInsert(
    handle,
    'shifts',
    ['pharmacy_id', 'kind', 'starts_at', 'ends_at'],
    data.shifts.map((s) => [s.pharmacy_id, s.kind, s.starts_at, s.ends_at]),
  );
  const bulk = handle.engine === 'postgres';
  if (bulk) {
    await sql`ALTER TABLE stock DROP CONSTRAINT IF EXISTS stock_medicine_id_fkey,
      DROP CONSTRAINT IF EXISTS stock_pharmacy_id_fkey`.execute(db);
    await sql`DROP INDEX IF EXISTS stock_pharmacy`.execute(db);
    await sql`DROP INDEX IF EXISTS stock_held_nearby`.execute(db);
    // The loader writes each row's location itself rather than have the trigger look it up
    // ten million times.
    await sql`ALTER TABLE stock DISABLE TRIGGER stock_location`.execute(db);
  }
  // Each medicine's availability counts are worked out once after the load rather than kept
  // row by row while ten million rows go in.
  for (const name of COUNT_TRIGGERS) {
    await sql`ALTER TABLE stock DISABLE TRIGGER ${sql.id(name)}`.execute(db);
  }
  const located = new Map(data.pharmacies.map((p) => [p.id, p.location]));
  const stock = await (
    bulk
      ? bulkInsert(
          handle,
          'stock',
          ['medicine_id', 'pharmacy_id', 'price', 'level', 'confirmed_at', 'location'],
          withLocation(data.stock(), located),
        ).finally(() => sql`ALTER TABLE stock ENABLE TRIGGER stock_location`.execute(db))
      : bulkInsert(
          handle,
          'stock',
          ['medicine_id', 'pharmacy_id', 'price', 'level', 'confirmed_at'],
          data.stock(),
        )
  ).finally(async () => {
    for (const name of COUNT_TRIGGERS) {
      await sql`ALTER TABLE stock ENABLE TRIGGER ${sql.id(name)}`.execute(db);
    }
  });
  await recountAvailability(db);
  if (bulk) {
    // The same constraints and indexes as the migrations make, each part's built at once.
    await buildStockIndexes(db);
    await sql`ALTER TABLE stock
      ADD CONSTRAINT stock_medicine_id_fkey FOREIGN KEY (medicine_id)
        REFERENCES medicines (id) ON DELETE CASCADE,
      ADD CONSTRAINT stock_pharmacy_id_fkey FOREIGN KEY (pharmacy_id)
        REFERENCES pharmacies (id) ON DELETE CASCADE`.execute(db);
  }
  await sql`VACUUM ANALYZE`.execute(db);
  return {
    pharmacies,
    medicines,
    stock,
    shifts,
    retired: merged.pharmacies.retired + merged.medicines.retired,
    seconds: (performance.now() - start) / 1000,
  };
}

/**
 * The stock indexes of the migrations, built part by part at the same time (a GiST index is
 * built one row at a time, so ten million rows in one go would take many minutes).
 */
async function buildStockIndexes(db: Kysely<Database>): Promise<void> {
  const indexes = {
    stock_pharmacy: sql`(pharmacy_id, medicine_id)`,
    stock_held_nearby: sql`USING gist (medicine_id, location) WHERE level <> 'Out of Stock'`,
  };
  const { rows: parts } = await sql<{ name: string }>`
    SELECT c.relname AS name FROM pg_inherits i JOIN pg_class c ON c.oid = i.inhrelid
    WHERE i.inhparent = 'stock'::regclass ORDER BY c.relname`.execute(db);
  for (const [name, definition] of Object.entries(indexes)) {
    await sql`CREATE INDEX ${sql.id(name)} ON ONLY stock ${definition}`.execute(db);
  }
  await Promise.all(
    parts.map(async ({ name: part }) => {
      for (const [name, definition] of Object.entries(indexes)) {
        const own = `${part}_${name.replace(/^stock_/, '')}`;
        await sql`CREATE INDEX ${sql.id(own)} ON ${sql.table(part)} ${definition}`.execute(db);
        await sql`ALTER INDEX ${sql.id(name)} ATTACH PARTITION ${sql.id(own)}`.execute(db);
      }
    }),
  );
}

function* withLocation(
  rows: Iterable<StockTuple>,
  located: Map<string, string>,
): Iterable<BulkValue[]> {
  for (const row of rows) yield [...row, located.get(row[1])!];
}
