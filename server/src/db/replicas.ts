import { Kysely, PostgresDialect, type PostgresPool, type PostgresPoolClient } from 'kysely';
import type pg from 'pg';

import { parseDatabaseUrl, withoutPassword } from './hosts.ts';
import type { Database } from './schema.ts';
import { isDatabaseUnavailable } from './unavailable.ts';

// Read replicas (hot standbys streaming from the primary) take the catalogue's reads. Each
// process checks every replica about once a second: it must answer, be in recovery, and be
// no further behind than allowed; one that is not is left out until it is again, and with
// none left the reads go to the primary.

export type ReplicaSettings = {
  /** KOVARIN_DATABASE_READ_URLS; empty: every read on the primary. */
  urls: string[];
  /** KOVARIN_REPLICA_MAX_LAG_SECONDS (default 5): a replica further behind is left out. */
  maxLagSeconds: number;
  /**
   * KOVARIN_READ_YOUR_WRITES_SECONDS: for this long after a session's own change its reads
   * stay on the primary. At least the lag allowed plus 2 s (a replica's state is up to a
   * check old, and its lag is measured to within a check); by default that or 10, the more.
   */
  readYourWritesSeconds: number;
};

/** Read from the environment; a bad value is an Error naming its variable. */
export function readReplicaSettings(env: NodeJS.ProcessEnv): ReplicaSettings {
  const primary = env.KOVARIN_DATABASE_URL || undefined;
  if (primary) parseDatabaseUrl(primary, 'KOVARIN_DATABASE_URL');
  const text = env.KOVARIN_DATABASE_READ_URLS?.trim() ?? '';
  // A URL may list several hosts with commas of its own: a new URL starts at its scheme.
  const urls = text === '' ? [] : text.split(/\s*,\s*(?=postgres(?:ql)?:\/\/)/i);
  urls.forEach((url, i) => {
    const name = `KOVARIN_DATABASE_READ_URLS (its URL number ${i + 1})`;
    if (!/^postgres(?:ql)?:\/\//i.test(url)) {
      throw new Error(
        `${name} must be a postgres:// URL, not "${withoutPassword(url)}"; separate the URLs with commas.`,
      );
    }
    if (parseDatabaseUrl(url, name).readWrite) {
      throw new Error(`${name} asks for target_session_attrs=read-write, which no replica is.`);
    }
  });
  if (urls.length > 0 && !primary) {
    throw new Error(
      'KOVARIN_DATABASE_READ_URLS needs KOVARIN_DATABASE_URL: the replicas follow a PostgreSQL primary (the embedded database has none).',
    );
  }
  const maxLagSeconds = whole(env, 'KOVARIN_REPLICA_MAX_LAG_SECONDS', 5, 1, 3600);
  const floor = maxLagSeconds + 2;
  const readYourWritesSeconds = whole(
    env,
    'KOVARIN_READ_YOUR_WRITES_SECONDS',
    Math.max(10, floor),
    floor,
    86_400,
  );
  return { urls, maxLagSeconds, readYourWritesSeconds };
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min || n > max) {
    const why = name === 'KOVARIN_READ_YOUR_WRITES_SECONDS' ? ' (the lag allowed plus 2)' : '';
    throw new Error(`${name} must be a whole number from ${min}${why} to ${max}, not "${text}"`);
  }
  return n;
}

export type ReplicaState = {
  /** The replica's address without its password. */
  name: string;
  /** Reads may go to it. */
  usable: boolean;
  /** Seconds behind the primary when last checked; null when unknown. */
  lagSeconds: number | null;
  /** Why it is left out; undefined while usable. */
  reason: string | undefined;
};

export type ReadReplicas = {
  /** Reads through this go to a usable replica in turn, else to the primary. */
  db: Kysely<Database>;
  states(): ReplicaState[];
  /** Checks every replica now (the timer does so about once a second). */
  check(): Promise<void>;
  /** Hears each change of a replica's usability, until the step returned is called. */
  onChange(listener: (state: ReplicaState) => void): () => void;
  close(): Promise<void>;
};

