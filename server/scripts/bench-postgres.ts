// The benchmarks' PostgreSQL: a throw-away cluster (scripts/pg-temp.sh) tuned for a load, not
// for durability.
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const here = new URL('.', import.meta.url).pathname;

/** Starts a cluster; its URL, and the step that stops it and removes its folder. */
export function startPostgres(name: string): { url: string; stop: () => void } {
  const dir = mkdtempSync(join(tmpdir(), `${name}-`));
  const run = (cmd: string) =>
    spawnSync('bash', [join(here, 'pg-temp.sh'), cmd, dir], {
      encoding: 'utf8',
      env: {
        ...process.env,
        // A throw-away cluster: durability off, memory for the whole data set.
        PG_TEMP_OPTS:
          '-c shared_buffers=2GB -c fsync=off -c synchronous_commit=off -c full_page_writes=off ' +
          '-c max_wal_size=8GB -c maintenance_work_mem=1GB -c max_connections=200',
      },
    });
  const started = run('start');
  if (started.status !== 0) throw new Error(`PostgreSQL did not start:\n${started.stderr}`);
  return { url: started.stdout.trim(), stop: () => void run('stop') };
}
