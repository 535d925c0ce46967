// Starts the service: PostgreSQL when KOVARIN_DATABASE_URL is set, else the embedded database
// (loaded with the app's seed data on its first start).
import { buildApp } from './app.ts';
import { webOriginsFrom } from './auth/settings.ts';
import { openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { readSettings } from './settings.ts';
import { loadSeedIfEmpty } from '../scripts/seed.ts';

const settings = readSettings();
if (settings.databaseUrl) {
  // Migrations may take longer than a request is allowed to: they get a pool of their own.
  const migrator = await openDatabase({ url: settings.databaseUrl, statementTimeoutMs: 0 });
  await migrateToLatest(migrator.db).finally(() => migrator.close());
}
const handle = await openDatabase({ url: settings.databaseUrl, dataDir: settings.dataDir });
if (handle.engine === 'pglite') await migrateToLatest(handle.db);
if (handle.engine === 'pglite' && (await loadSeedIfEmpty(handle.db))) {
  console.log('Embedded database: loaded the seed data');
}

const app = await buildApp({
  db: handle.db,
  logger: { level: process.env.LOG_LEVEL ?? 'info' },
  accounts: { webOrigins: webOriginsFrom(process.env.KOVARIN_WEB_ORIGINS) },
});
await app.listen({ port: settings.port, host: settings.host });

// A stop signal: stop taking connections, let the requests in flight finish, close the pool.
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    app.log.info({ signal }, 'stopping');
    app
      .close()
      .then(() => handle.close())
      .then(
        () => process.exit(0),
        (error: unknown) => {
          app.log.error({ err: error }, 'stop failed');
          process.exit(1);
        },
      );
  });
}
