// PostgreSQL for the scale-out cluster, on 127.0.0.1 only: a primary with a hot standby that
// streams from it (pg_basebackup -R), or the auto-failover variant (pg_autoctl: a monitor and
// two nodes with synchronous replication). Every server runs in the foreground as our child.
import { spawnSync } from 'node:child_process';
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import pg from 'pg';

import {
  freePort,
  givePostgres,
  killTree,
  processAlive,
  runToEnd,
  startChild,
  GaveUp,
  waitFor,
  type Child,
} from './processes.ts';

export const DATABASE = 'kovarin';

let bindir: string | undefined;
/** The server's programs (Debian keeps them off PATH). */
export function pgBin(program: string): string {
  bindir ??= spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' }).stdout.trim();
  if (!bindir) throw new Error('pg_config is missing: install PostgreSQL 15 (postgresql-15)');
  return join(bindir, program);
}

/** The environment PostgreSQL's programs run in: nothing of the caller's home or settings. */
function pgEnv(dir: string): NodeJS.ProcessEnv {
  return {
    PATH: `${join(pgBin('postgres'), '..')}:/usr/bin:/bin:/usr/sbin:/sbin`,
    HOME: dir,
    LANG: 'C.UTF-8',
    // pg_autoctl keeps its configuration and state here.
    XDG_CONFIG_HOME: join(dir, 'config'),
    XDG_DATA_HOME: join(dir, 'share'),
    XDG_RUNTIME_DIR: join(dir, 'run'),
    PGHOST: join(dir, 'run'),
  };
}

/** Runs one statement on `url` with a connection of its own; the rows. */
export async function query<T extends object = Record<string, unknown>>(
  url: string,
  text: string,
  values: unknown[] = [],
): Promise<T[]> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  client.on('error', () => {});
  await client.connect();
  try {
    return (await client.query<T>(text, values)).rows;
  } finally {
    await client.end().catch(() => {});
  }
}

const urlOf = (port: number, database = DATABASE) =>
  `postgres://postgres@127.0.0.1:${port}/${database}`;

async function accepting(url: string): Promise<boolean> {
  await query(url, 'SELECT 1');
  return true;
}

/** Settings every server here gets, whatever its role. */
const COMMON_SETTINGS = ['max_connections=300'];

async function initCluster(dir: string, data: string, settings: string[]): Promise<void> {
  await runToEnd(
    pgBin('initdb'),
    ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--locale=C.UTF-8'],
    { asPostgres: true, env: pgEnv(dir) },
  );
  // postgresql.auto.conf is read last: these win over anything a tool writes in postgresql.conf.
  appendFileSync(
    join(data, 'postgresql.auto.conf'),
    [...COMMON_SETTINGS, ...settings, `unix_socket_directories='${join(dir, 'run')}'`]
      .map((s) => `${s.replace('=', ' = ')}\n`)
      .join(''),
  );
}

// ---------------------------------------------------------------------------------------------
// A primary and its hot standby

export type PgServer = {
  name: string;
  port: number;
  data: string;
  /** The service's database on this server. */
  url: string;
  server: Child;
  running(): boolean;
  /** A fast shutdown (the sessions are ended, the data kept). */
  stop(): Promise<void>;
  /** An immediate shutdown, as after a crash: the connections are cut at once. */
  halt(): Promise<void>;
};

function startServer(dir: string, name: string, data: string, port: number): PgServer {
  const args = ['-D', data, '-p', String(port), '-c', 'listen_addresses=127.0.0.1'];
  const server = startChild(name, pgBin('postgres'), args, join(dir, `${name}.log`), {
    asPostgres: true,
    env: pgEnv(dir),
    // PostgreSQL's fast shutdown.
    exitSignal: 'SIGINT',
  });
  return {
    name,
    port,
    data,
    url: urlOf(port),
    server,
    running: () => server.running(),
    stop: () => server.stop('SIGINT', 20_000),
    halt: () => server.stop('SIGQUIT', 10_000),
  };
}

async function waitAccepting(node: PgServer, database = DATABASE): Promise<void> {
  await waitFor(
    `${node.name} (PostgreSQL on port ${node.port}) to accept connections`,
    async () => {
      if (!node.running()) throw new GaveUp(`${node.name} stopped:\n${node.server.tail()}`);
      return accepting(urlOf(node.port, database));
    },
    30_000,
  );
}

export type PrimaryOptions = {
  /** More server settings ("name=value"), e.g. for a benchmark's load. */
  settings?: string[];
};

