import { sql, type Kysely } from 'kysely';
import { DEFAULT_MIGRATION_TABLE } from 'kysely/migration';

import type { Database } from '../schema.ts';

/** The names of the migrations the database has run, by Kysely's own table of them. */
export async function appliedMigrations(db: Kysely<Database>): Promise<string[]> {
  const { rows } = await sql<{ name: string }>`
    SELECT name FROM ${sql.table(DEFAULT_MIGRATION_TABLE)}`.execute(db);
  return rows.map((row) => row.name);
}

/** Notifications not yet handed to a push service, or waiting for its receipt. */
export async function outboxDepth(db: Kysely<Database>): Promise<number> {
  // The partial index on these two states keeps this cheap however long the history grows.
  const { rows } = await sql<{ depth: string | number }>`
    SELECT count(*) AS depth FROM notification_deliveries
    WHERE state IN ('pending', 'receipt')`.execute(db);
  return Number(rows[0]?.depth ?? 0);
}
