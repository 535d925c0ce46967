// HAProxy in front of the service's instances, on 127.0.0.1: round robin, the client's address
// in X-Forwarded-For, an instance taken out while its /v1/ready says no. Runs in the foreground
// (-db) as our child, from a configuration written into the cluster's folder.
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { freePort, GaveUp, startChild, waitFor, type Child } from './processes.ts';

/** The header naming the instance that answered (HAProxy's name for it: i1, i2, ...). */
export const SERVED_BY = 'x-served-by';

export type Backend = { name: string; port: number };

export type Proxy = {
  origin: string;
  port: number;
  /** HAProxy's statistics page (CSV at `${statsOrigin}/stats;csv`). */
  statsOrigin: string;
  process: Child;
  /** Each instance's state as HAProxy's health checks see it (UP, DOWN, ...). */
  states(): Promise<Record<string, string>>;
  /** Resolves once every instance is UP. */
  waitAllUp(timeoutMs?: number): Promise<void>;
  stop(): Promise<void>;
};

export function haproxyInstalled(): boolean {
  return spawnSync('haproxy', ['-v'], { stdio: 'ignore' }).status === 0;
}

export function haproxyConfig(port: number, statsPort: number, backends: Backend[]): string {
  return `# Written by the service's scale-out harness for one run.
global
  maxconn 4000
  nbthread 4

defaults
  mode http
  # Short, for tests on one machine: a dead instance is noticed within a second.
  timeout connect 1s
  timeout client 30s
  timeout server 15s
  timeout http-request 5s
  timeout http-keep-alive 10s
  timeout check 1s
  retries 2
  option redispatch

frontend kovarin
  bind 127.0.0.1:${port}
  option forwardfor
  http-request set-header X-Forwarded-Proto http
  unique-id-format %{+X}o%ci:%cp_%fi:%fp_%Ts_%rt:%pid
  http-request set-header X-Request-Id %[unique-id]
  default_backend instances

backend instances
  balance roundrobin
  option httpchk GET /v1/ready
  http-check expect status 200
  http-response set-header X-Served-By %[srv_name]
  default-server inter 500ms fastinter 250ms downinter 250ms fall 2 rise 1
${backends.map((b) => `  server ${b.name} 127.0.0.1:${b.port} check`).join('\n')}

frontend stats
  bind 127.0.0.1:${statsPort}
  stats enable
  stats uri /stats
`;
}

/** HAProxy on a free port in front of `backends`; its configuration and log go in `dir`. */
export async function startProxy(dir: string, backends: Backend[], tag = ''): Promise<Proxy> {
  const [port, statsPort] = [await freePort(), await freePort()];
  const config = join(dir, `haproxy${tag}.cfg`);
  writeFileSync(config, haproxyConfig(port, statsPort, backends));
  const check = spawnSync('haproxy', ['-c', '-q', '-f', config], { encoding: 'utf8' });
  if (check.status !== 0) throw new Error(`HAProxy refused ${config}:\n${check.stderr}`);
  const child = startChild(
    'haproxy',
    'haproxy',
    ['-f', config, '-db'],
    join(dir, `haproxy${tag}.log`),
    {
      exitSignal: 'SIGTERM',
    },
  );
  const statsOrigin = `http://127.0.0.1:${statsPort}`;
  const states = async () => {
    const csv = await (await fetch(`${statsOrigin}/stats;csv`)).text();
    const [header, ...lines] = csv.replace(/^# /, '').trim().split('\n');
    const columns = header.split(',');
    const [px, sv, status] = ['pxname', 'svname', 'status'].map((c) => columns.indexOf(c));
    const found: Record<string, string> = {};
    for (const line of lines) {
      const cells = line.split(',');
      if (cells[px] === 'instances' && !['FRONTEND', 'BACKEND'].includes(cells[sv])) {
        found[cells[sv]] = cells[status];
      }
    }
    return found;
  };
  const proxy: Proxy = {
    origin: `http://127.0.0.1:${port}`,
    port,
    statsOrigin,
    process: child,
    states,
    async waitAllUp(timeoutMs = 30_000) {
      await waitFor(
        'HAProxy to see every instance ready',
        async () => {
          if (!child.running()) throw new GaveUp(`HAProxy stopped:\n${child.tail()}`);
          const now = await states();
          return backends.every((b) => now[b.name] === 'UP');
        },
        timeoutMs,
      );
    },
    stop: () => child.stop('SIGTERM', 5000),
  };
  await proxy.waitAllUp();
  return proxy;
}
