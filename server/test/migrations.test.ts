// The migrations from an empty database: up to the latest, down to none (each `down`, newest
// first), and up again. On a database of the test's own: a new embedded one in a temporary
// folder, or, when KOVARIN_DATABASE_URL is set, a new database on that server, dropped after.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

import { sql, type Kysely } from 'kysely';
import pg from 'pg';

import { loadSeed } from '../src/catalogue/seed.ts';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.ts';
import { MIGRATION_NAMES, migrateTo, migrateToLatest } from '../src/db/migrate.ts';
import { STOCK_PARTS } from '../src/db/migrations/0001_catalogue.ts';
import type { Database } from '../src/db/schema.ts';
import { SEED_NOW } from './helpers.ts';

/** Every table `Database` declares: the migrations must make exactly these. */
const DECLARED = Object.keys({
  wilayas: true,
  pharmacies: true,
  medicines: true,
  stock: true,
  shifts: true,
  open_hours: true,
  availability_pending: true,
  accounts: true,
  sessions: true,
  chronic_diseases: true,
  saved_medicines: true,
  alerts: true,
  alert_matching: true,
  account_quota: true,
  requests: true,
  request_answers: true,
  pharmacist_requests: true,
  directorate_staff: true,
  audit: true,
  attempt_counters: true,
  service_secrets: true,
  notification_settings: true,
  notifications: true,
  push_targets: true,
  notification_deliveries: true,
  delivery_attempts: true,
} satisfies Record<keyof Database, true>);
const STOCK_PART_TABLES = Array.from({ length: STOCK_PARTS }, (_, i) => `stock_${i}`);

type Shape = Record<
  'tables' | 'sequences' | 'columns' | 'constraints' | 'indexes' | 'triggers' | 'functions',
  string[]
>;

/**
 * What the migrations made in the public schema, as text, sorted: the objects of extensions
 * (PostGIS's tables and functions) and the Migrator's own tables left out.
 */
async function shape(db: Kysely<Database>): Promise<Shape> {
  const ours = (kind: string, oid: string) => sql`NOT EXISTS (SELECT 1 FROM pg_depend e
    WHERE e.classid = ${sql.lit(kind)}::regclass AND e.objid = ${sql.raw(oid)} AND e.deptype = 'e')`;
  const relation = sql`n.nspname = 'public' AND c.relname NOT LIKE 'kysely_migration%'
    AND ${ours('pg_class', 'c.oid')}`;
  const read = async (query: ReturnType<typeof sql<{ line: string }>>) =>
    (await query.execute(db)).rows.map((r) => r.line).sort();
  return {
    tables: await read(sql`SELECT c.relname AS line FROM pg_class c
      JOIN pg_namespace n ON n.oid = c.relnamespace
      WHERE c.relkind IN ('r', 'p', 'v', 'm', 'f') AND ${relation}`),
    sequences: await read(sql`SELECT c.relname AS line FROM pg_class c
      JOIN pg_namespace n ON n.oid = c.relnamespace WHERE c.relkind = 'S' AND ${relation}`),
    columns: await read(sql`SELECT concat_ws(' ', c.relname || '.' || a.attname,
        format_type(a.atttypid, a.atttypmod), CASE WHEN a.attnotnull THEN 'not null' END,
        nullif(a.attgenerated, ''), pg_get_expr(d.adbin, d.adrelid)) AS line
      FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid
      JOIN pg_namespace n ON n.oid = c.relnamespace
      LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
      WHERE c.relkind IN ('r', 'p') AND a.attnum > 0 AND NOT a.attisdropped AND ${relation}`),
    constraints: await read(sql`SELECT c.relname || ' ' || k.conname || ' '
        || pg_get_constraintdef(k.oid) AS line
      FROM pg_constraint k JOIN pg_class c ON c.oid = k.conrelid
      JOIN pg_namespace n ON n.oid = c.relnamespace WHERE ${relation}`),
    indexes: await read(sql`SELECT pg_get_indexdef(i.indexrelid) AS line
      FROM pg_index i JOIN pg_class c ON c.oid = i.indrelid
      JOIN pg_namespace n ON n.oid = c.relnamespace WHERE ${relation}`),
    triggers: await read(sql`SELECT pg_get_triggerdef(t.oid) AS line
      FROM pg_trigger t JOIN pg_class c ON c.oid = t.tgrelid
      JOIN pg_namespace n ON n.oid = c.relnamespace WHERE NOT t.tgisinternal AND ${relation}`),
    functions:
      await read(sql`SELECT p.oid::regprocedure::text || ' ' || md5(regexp_replace(p.prosrc, '\\s+', ' ', 'g')) AS line
      FROM pg_proc p JOIN pg_namespace n ON n.oid = p.pronamespace
      WHERE n.nspname = 'public' AND ${ours('pg_proc', 'p.oid')}`),
  };
}

const url = process.env.KOVARIN_DATABASE_URL;

/** A new, empty database for the test alone, removed after `body` whatever it does. */
async function ownDatabase(body: (handle: DatabaseHandle) => Promise<void>): Promise<void> {
  if (!url) {
    const dir = mkdtempSync(join(tmpdir(), 'kovarin-migrations-'));
    try {
      const handle = await openDatabase({ dataDir: dir });
      await body(handle).finally(() => handle.close());
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    return;
  }
  const name = `kovarin_test_migrations_${process.pid}`;
  const admin = async (statement: string) => {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    await client.query(statement).finally(() => client.end());
  };
  // Not IF NOT EXISTS: a database of that name that is already there is not this run's to drop.
  await admin(`CREATE DATABASE ${name}`);
  try {
    const target = new URL(url);
    target.pathname = `/${name}`;
    const handle = await openDatabase({ url: target.toString(), statementTimeoutMs: 0 });
    await body(handle).finally(() => handle.close());
  } finally {
    await admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
  }
}

const EMPTY: Shape = {
  tables: [],
  sequences: [],
  columns: [],
  constraints: [],
  indexes: [],
  triggers: [],
  functions: [],
};

test(`migrations up, down to none and up again (${url ? 'PostgreSQL' : 'embedded'})`, async () => {
  await ownDatabase(async ({ db }) => {
    // Up one at a time, noting what each leaves.
    const before: Shape[] = [await shape(db)];
    assert.deepEqual(before[0], EMPTY);
    for (const name of MIGRATION_NAMES) {
      assert.deepEqual(await migrateTo(db, name), [name]);
      before.push(await shape(db));
    }
    const latest = before.pop()!;
    assert.deepEqual(latest.tables, [...DECLARED, ...STOCK_PART_TABLES].sort());

    // Down one at a time, over rows as a database in use holds them: each `down` leaves what
    // was there before its `up`, to the last object.
    await loadSeed(db, SEED_NOW);
    for (let i = MIGRATION_NAMES.length - 1; i >= 0; i--) {
      const name = MIGRATION_NAMES[i];
      assert.deepEqual(await migrateTo(db, i === 0 ? null : MIGRATION_NAMES[i - 1]), [name]);
      assert.deepEqual(await shape(db), before[i], `after ${name}'s down`);
    }

    assert.deepEqual(await migrateToLatest(db), MIGRATION_NAMES);
    assert.deepEqual(await shape(db), latest);
  });
});

test('a migration that is not there is refused by name', async () => {
  const db = {} as Kysely<Database>;
  await assert.rejects(migrateTo(db, '0099_nothing'), /No migration is called "0099_nothing"/);
});
