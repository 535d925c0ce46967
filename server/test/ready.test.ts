// Readiness: a load balancer sends requests only to an instance whose database answers and
// has run every migration; liveness (/v1/health) stays as it was.
import assert from 'node:assert/strict';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { buildApp, type App } from '../src/app.ts';
import type { DatabaseHandle } from '../src/db/connection.ts';
import { MIGRATION_NAMES } from '../src/db/migrate.ts';
import type { Database } from '../src/db/schema.ts';
import { readiness } from '../src/routes/ready.ts';
import { testDatabase } from './helpers.ts';

let handle: DatabaseHandle;
before(async () => {
  handle = await testDatabase();
});
after(() => handle.close());

/** A database at `port` of 127.0.0.1, through a pool of its own. */
function databaseAt(port: number) {
  // A pool connects at its first query, so making one for a dead port does not fail here. Its 3000
  // ms limit is longer than the 1000 ms in the reason expected below, so on a silent port the
  // readiness check gives up first.
  const pool = new pg.Pool({
    connectionString: `postgres://kovarin@127.0.0.1:${port}/kovarin`,
    connectionTimeoutMillis: 3000,
  });
  // The pool emits an error when an idle connection breaks; with no listener, Node would throw it
  // and end the test process.
  pool.on('error', () => {});
  return { pool, db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }) };
}

/** A port that takes connections and never says a word, as a hung server does. */
async function silentPort() {
  // The sockets are kept because closing a server only stops new connections and leaves the
  // accepted ones open.
  const sockets = new Set<Socket>();
  const server = createServer((socket) => sockets.add(socket));
  // Port 0 lets the system choose a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    port: (server.address() as AddressInfo).port,
    close() {
      for (const socket of sockets) socket.destroy();
      server.close();
    },
  };
}

/** A port nothing listens on: connections are refused. */
async function closedPort() {
  // Listens for a moment to be given a free port, then lets it go.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Has to be read before the close: a server that no longer listens has no address.
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('GET /v1/ready', () => {
  test('ready on a database that has run every migration', async () => {
    const app = await buildApp({ db: handle.db, notifications: { worker: false } });
    try {
      const res = await app.inject({ url: '/v1/ready' });
      assert.equal(res.statusCode, 200);
      assert.deepEqual(res.json(), { ready: true });
      const doc = (await app.inject({ url: '/v1/openapi.json' })).json();
      assert.deepEqual(Object.keys(doc.paths['/v1/ready'].get.responses).sort(), ['200', '503']);
    } finally {
      await app.close();
    }
  });

  test('not ready while the database has not run a migration this service expects', async () => {
    // Two names are added that the database cannot have run, so the reason must count 2 and list
    // them in this order. The same database is ready when asked with the real list.
    const ahead = [...MIGRATION_NAMES, '9998_future_table', '9999_future_index'];
    assert.deepEqual(await readiness(handle.db, ahead), {
      ready: false,
      reason:
        "The database lacks 2 of the service's migrations (9998_future_table, 9999_future_index).",
    });
    assert.deepEqual(await readiness(handle.db, MIGRATION_NAMES), { ready: true });
  });

  test('503 with the reason when the database is out of reach or does not answer', async () => {
    const silent = await silentPort();
    const cases = [
      { port: await closedPort(), reason: 'The database cannot be reached.' },
      { port: silent.port, reason: 'The database did not answer within 1000 ms.' },
    ];
    // An app and its pool are noted before the request is sent, so the finally block closes them
    // even when an assertion fails.
    const opened: { app: App; pool: pg.Pool }[] = [];
    try {
      for (const c of cases) {
        const { pool, db } = databaseAt(c.port);
        // Building the app must succeed although its database does not answer: an instance has to
        // be up to say that it is not ready.
        const app = await buildApp({
          db,
          cursorSecret: 'k'.repeat(32),
          notifications: { worker: false },
        });
        opened.push({ app, pool });
        const res = await app.inject({ url: '/v1/ready' });
        assert.equal(res.statusCode, 503, c.reason);
        assert.deepEqual(res.json(), { ready: false, reason: c.reason });
      }
    } finally {
      // The silent sockets are cut first, so no connection is left waiting for an answer while the
      // apps and pools close.
      silent.close();
      for (const { app, pool } of opened) {
        await app.close();
        // The app does not own this pool, so it is ended separately, after the app that queries
        // through it. A failure here is swallowed so it cannot hide the test's own result.
        await pool.end().catch(() => {});
      }
    }
  });
});