/** `dir/run` is the sockets' folder; the `postgres` user owns `dir`. */
export function prepareFolder(dir: string): void {
  for (const sub of ['run', 'config', 'share']) mkdirSync(join(dir, sub), { recursive: true });
  givePostgres(dir);
}

/** A new cluster in `dir/primary`, started, with the service's database made. */
export async function startPrimary(dir: string, options: PrimaryOptions = {}): Promise<PgServer> {
  const data = join(dir, 'primary');
  // Streaming replicas need nothing beyond the defaults (wal_level=replica, wal senders, and
  // initdb's trust for replication from 127.0.0.1); hot_standby is on by default.
  await initCluster(dir, data, options.settings ?? []);
  const primary = startServer(dir, 'primary', data, await freePort());
  await waitAccepting(primary, 'postgres');
  await query(urlOf(primary.port, 'postgres'), `CREATE DATABASE ${DATABASE}`);
  return primary;
}

/** A hot standby of `primary` in `dir/standby`: a base backup with its replication set up. */
export async function startStandby(dir: string, primary: PgServer): Promise<PgServer> {
  const data = join(dir, 'standby');
  // The backup starts at a checkpoint: one now, at full speed, rather than a spread one.
  await query(primary.url, 'CHECKPOINT');
  await runToEnd(
    pgBin('pg_basebackup'),
    [
      '-h',
      '127.0.0.1',
      '-p',
      String(primary.port),
      '-U',
      'postgres',
      '-D',
      data,
      '-R',
      '-X',
      'stream',
      '-c',
      'fast',
    ],
    { asPostgres: true, env: pgEnv(dir), timeoutMs: 30 * 60_000 },
  );
  const standby = startServer(dir, 'standby', data, await freePort());
  await waitAccepting(standby);
  await waitFor(
    'the standby to stream from the primary',
    async () =>
      (await query(primary.url, `SELECT 1 FROM pg_stat_replication WHERE state = 'streaming'`))
        .length > 0,
    30_000,
  );
  return standby;
}

// ---------------------------------------------------------------------------------------------
// Automatic failover: a monitor and two nodes

/**
 * How quickly the monitor gives up on a primary and lets the standby take writes. Shorter than
 * pg_auto_failover's defaults (about a minute in all) so that a test sees it in seconds; the
 * order that prevents two primaries is kept: the monitor waits longer before the promoted node
 * takes writes (primary_demote_timeout) than a cut-off primary takes to stop taking them
 * (the keepers' network_partition_timeout).
 */
const MONITOR_SETTINGS = [
  'pgautofailover.health_check_period=1000',
  'pgautofailover.health_check_timeout=1000',
  'pgautofailover.health_check_max_retries=1',
  'pgautofailover.health_check_retry_delay=500',
  'pgautofailover.node_considered_unhealthy_timeout=3000',
  'pgautofailover.primary_demote_timeout=8000',
];
const NETWORK_PARTITION_TIMEOUT_S = 4;

export type FailoverNode = {
  name: string;
  port: number;
  data: string;
  url: string;
  keeper: Child;
  /** SIGKILL to the node's keeper and all it started, and to its postmaster: a dead machine. */
  kill(): void;
};

