import type { Kysely } from 'kysely';
import { Migrator, NO_MIGRATIONS, type MigrationResultSet } from 'kysely/migration';

import { migrations } from './migrations/index.ts';

/** The names of the migrations, oldest first. */
export const MIGRATION_NAMES = Object.keys(migrations).sort();

function migrator(db: Kysely<any>): Migrator {
  return new Migrator({ db, provider: { getMigrations: async () => migrations } });
}

/** The names of the migrations run, or throws with the failing one's name. */
function ran({ error, results = [] }: MigrationResultSet): string[] {
  if (error) {
    const failed = results.find((r) => r.status === 'Error');
    const where = failed ? ` in migration ${failed.migrationName}` : '';
    throw new Error(`Database migration failed${where}: ${String(error)}`, { cause: error });
  }
  return results.filter((r) => r.status === 'Success').map((r) => r.migrationName);
}

/** Brings the database up to the latest migration; throws with the failing one's name. */
export async function migrateToLatest(db: Kysely<any>): Promise<string[]> {
  return ran(await migrator(db).migrateToLatest());
}

/**
 * Takes the database up or down to the named migration (`null`: down past the first, to no
 * migration at all), running each `down` newest first; throws with the failing one's name.
 */
export async function migrateTo(db: Kysely<any>, target: string | null): Promise<string[]> {
  if (target !== null && !Object.hasOwn(migrations, target)) {
    throw new Error(`No migration is called "${target}" (${MIGRATION_NAMES.join(', ')})`);
  }
  return ran(await migrator(db).migrateTo(target ?? NO_MIGRATIONS));
}
