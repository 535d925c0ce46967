// The service's instances of a scale-out cluster: `node --import tsx src/main.ts`, one process
// each on its own port of 127.0.0.1, all on the same databases.
import { join } from 'node:path';

import { freePort, GaveUp, startChild, waitFor, type Child } from './processes.ts';

const serverDir = new URL('../..', import.meta.url).pathname;

export type Instance = {
  /** HAProxy's name for it. */
  name: string;
  port: number;
  origin: string;
  process: Child;
  stop(): Promise<void>;
};

export type InstanceSettings = {
  /** KOVARIN_DATABASE_URL: the primary (or the failover pair's multi-host address). */
  databaseUrl: string;
  /** KOVARIN_DATABASE_READ_URLS: the standbys reads may go to; none: all on the primary. */
  readUrls?: string[];
  /** More of the environment (KOVARIN_*), over the harness's own. */
  env?: Record<string, string>;
};

/** The environment of every instance: the cluster's databases, the proxy trusted, few logs. */
export function instanceEnv(settings: InstanceSettings, port: number): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Nothing of the caller's own service settings (a test run's database, its data folder).
  for (const name of Object.keys(env)) {
    if (name.startsWith('KOVARIN_')) delete env[name];
  }
  return {
    ...env,
    PORT: String(port),
    HOST: '127.0.0.1',
    KOVARIN_WORKERS: '1',
    KOVARIN_DATABASE_URL: settings.databaseUrl,
    ...(settings.readUrls?.length && { KOVARIN_DATABASE_READ_URLS: settings.readUrls.join(',') }),
    KOVARIN_TRUST_PROXY: '127.0.0.1',
    // Tests and benchmarks sign many people up from one address.
    KOVARIN_SIGN_UPS_PER_HOUR: '100000',
    LOG_LEVEL: 'warn',
    ...settings.env,
  };
}

/** Starts `count` instances (i1, i2, ...) and waits until each answers /v1/health. */
export async function startInstances(
  dir: string,
  count: number,
  settings: InstanceSettings,
  tag = '',
): Promise<Instance[]> {
  const instances: Instance[] = [];
  for (let i = 1; i <= count; i++) {
    const name = `i${i}`;
    const port = await freePort();
    const child = startChild(
      name,
      process.execPath,
      ['--import', 'tsx', 'src/main.ts'],
      join(dir, `instance-${name}${tag}.log`),
      { cwd: serverDir, env: instanceEnv(settings, port), exitSignal: 'SIGTERM' },
    );
    instances.push({
      name,
      port,
      origin: `http://127.0.0.1:${port}`,
      process: child,
      stop: () => child.stop('SIGTERM', 10_000),
    });
  }
  await Promise.all(
    instances.map((instance) =>
      waitFor(
        `instance ${instance.name} to answer /v1/health`,
        async () => {
          if (!instance.process.running()) {
            throw new GaveUp(`instance ${instance.name} stopped:\n${instance.process.tail()}`);
          }
          return (await fetch(`${instance.origin}/v1/health`)).ok;
        },
        60_000,
      ),
    ),
  );
  return instances;
}
