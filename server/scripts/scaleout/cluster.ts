// The service past one machine, on this one: PostgreSQL (a primary and a hot standby, or the
// auto-failover monitor with two nodes), several service instances and HAProxy in front, all on
// 127.0.0.1, in a temporary folder removed at the end. Used by the scale-out tests and
// benchmark; as a command it starts one and keeps it until Ctrl-C:
//
//   tsx scripts/scaleout/cluster.ts [--failover] [--instances N]
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadSeed } from '../../src/catalogue/seed.ts';
import { openDatabase, type DatabaseHandle } from '../../src/db/connection.ts';
import { migrateToLatest } from '../../src/db/migrate.ts';
import { startProxy, type Proxy } from './haproxy.ts';
import { startInstances, type Instance, type InstanceSettings } from './instances.ts';
import {
  prepareFolder,
  startFailoverCluster,
  startPrimary,
  startStandby,
  type FailoverCluster,
  type PgServer,
} from './postgres.ts';
import { removedAtExit } from './processes.ts';

export type ScaleOutOptions = {
  /** Service instances behind HAProxy (3 unless told). */
  instances?: number;
  /**
   * 'standby': a primary and a hot standby the instances read from; 'primary': the primary
   * alone; 'failover': the monitor and two nodes, the instances given both (multi-host).
   */
  databases?: 'standby' | 'primary' | 'failover';
  /** Fills the migrated database before any standby is made (default: the app's seed). */
  load?: (handle: DatabaseHandle) => Promise<void>;
  /** More settings for the primary ("name=value"). */
  settings?: string[];
  /** More of the instances' environment. */
  env?: Record<string, string>;
};

export type ScaleOut = {
  dir: string;
  proxy: Proxy;
  instances: Instance[];
  primary?: PgServer;
  standby?: PgServer;
  failover?: FailoverCluster;
  /** What the instances were given. */
  settings: InstanceSettings;
  /** Stops everything, instances first, and removes the folder. */
  stop(): Promise<void>;
};

/** Migrates the database at `url` and fills it. */
export async function prepareDatabase(
  url: string,
  load: (handle: DatabaseHandle) => Promise<void> = async ({ db }) => void (await loadSeed(db)),
): Promise<void> {
  const handle = await openDatabase({ url, statementTimeoutMs: 0 });
  try {
    await migrateToLatest(handle.db);
    await load(handle);
  } finally {
    await handle.close();
  }
}

/** A new temporary folder for one cluster, owned by `postgres`, removed at exit. */
export function clusterFolder(name = 'kovarin-scaleout'): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `${name}-`));
  const remove = removedAtExit(dir);
  prepareFolder(dir);
  return { dir, remove };
}

export async function startScaleOut(options: ScaleOutOptions = {}): Promise<ScaleOut> {
  const { dir, remove } = clusterFolder();
  const stops: (() => Promise<void>)[] = [];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => {});
    remove();
  };
  try {
    const kind = options.databases ?? 'standby';
    let settings: InstanceSettings;
    let primary: PgServer | undefined;
    let standby: PgServer | undefined;
    let failover: FailoverCluster | undefined;
    if (kind === 'failover') {
      failover = await startFailoverCluster(dir, (url) => prepareDatabase(url, options.load));
      stops.push(() => failover!.stop());
      settings = { databaseUrl: failover.url, env: options.env };
    } else {
      primary = await startPrimary(dir, { settings: options.settings });
      stops.push(() => primary!.stop());
      await prepareDatabase(primary.url, options.load);
      if (kind === 'standby') {
        standby = await startStandby(dir, primary);
        stops.push(() => standby!.stop());
      }
      settings = {
        databaseUrl: primary.url,
        readUrls: standby ? [standby.url] : [],
        env: options.env,
      };
    }
    const instances = await startInstances(dir, options.instances ?? 3, settings);
    stops.push(async () => void (await Promise.all(instances.map((i) => i.stop()))));
    const proxy = await startProxy(dir, instances);
    stops.push(() => proxy.stop());
    return { dir, proxy, instances, primary, standby, failover, settings, stop };
  } catch (error) {
    await stop();
    throw error;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  const count = args.includes('--instances') ? Number(args[args.indexOf('--instances') + 1]) : 3;
  const unknown = args.filter(
    (a, i) => !['--failover', '--instances'].includes(a) && args[i - 1] !== '--instances',
  );
  if (!Number.isInteger(count) || count < 1 || count > 16 || unknown.length > 0) {
    console.error('usage: cluster.ts [--failover] [--instances N (1 to 16)]');
    process.exit(2);
  }
  const cluster = await startScaleOut({
    instances: count,
    databases: args.includes('--failover') ? 'failover' : 'standby',
  }).catch((error: Error) => {
    console.error(error.message);
    process.exit(1);
  });
  console.log(
    `HAProxy:   ${cluster.proxy.origin} (its statistics at ${cluster.proxy.statsOrigin}/stats)`,
  );
  for (const i of cluster.instances) console.log(`instance ${i.name}: ${i.origin}`);
  console.log(`database:  ${cluster.settings.databaseUrl}`);
  if (cluster.standby) console.log(`standby:   ${cluster.standby.url}`);
  if (cluster.failover) console.log(`\n${await cluster.failover.state()}`);
  console.log(`folder:    ${cluster.dir} (logs)\nCtrl-C stops it all and removes the folder.`);
  await new Promise(() => {});
}
