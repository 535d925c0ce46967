import { openDatabase, type DatabaseHandle } from './connection.ts';
import { migrateToLatest } from './migrate.ts';
import { readSettings } from '../settings.ts';

/**
 * The database the settings name, brought up to date, for the command-line loaders: no bound
 * on a statement's time, since a load may run for minutes.
 */
export async function openMigrated(): Promise<DatabaseHandle> {
  const settings = readSettings();
  const handle = await openDatabase({
    url: settings.databaseUrl,
    dataDir: settings.dataDir,
    statementTimeoutMs: 0,
  });
  await migrateToLatest(handle.db);
  return handle;
}