export type FailoverCluster = {
  monitorUrl: string;
  nodes: FailoverNode[];
  /** The service's address: both nodes, the one taking writes chosen when connecting. */
  url: string;
  /** What `pg_autoctl show state` prints. */
  state(): Promise<string>;
  /** What `pg_autoctl show settings` prints. */
  settings(): Promise<string>;
  /** The node taking writes now (read-write, not in recovery), if any answers. */
  writable(): Promise<FailoverNode | undefined>;
  /** Resolves once a standby is in sync: a write is acknowledged only once it holds it too. */
  waitSynchronous(timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
};

/**
 * The monitor and node 1 (which becomes the primary), then `prepare(url)` on node 1 (migrate
 * and load: node 2 starts as a copy of it), then node 2 as its synchronous standby.
 */
export async function startFailoverCluster(
  dir: string,
  prepare: (url: string) => Promise<void>,
): Promise<FailoverCluster> {
  const env = pgEnv(dir);
  const autoctl = (args: string[], timeoutMs = 120_000) =>
    runToEnd('pg_autoctl', args, { asPostgres: true, env, timeoutMs });
  const monitorData = join(dir, 'monitor');
  const monitorPort = await freePort();
  await initCluster(dir, monitorData, ['shared_buffers=32MB', ...MONITOR_SETTINGS]);
  await autoctl([
    'create',
    'monitor',
    '--pgdata',
    monitorData,
    '--pgport',
    String(monitorPort),
    '--hostname',
    '127.0.0.1',
    '--auth',
    'trust',
    '--no-ssl',
  ]);
  // The monitor's server listens on every address unless told.
  await autoctl([
    'config',
    'set',
    '--pgdata',
    monitorData,
    'postgresql.listen_addresses',
    '127.0.0.1',
  ]);
  const children: Child[] = [];
  const run = (name: string, data: string) => {
    const child = startChild(
      name,
      'pg_autoctl',
      ['run', '--pgdata', data],
      join(dir, `${name}.log`),
      { asPostgres: true, env, exitSignal: 'SIGTERM' },
    );
    children.push(child);
    return child;
  };
  run('monitor', monitorData);
  const monitorUrl = `postgres://autoctl_node@127.0.0.1:${monitorPort}/pg_auto_failover?sslmode=disable`;
  await waitFor('the monitor', () => accepting(monitorUrl), 30_000);

  const nodes: FailoverNode[] = [];
  const addNode = async (name: string) => {
    const data = join(dir, name);
    const port = await freePort();
    // Node 1's cluster is made here, with its settings; node 2's is a base backup of node 1.
    if (nodes.length === 0) await initCluster(dir, data, ['shared_buffers=128MB']);
    await autoctl([
      'create',
      'postgres',
      '--pgdata',
      data,
      '--pgport',
      String(port),
      '--listen',
      '127.0.0.1',
      '--hostname',
      '127.0.0.1',
      '--name',
      name,
      '--dbname',
      DATABASE,
      '--monitor',
      monitorUrl,
      '--auth',
      'trust',
      '--no-ssl',
    ]);
    await autoctl([
      'config',
      'set',
      '--pgdata',
      data,
      'timeout.network_partition_timeout',
      String(NETWORK_PARTITION_TIMEOUT_S),
    ]);
    const keeper = run(name, data);
    const node: FailoverNode = {
      name,
      port,
      data,
      url: urlOf(port),
      keeper,
      kill() {
        const postmaster = postmasterPid(data);
        killTree(keeper.pid);
        if (postmaster !== undefined && processAlive(postmaster)) killTree(postmaster);
      },
    };
    nodes.push(node);
    await waitFor(`${name} to accept connections`, () => accepting(node.url), 60_000);
    return node;
  };

  const state = () => autoctl(['show', 'state', '--pgdata', monitorData], 10_000);
  const cluster: FailoverCluster = {
    monitorUrl,
    nodes,
    // Both nodes once added (node 2 comes after the load), the one taking writes first found.
    get url() {
      const hosts = nodes.map((n) => `127.0.0.1:${n.port}`).join(',');
      return `postgres://postgres@${hosts}/${DATABASE}?target_session_attrs=read-write`;
    },
    state,
    settings: () => autoctl(['show', 'settings', '--pgdata', monitorData], 10_000),
    async writable() {
      for (const node of nodes) {
        const rows = await query<{ writable: boolean }>(
          node.url,
          `SELECT NOT pg_is_in_recovery() AND current_setting('transaction_read_only') = 'off'
             AS writable`,
        ).catch(() => []);
        if (rows[0]?.writable) return node;
      }
      return undefined;
    },
    async waitSynchronous(timeoutMs = 60_000) {
      await waitFor(
        'a synchronous standby',
        async () => {
          const primary = await cluster.writable();
          if (!primary) return false;
          const [row] = await query<{ names: string; synced: number }>(
            primary.url,
            `SELECT current_setting('synchronous_standby_names') AS names,
               (SELECT count(*)::int FROM pg_stat_replication
                 WHERE sync_state IN ('sync', 'quorum') AND state = 'streaming') AS synced`,
          );
          return row.names !== '' && row.synced > 0;
        },
        timeoutMs,
        250,
      );
    },
    async stop() {
      for (const child of children.reverse()) await child.stop('SIGTERM', 20_000);
    },
  };

  await addNode('node1');
  await waitFor('node 1 to take writes', () => cluster.writable(), 30_000);
  await prepare(nodes[0].url);
  // Node 2 starts from a base backup, which waits for a checkpoint: one now, at full speed.
  await query(nodes[0].url, 'CHECKPOINT');
  await addNode('node2');
  await cluster.waitSynchronous();
  return cluster;
}

function postmasterPid(data: string): number | undefined {
  try {
    const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n', 1)[0]);
    return Number.isInteger(pid) && pid > 0 ? pid : undefined;
  } catch {
    return undefined;
  }
}
