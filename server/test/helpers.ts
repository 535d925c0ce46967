import { buildApp, type App, type AppOptions } from '../src/app.ts';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { loadSeed } from '../src/catalogue/seed.ts';

/** The seed is loaded as of this moment, a Wednesday at 13:00 in Algiers. */
export const SEED_NOW = new Date('2026-12-23T12:00:00Z');

/**
 * A database for the tests: the PostgreSQL that KOVARIN_DATABASE_URL names, else an embedded
 * one kept in server/.data/test, or KOVARIN_TEST_DATA_DIR (made once, reused by later runs).
 */
export async function testDatabase(): Promise<DatabaseHandle> {
  const handle = await openDatabase({
    url: process.env.KOVARIN_DATABASE_URL,
    dataDir:
      process.env.KOVARIN_TEST_DATA_DIR || new URL('../.data/test', import.meta.url).pathname,
  });
  await migrateToLatest(handle.db);
  return handle;
}

export type Service = { app: App; handle: DatabaseHandle; close(): Promise<void> };

/** The service on a test database holding the seed data. */
export async function seededService(options: Omit<AppOptions, 'db'> = {}): Promise<Service> {
  const handle = await testDatabase();
  await loadSeed(handle.db, SEED_NOW);
  const app = await buildApp({
    db: handle.db,
    ...options,
    // No delivery worker unless the test asks for one: its passes would meet the tests'
    // TRUNCATEs of the accounts (and so of their deliveries) head on.
    notifications: { listen: handle.listen, worker: false, ...options.notifications },
  });
  await app.ready();
  return {
    app,
    handle,
    async close() {
      await app.close();
      await handle.close();
    },
  };
}

/** GET through the app without a socket; the JSON body and the status. */
export async function get<T = unknown>(app: App, url: string) {
  const res = await app.inject({ method: 'GET', url });
  return { status: res.statusCode, body: res.json() as T };
}

/** An instant given as Algiers wall-clock time (UTC+1). */
export const algiers = (local: string) => new Date(`${local}+01:00`).toISOString();
