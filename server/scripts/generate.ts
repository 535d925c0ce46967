// The national data set as a command: `npm run generate -- --pharmacies 3000 --at
// 2027-01-10T12:00:00Z` makes the catalogue a generated one, in place, keeping the accounts
// and all that is theirs (the defaults are the national scale, made for now). The national
// scale is for PostgreSQL (KOVARIN_DATABASE_URL); the embedded database is given small sets
// only. The rows themselves come from src/catalogue/national.ts.
import { performance } from 'node:perf_hooks';

import { sql, type Kysely } from 'kysely';

import {
  NATIONAL,
  nationalCatalogue,
  type National,
  type NationalOptions,
  type StockTuple,
} from '../src/catalogue/national.ts';
import { bulkInsert, type BulkValue } from '../src/db/bulk.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';
import type { Database } from '../src/db/schema.ts';
import { createStaging, mergeStaging, type UpsertReport } from '../src/catalogue/upsert.ts';
import { loadWilayas, MEDICINE_COLUMNS, PHARMACY_COLUMNS } from './seed.ts';
import {
  COUNT_TRIGGERS,
  recountAvailability,
} from '../src/db/migrations/0007_availability_counts.ts';

export {
  NATIONAL,
  nationalCatalogue,
  random,
  WIDELY_HELD,
  type National,
  type NationalOptions,
  type StockTuple,
} from '../src/catalogue/national.ts';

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
 * src/catalogue/upsert.ts), the stock and the rota are replaced. On PostgreSQL the rows go in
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

const NUMBERS = {
  seed: 'seed',
  pharmacies: 'pharmacies',
  medicines: 'medicines',
  'stock-rows': 'stockRows',
  'rota-days': 'rotaDays',
} as const satisfies Record<string, keyof NationalOptions>;
const USAGE =
  'options: --pharmacies N --medicines N --stock-rows N --rota-days N --seed N --at ISO-INSTANT';

/**
 * Reads `--name N` (or `--name=N`) options over the national defaults; `--at` takes an instant
 * with its offset (2027-01-10T12:00:00Z, 2027-01-10T13:00:00+01:00). Without it the set is
 * made for now.
 */
export function scaleOptions(argv: string[]): NationalOptions {
  const options: NationalOptions = { ...NATIONAL, at: new Date() };
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    if (!m) throw new Error(`Unknown argument ${argv[i]} (${USAGE})`);
    const name = m[1];
    const value = m[2] ?? argv[++i];
    if (value === undefined) throw new Error(`--${name} needs a value (${USAGE})`);
    if (name === 'at') {
      // An offset is required, so that the same text means the same instant anywhere.
      const at = new Date(value);
      if (!/(Z|[+-]\d{2}:\d{2})$/i.test(value) || Number.isNaN(at.getTime())) {
        throw new Error(
          `--at must be an instant with its offset, e.g. 2027-01-10T12:00:00Z (got "${value}")`,
        );
      }
      options.at = at;
    } else if (Object.hasOwn(NUMBERS, name)) {
      if (!/^\d+$/.test(value))
        throw new Error(`--${name} must be a whole number (got "${value}")`);
      options[NUMBERS[name as keyof typeof NUMBERS]] = Number(value);
    } else {
      throw new Error(`Unknown option --${name} (${USAGE})`);
    }
  }
  return options;
}

/** The most the embedded database is given: a national set there takes hours and gigabytes. */
export const EMBEDDED_MOST = { pharmacies: 1_000, stockRows: 100_000 };

/** Why a set of this size is refused without PostgreSQL, or undefined when it may go on. */
export function embeddedRefusal(
  options: NationalOptions,
  databaseUrl: string | undefined,
): string | undefined {
  if (databaseUrl) return undefined;
  if (
    options.pharmacies <= EMBEDDED_MOST.pharmacies &&
    options.stockRows <= EMBEDDED_MOST.stockRows
  ) {
    return undefined;
  }
  return (
    `A data set of ${options.pharmacies} pharmacies and ${options.stockRows} stock rows needs ` +
    'PostgreSQL with PostGIS: set KOVARIN_DATABASE_URL=postgres://... and run it again. The ' +
    `embedded database takes at most ${EMBEDDED_MOST.pharmacies} pharmacies and ` +
    `${EMBEDDED_MOST.stockRows} stock rows, e.g. npm --prefix server run generate -- ` +
    '--pharmacies 500 --stock-rows 50000'
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let data: National;
  try {
    const options = scaleOptions(process.argv.slice(2));
    const refusal = embeddedRefusal(options, process.env.KOVARIN_DATABASE_URL);
    if (refusal) {
      console.error(refusal);
      process.exit(2);
    }
    data = nationalCatalogue(options);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const { openMigrated } = await import('../src/db/migrated.ts');
  const handle = await openMigrated();
  try {
    console.log(await loadNational(handle, data));
  } finally {
    await handle.close();
  }
}