/** A pool of `size` connections, with this service's connection settings (connection.ts). */
export type PoolMaker = (url: string, size: number, statementTimeoutMs: number) => pg.Pool;

export type ReplicaOptions = {
  primary: { url: string; pool: pg.Pool };
  urls: readonly string[];
  maxLagSeconds: number;
  /** Connections per replica. */
  poolSize: number;
  /** Longest a read may run on a replica, as on the primary. */
  statementTimeoutMs: number;
  makePool: PoolMaker;
  checkEveryMs?: number;
};

type Replica = { state: ReplicaState; pool: pg.Pool; monitor: pg.Pool };

/** A sample of the primary's write position, and when it was taken (performance.now()). */
type Sample = { at: number; lsn: bigint };

const CHECK_EVERY_MS = 1000;
/** A check answers within this, or the replica counts as down. */
const CHECK_TIMEOUT_MS = 1000;

// Lag 0 when replay has caught up with what was received, so that an idle primary (nothing
// new to replay, an old last-replay time) does not look like lag. A standby not streaming
// (receive position unknown) cannot say how far behind it is.
const REPLICA_STATE = `
  SELECT pg_is_in_recovery() AS standby,
    pg_last_wal_receive_lsn() IS NOT NULL AS streaming,
    pg_last_wal_replay_lsn()::text AS replayed,
    (CASE
      WHEN pg_last_wal_replay_lsn() >= pg_last_wal_receive_lsn() THEN 0
      ELSE coalesce(extract(epoch FROM now() - pg_last_xact_replay_timestamp()), 'Infinity')
    END)::float8 AS behind`;

type ReplicaRow = { standby: boolean; streaming: boolean; replayed: string | null; behind: number };

/** "16/B374D848" as a number. */
export function lsnValue(text: string): bigint {
  const [high, low] = text.split('/');
  return (BigInt(`0x${high}`) << 32n) | BigInt(`0x${low}`);
}

/**
 * Seconds since the primary first had WAL that the replica has not replayed, by the samples
 * of the primary's position (oldest first); 0 when it has replayed all of them. This sees a
 * replica whose stream broke (its own figures say it has replayed all it received).
 */
export function behindPrimary(samples: readonly Sample[], replayed: bigint, now: number): number {
  const first = samples.find((s) => s.lsn > replayed);
  return first === undefined ? 0 : Math.max(0, (now - first.at) / 1000);
}

