// The benchmarks' own databases: on the server KOVARIN_DATABASE_URL names, the benchmark works
// in a database of its own (made when missing), and never in one that holds users' rows.
import type { Kysely } from 'kysely';
import { sql } from 'kysely';
import pg from 'pg';

import { describeRows, usersRows } from '../src/catalogue/upsert.ts';
import type { Database } from '../src/db/schema.ts';

/** The national benchmark's database. */
export const BENCH_DATABASE = 'kovarin_bench';

/** The URL of another database on the same server, made when missing. */
export async function databaseBeside(url: string, name: string): Promise<string> {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain database name: ${name}`);
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
    if (!rowCount) {
      await admin.query(`CREATE DATABASE ${name}`).catch((error: { code?: string }) => {
        // Made meanwhile by another run.
        if (error.code !== '42P04') throw error;
      });
    }
  } finally {
    await admin.end();
  }
  const target = new URL(url);
  target.pathname = `/${name}`;
  return target.toString();
}

/** A database refused for the users' rows it holds: the message says what and how many. */
export class HoldsUsersRows extends Error {}

/**
 * Refuses a database that holds accounts (the benchmark makes none), saying how many rows of
 * each table it would delete; told `wipe` (--wipe-accounts), deletes them and says so.
 */
export async function refuseUsersRows(
  db: Kysely<Database>,
  label: string,
  wipe: boolean,
  say: (text: string) => void,
): Promise<void> {
  const rows = await usersRows(db);
  if (Object.keys(rows).length === 0) return;
  if (!wipe) {
    throw new HoldsUsersRows(
      `${label}: the database holds users' rows the benchmark did not make ` +
        `(rows by table: ${describeRows(rows)}); the benchmark needs a database of its own. Run it with ` +
        '--wipe-accounts to delete them.',
    );
  }
  await sql`TRUNCATE accounts CASCADE`.execute(db);
  say(
    `${label}: deleted the users' rows (by table: ${describeRows(rows)}), as --wipe-accounts asks`,
  );
}
