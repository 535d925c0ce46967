import { createHash } from 'node:crypto';
import { mkdirSync, statfsSync } from 'node:fs';

import { Kysely, PGliteDialect, PostgresDialect, sql } from 'kysely';
import pg from 'pg';

import { lockEmbedded } from './embeddedLock.ts';
import { connectClient, poolFor, readOnlySeen } from './hosts.ts';
import { openReplicas, type ReadReplicas } from './replicas.ts';
import type { Database } from './schema.ts';
import { databaseFault } from './unavailable.ts';

export type Engine = 'postgres' | 'pglite';

export type DatabaseHandle = {
  db: Kysely<Database>;
  engine: Engine;
  /** The pool behind `db` on PostgreSQL (bulk loads use COPY through it); none on PGlite. */
  pool: pg.Pool | undefined;
  /** The read replicas, when some are given (PostgreSQL only). */
  reads?: ReadReplicas;
  /**
   * Hears the database's NOTIFY on `channel` from every process on it (payloads in commit
   * order); `onGap` after the line was lost and made again, when some may have been missed.
   * The returned step stops listening.
   */
  listen(
    channel: string,
    onPayload: (payload: string) => void,
    onGap?: () => void,
  ): Promise<() => Promise<void>>;
  close(): Promise<void>;
};

export type ConnectOptions = {
  /** A PostgreSQL connection string; without one the embedded PGlite in `dataDir` is used. */
  url?: string;
  dataDir?: string;
  /** Connections to PostgreSQL. */
  poolSize?: number;
  /** Longest a statement may run on PostgreSQL; 0 for no bound (loaders, migrations). */
  statementTimeoutMs?: number;
  /** Read replicas of the PostgreSQL at `url` (KOVARIN_DATABASE_READ_URLS). */
  readUrls?: readonly string[];
  /** A replica further behind than this is left out (KOVARIN_REPLICA_MAX_LAG_SECONDS). */
  replicaMaxLagSeconds?: number;
};

// A request must fail fast when PostgreSQL is gone rather than wait for it: a connection
// attempt gives up after 2 s and a statement after 5 s.
const CONNECT_TIMEOUT_MS = 2000;
const STATEMENT_TIMEOUT_MS = 5000;

export async function openDatabase(options: ConnectOptions): Promise<DatabaseHandle> {
  if (options.url) {
    const poolSize = options.poolSize ?? 20;
    const statementTimeoutMs = options.statementTimeoutMs ?? STATEMENT_TIMEOUT_MS;
    const handle = openPostgres(options.url, poolSize, statementTimeoutMs);
    if (!options.readUrls?.length) return handle;
    const reads = await openReplicas({
      primary: { url: options.url, pool: handle.pool! },
      urls: options.readUrls,
      maxLagSeconds: options.replicaMaxLagSeconds ?? 5,
      poolSize,
      statementTimeoutMs,
      makePool: postgresPool,
    }).catch(async (error: unknown) => {
      await handle.close();
      throw error;
    });
    return {
      ...handle,
      reads,
      close: () => reads.close().finally(handle.close),
    };
  }
  if (!options.dataDir) throw new Error('The embedded database needs a data folder');
  return openPglite(options.dataDir);
}

function openPostgres(url: string, poolSize: number, statementTimeoutMs: number): DatabaseHandle {
  const pool = postgresPool(url, poolSize, statementTimeoutMs);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return {
    db,
    engine: 'postgres',
    pool,
    listen: (channel, onPayload, onGap) => listenPostgres(url, channel, onPayload, onGap),
    close: () => db.destroy(),
  };
}

/** A pool of `size` connections to `url` (one host or several: src/db/hosts.ts). */
export function postgresPool(url: string, size: number, statementTimeoutMs: number): pg.Pool {
  const pool = poolFor(url, {
    max: size,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    ...(statementTimeoutMs > 0 && {
      query_timeout: statementTimeoutMs + 1000,
      statement_timeout: statementTimeoutMs,
    }),
    // Connections are kept, not closed after a quiet spell: a new one pays tens of milliseconds
    // on its first statements (their plans, the stock partitions' catalog, the triggers' code),
    // which the first requests after the lull would wait for.
    idleTimeoutMillis: 0,
    // Every query here is a short index lookup; starting parallel workers costs more than it saves.
    options: '-c max_parallel_workers_per_gather=0',
  });
  // A connection that breaks while idle (the server stopped) is dropped from the pool; the
  // next query opens a new one. Without a listener the error would end the process.
  pool.on('error', () => {});
  // The same for a connection in use: its query fails and the handler answers 503.
  pool.on('connect', (client) => {
    client.on('error', () => {});
    prepareStatements(client);
    dropWhenReadOnly(client);
  });
  return pool;
}

// read_only_sql_transaction: the session may not write.
const READ_ONLY = '25006';

/**
 * A connection whose write was refused as read-only sits on a node that is no longer the
 * primary (demoted in a failover): it goes back to its pool with an error, so that the pool
 * drops it and the next request connects afresh, to the node that now takes writes.
 */
function dropWhenReadOnly(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (...args: unknown[]) => {
    const result = query(...args);
    if (result instanceof Promise) {
      // Runs before the caller hears of the failure, so before it releases the client.
      result.catch((error: unknown) => {
        if ((error as { code?: unknown } | undefined)?.code !== READ_ONLY) return;
        const release = client.release;
        client.release = (err?: Error | boolean) => release(err || (error as Error));
        readOnlySeen(client);
      });
    }
    return result;
  };
}