/** Opens the replicas' pools and starts checking them; the first check is done on return. */
export async function openReplicas(options: ReplicaOptions): Promise<ReadReplicas> {
  const { primary, maxLagSeconds, makePool } = options;
  const every = options.checkEveryMs ?? CHECK_EVERY_MS;
  const replicas: Replica[] = options.urls.map((url) => ({
    state: {
      name: withoutPassword(url),
      usable: false,
      lagSeconds: null,
      reason: 'not checked yet',
    },
    pool: makePool(url, options.poolSize, options.statementTimeoutMs),
    monitor: makePool(url, 1, CHECK_TIMEOUT_MS),
  }));
  const primaryMonitor = makePool(primary.url, 1, CHECK_TIMEOUT_MS);
  const listeners = new Set<(state: ReplicaState) => void>();
  // The primary's position over the last stretch, long enough to tell a replica too far behind.
  let samples: Sample[] = [];
  const keepMs = (maxLagSeconds + 2) * 1000 + every;

  const set = (replica: Replica, next: Omit<ReplicaState, 'name'>) => {
    const changed = next.usable !== replica.state.usable;
    replica.state = { name: replica.state.name, ...next };
    if (changed) for (const listener of listeners) listener(replica.state);
  };
  const leaveOut = (replica: Replica, error: unknown) =>
    set(replica, {
      usable: false,
      lagSeconds: null,
      reason: `cannot be reached: ${message(error)}`,
    });

  const checkOne = async (replica: Replica) => {
    let row: ReplicaRow;
    try {
      row = (await replica.monitor.query<ReplicaRow>(REPLICA_STATE)).rows[0];
    } catch (error) {
      leaveOut(replica, error);
      return;
    }
    if (!row.standby) {
      set(replica, {
        usable: false,
        lagSeconds: null,
        reason: 'it is not a standby (it takes writes)',
      });
      return;
    }
    if (!row.streaming || row.replayed === null) {
      set(replica, {
        usable: false,
        lagSeconds: null,
        reason: 'it is not streaming from the primary',
      });
      return;
    }
    const lag = Math.max(
      row.behind,
      behindPrimary(samples, lsnValue(row.replayed), performance.now()),
    );
    const usable = lag <= maxLagSeconds;
    set(replica, {
      usable,
      lagSeconds: lag,
      reason: usable
        ? undefined
        : `it is ${lag.toFixed(1)} s behind (at most ${maxLagSeconds} allowed)`,
    });
  };

  const check = async () => {
    try {
      const { rows } = await primaryMonitor.query<{ lsn: string }>(
        'SELECT pg_current_wal_lsn()::text AS lsn',
      );
      const now = performance.now();
      samples = [
        ...samples.filter((s) => now - s.at <= keepMs),
        { at: now, lsn: lsnValue(rows[0].lsn) },
      ];
    } catch {
      // The primary is away: the replicas' own figures still tell their lag.
    }
    await Promise.all(replicas.map(checkOne));
  };

  let timer: NodeJS.Timeout | undefined;
  let closed = false;
  const tick = () => {
    timer = setTimeout(() => {
      void check().finally(() => {
        if (!closed) tick();
      });
    }, every);
    timer.unref();
  };
  await check();
  tick();

  let turn = 0;
  const pick = (): Replica | undefined => {
    const usable = replicas.filter((r) => r.state.usable);
    if (usable.length === 0) return undefined;
    turn = (turn + 1) % usable.length;
    return usable[turn];
  };
  const routing: PostgresPool = {
    options: {},
    async connect() {
      const replica = pick();
      if (!replica) return primary.pool.connect();
      let client: pg.PoolClient;
      try {
        client = await replica.pool.connect();
      } catch (error) {
        if (!retryOnPrimary(error)) throw error;
        leaveOut(replica, error);
        return primary.pool.connect();
      }
      return onReplica(client, replica);
    },
    // The pools are ended by close().
    async end() {},
  };

  /** A replica's client whose statement, if the replica fails under it, runs once on the primary. */
  const onReplica = (client: pg.PoolClient, replica: Replica): PostgresPoolClient => {
    let broken: Error | undefined;
    const query = async (text: string, values: readonly unknown[]) => {
      try {
        return await client.query(text, values as unknown[]);
      } catch (error) {
        if (!retryOnPrimary(error)) throw error;
        broken = error as Error;
        leaveOut(replica, error);
        const fallback = await primary.pool.connect();
        try {
          return await fallback.query(text, values as unknown[]);
        } finally {
          fallback.release();
        }
      }
    };
    return {
      query: query as unknown as PostgresPoolClient['query'],
      release: (destroy?: boolean) => client.release(broken ?? destroy),
    };
  };

  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool: routing }) }),
    states: () => replicas.map((r) => ({ ...r.state })),
    check,
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      await Promise.all([
        primaryMonitor.end(),
        ...replicas.flatMap((r) => [r.pool.end(), r.monitor.end()]),
      ]);
    },
  };
}

// 40001 on a standby: cancelled for a conflict with the WAL it replays; the primary has none.
const retryOnPrimary = (error: unknown) =>
  isDatabaseUnavailable(error) || (error as { code?: unknown } | undefined)?.code === '40001';

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
