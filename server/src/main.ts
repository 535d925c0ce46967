// Starts the service: PostgreSQL when KOVARIN_DATABASE_URL is set, else the embedded database
// (loaded with the app's seed data on its first start).
import cluster from 'node:cluster';

import { buildApp } from './app.ts';
import { webOriginsFrom } from './auth/settings.ts';
import { openDatabase } from './db/connection.ts';
import { migrateToLatest } from './db/migrate.ts';
import { readSettings, type Settings } from './settings.ts';
import { emptyCatalogueHint, loadSeedIfEmpty } from './catalogue/seed.ts';

// Settings and start-up faults (a bad setting, the embedded database in use, a full disk) are
// told in one line, without a stack.
start().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});

async function start() {
  const settings = readSettings();
  // Several processes may share the port on PostgreSQL; the embedded database has one owner.
  const workers = settings.databaseUrl ? settings.workers : 1;
  if (workers > 1 && cluster.isPrimary) {
    if (settings.databaseUrl) {
      const migrator = await openDatabase({ url: settings.databaseUrl, statementTimeoutMs: 0 });
      await migrateToLatest(migrator.db).finally(() => migrator.close());
    }
    let stoppingAll = false;
    for (let i = 0; i < workers; i++) cluster.fork();
    // A stop signal reaches every worker, which finishes its requests and exits.
    cluster.on('exit', (worker, code) => {
      if (code !== 0 && !stoppingAll)
        console.error(`worker ${worker.process.pid} exited (${code})`);
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
    });
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.on(signal, () => {
        stoppingAll = true;
        for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill(signal);
      });
    }
  } else {
    await serve(settings, workers);
  }
}

async function serve(settings: Settings, workers: number) {
  if (settings.databaseUrl && workers === 1) {
    // Migrations may take longer than a request is allowed to: they get a pool of their own.
    const migrator = await openDatabase({ url: settings.databaseUrl, statementTimeoutMs: 0 });
    await migrateToLatest(migrator.db).finally(() => migrator.close());
  }
  const handle = await openDatabase({
    url: settings.databaseUrl,
    dataDir: settings.dataDir,
    poolSize: settings.poolSize,
    readUrls: settings.replicas.urls,
    replicaMaxLagSeconds: settings.replicas.maxLagSeconds,
  });
  if (handle.engine === 'pglite') await migrateToLatest(handle.db);
  if (handle.engine === 'pglite' && (await loadSeedIfEmpty(handle.db))) {
    console.log('Embedded database: loaded the seed data');
  }

  const app = await buildApp({
    db: handle.db,
    logger: { level: process.env.LOG_LEVEL ?? 'info' },
    accounts: {
      webOrigins: webOriginsFrom(process.env.KOVARIN_WEB_ORIGINS),
      signUpPerAddress: { max: settings.signUpsPerHour, windowMs: 60 * 60_000 },
    },
    webDir: settings.webDir,
    cursorSecret: settings.cursorSecret,
    notifications: {
      listen: handle.listen,
      push: { webPush: settings.webPush, expoPush: settings.expoPush },
      worker: { leaseMs: settings.deliveryLeaseSeconds * 1000 },
    },
    trustProxy: settings.trustProxy,
    metrics: { access: settings.metrics, pool: handle.pool },
    reads: handle.reads && {
      replicas: handle.reads,
      readYourWritesSeconds: settings.replicas.readYourWritesSeconds,
    },
  });
  await app.listen({ port: settings.port, host: settings.host });
  // On PostgreSQL nothing is loaded by itself: say how, once (by the first worker).
  if (handle.engine === 'postgres' && (cluster.isPrimary || cluster.worker?.id === 1)) {
    const hint = await emptyCatalogueHint(handle.db);
    if (hint) app.log.warn(hint);
  }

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
}