/** The wait before a lost LISTEN connection is made again, doubling up to RELISTEN_MAX_MS. */
const RELISTEN_MS = 250;
const RELISTEN_MAX_MS = 5000;

/**
 * A connection of its own (outside the pool: LISTEN belongs to one session) that listens on
 * `channel`, made again whenever it breaks.
 */
async function listenPostgres(
  url: string,
  channel: string,
  onPayload: (payload: string) => void,
  onGap?: () => void,
): Promise<() => Promise<void>> {
  let client: pg.Client | undefined;
  let stopped = false;
  let wait = RELISTEN_MS;
  let timer: NodeJS.Timeout | undefined;
  const retry = () => {
    if (stopped) return;
    timer = setTimeout(() => void connect(true).catch(() => {}), wait);
    wait = Math.min(wait * 2, RELISTEN_MAX_MS);
  };
  const connect = async (again: boolean): Promise<void> => {
    let c: pg.Client;
    try {
      c = await connectClient(url, { connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
    } catch (error) {
      if (!again) throw error;
      retry();
      return;
    }
    const lost = () => {
      c.removeAllListeners('end');
      c.end().catch(() => {});
      if (client === c) client = undefined;
      retry();
    };
    c.on('error', lost);
    c.on('end', lost);
    c.on('notification', (n) => {
      if (n.channel === channel && n.payload) onPayload(n.payload);
    });
    try {
      await c.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    } catch (error) {
      if (again) {
        lost();
        return;
      }
      c.removeAllListeners();
      c.on('error', () => {});
      await c.end().catch(() => {});
      throw error;
    }
    client = c;
    wait = RELISTEN_MS;
    if (again) onGap?.();
  };
  await connect(false);
  return async () => {
    stopped = true;
    clearTimeout(timer);
    const c = client;
    client = undefined;
    if (c) {
      c.removeAllListeners('end');
      await c.end().catch(() => {});
    }
  };
}

/**
 * Makes each connection prepare a statement once per SQL text and reuse it, so PostgreSQL
 * parses and plans the service's few query shapes once per connection instead of on every
 * request. The texts come from the program (values are always parameters), so they are few.
 */
function prepareStatements(client: pg.PoolClient): void {
  const query = client.query.bind(client) as (...args: unknown[]) => unknown;
  (client as { query: unknown }).query = (text: unknown, values?: unknown, ...rest: unknown[]) => {
    if (typeof text === 'string' && Array.isArray(values) && rest.length === 0) {
      return query({ name: statementName(text), text, values });
    }
    return query(text, values, ...rest);
  };
}

// The statement names of the query texts seen so far, shared by every connection.
const statementNames = new Map<string, string>();

function statementName(text: string): string {
  let name = statementNames.get(text);
  if (name === undefined) {
    name = `k${createHash('sha1').update(text).digest('hex')}`;
    statementNames.set(text, name);
  }
  return name;
}

async function openPglite(dataDir: string): Promise<DatabaseHandle> {
  // Loaded only here, so that a service on PostgreSQL never loads the WebAssembly engine.
  const [{ PGlite }, { postgis }, { pg_trgm }, { btree_gist }] = await Promise.all([
    import('@electric-sql/pglite'),
    import('@electric-sql/pglite-postgis'),
    import('@electric-sql/pglite/contrib/pg_trgm'),
    import('@electric-sql/pglite/contrib/btree_gist'),
  ]);
  mkdirSync(dataDir, { recursive: true });
  const unlock = await lockEmbedded(dataDir);
  const pglite = await PGlite.create(dataDir, {
    extensions: { postgis, pg_trgm, btree_gist },
  }).catch((error: unknown) => {
    unlock();
    throw diskFullOnStart(dataDir, error) ?? error;
  });
  const db = new Kysely<Database>({ dialect: new PGliteDialect({ pglite }) });
  return {
    db,
    engine: 'pglite',
    pool: undefined,
    // One process, one session: its own NOTIFY reaches its own LISTEN.
    listen: async (channel, onPayload) => {
      const stop = await pglite.listen(channel, onPayload);
      return async () => stop();
    },
    close: () => db.destroy().finally(unlock),
  };
}

// Starting replays the write-ahead log and writes a checkpoint: with less room than a few
// log segments (16 MB each) the engine stops with an error that does not say why.
const ROOM_TO_START = 64 * 1024 * 1024;
// The engine's errno for "no space left on device".
const WASM_ENOSPC = 51;

/** An error saying that the disk is full, when that is why the embedded database did not start. */
function diskFullOnStart(dataDir: string, error: unknown): Error | undefined {
  let free: number;
  try {
    const { bavail, bsize } = statfsSync(dataDir);
    free = bavail * bsize;
  } catch {
    return undefined;
  }
  const enospc =
    (error as { errno?: unknown } | undefined)?.errno === WASM_ENOSPC ||
    databaseFault(error) === 'disk_full';
  if (!enospc && free >= ROOM_TO_START) return undefined;
  const mb = (bytes: number) => `${Math.floor(bytes / (1024 * 1024))} MB`;
  return new Error(
    `The disk holding the embedded database (${dataDir}) is full or nearly: ${mb(free)} free. ` +
      `Free some space (it needs about ${mb(ROOM_TO_START)} to start) and start again.`,
    { cause: error },
  );
}

/** `SELECT 1`: the database answers. */
export async function ping(db: Kysely<Database>): Promise<void> {
  await sql`SELECT 1`.execute(db);
}
