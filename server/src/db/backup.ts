// Backups of the service's database, and their restoring: PostgreSQL's own dump (pg_dump's
// custom format, read by pg_restore), or the embedded database's data folder as one archive.
import { execFileSync, spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readSync,
  closeSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';

import pg from 'pg';

import { lockEmbedded } from './embeddedLock.ts';

// The lock's folder inside the embedded database's (embeddedLock.ts): not part of the data.
const LOCK_DIR = 'kovarin.lock.d';

/** The database a backup is taken of or restored into, as the settings name it. */
export type BackupTarget = { url: string } | { dataDir: string };

/** Backs the database up to `file` (made anew, or replaced whole); says what it wrote. */
export async function backup(target: BackupTarget, file: string): Promise<string> {
  // Written beside and renamed when complete: a failed backup never leaves a torn file there.
  const partial = `${file}.partial-${process.pid}`;
  try {
    const where =
      'url' in target
        ? await dumpPostgres(target.url, partial)
        : await dumpEmbedded(target.dataDir, partial);
    renameSync(partial, file);
    return `Backed up ${where} to ${file} (${megabytes(statSync(file).size)}).`;
  } finally {
    rmSync(partial, { force: true });
  }
}

/**
 * Restores `file` into the database, replacing everything in it. Refuses a PostgreSQL database
 * that holds accounts, or an embedded data folder that holds anything, unless `force`.
 */
export async function restore(
  target: BackupTarget,
  file: string,
  { force = false }: { force?: boolean } = {},
): Promise<string> {
  const kind = backupKind(file);
  if ('url' in target) {
    if (kind !== 'postgres') {
      throw new Error(
        `${file} is ${kind === 'embedded' ? 'a backup of the embedded database' : 'not a backup'}: ` +
          'a PostgreSQL database is restored from a backup taken with KOVARIN_DATABASE_URL set.',
      );
    }
    return restorePostgres(target.url, file, force);
  }
  if (kind !== 'embedded') {
    throw new Error(
      `${file} is ${kind === 'postgres' ? 'a backup of a PostgreSQL database (pg_dump)' : 'not a backup'}: ` +
        'the embedded database is restored from a backup of an embedded database; restore this ' +
        'one with KOVARIN_DATABASE_URL set to a PostgreSQL database.',
    );
  }
  return restoreEmbedded(target.dataDir, file, force);
}

/** What a file holds, by its first bytes: pg_dump's custom format, a (gzipped) tar, or else. */
function backupKind(file: string): 'postgres' | 'embedded' | 'other' {
  const head = Buffer.alloc(262);
  let read: number;
  try {
    const fd = openSync(file, 'r');
    try {
      read = readSync(fd, head, 0, head.length, 0);
    } finally {
      closeSync(fd);
    }
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const why =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EISDIR'
          ? 'it is a folder'
          : (error as Error).message;
    throw new Error(`Cannot read the backup ${file}: ${why}.`);
  }
  if (head.subarray(0, 5).toString('latin1') === 'PGDMP') return 'postgres';
  if (read >= 2 && head[0] === 0x1f && head[1] === 0x8b) return 'embedded';
  if (head.subarray(257, 262).toString('latin1') === 'ustar') return 'embedded';
  return 'other';
}

const megabytes = (bytes: number) => `${(bytes / (1024 * 1024)).toFixed(1)} MB`;

// PostgreSQL ----------------------------------------------------------------------------------

/**
 * The connection for PostgreSQL's programs: the URL without its password, which goes in their
 * environment instead, out of the process list and of every message.
 */
function connectionOf(url: string): { dbname: string; env: NodeJS.ProcessEnv; shown: string } {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('KOVARIN_DATABASE_URL must be a postgres:// URL to take or restore a backup.');
  }
  if (parsed.protocol !== 'postgres:' && parsed.protocol !== 'postgresql:') {
    throw new Error('KOVARIN_DATABASE_URL must be a postgres:// URL to take or restore a backup.');
  }
  const password = decodeURIComponent(parsed.password);
  parsed.password = '';
  const dbname = parsed.toString();
  const env: NodeJS.ProcessEnv = { ...process.env };
  if (password) env.PGPASSWORD = password;
  const shown = `${parsed.host}${parsed.pathname}`;
  return { dbname, env, shown: `the PostgreSQL database ${shown}` };
}

/** A program of PostgreSQL's: from Debian's folder for them (pg_config --bindir), or the PATH. */
function postgresProgram(name: 'pg_dump' | 'pg_restore' | 'psql'): string {
  try {
    const bindir = execFileSync('pg_config', ['--bindir'], { encoding: 'utf8' }).trim();
    if (existsSync(join(bindir, name))) return join(bindir, name);
  } catch {
    // No pg_config: look on the PATH.
  }
  return name;
}

type Program = {
  /** Its standard input (`feed`) or output (`read`), as asked. */
  stream: NodeJS.WritableStream | NodeJS.ReadableStream | null;
  /** Ends when it exits; throws with the end of what it wrote on stderr, if it failed. */
  done: Promise<void>;
  stop(): void;
};

/** Starts PostgreSQL's program `name` without a shell, its arguments as given. */
function start(
  name: 'pg_dump' | 'pg_restore' | 'psql',
  args: string[],
  env: NodeJS.ProcessEnv,
  io: 'feed' | 'read' | 'none',
): Program {
  const child = spawn(postgresProgram(name), args, {
    env,
    stdio: [io === 'feed' ? 'pipe' : 'ignore', io === 'read' ? 'pipe' : 'ignore', 'pipe'],
  });
  // A program that stops reading says why on stderr; the broken pipe adds nothing.
  child.stdin?.on('error', () => {});
  let stderr = '';
  child.stderr!.setEncoding('utf8').on('data', (text: string) => {
    stderr = (stderr + text).slice(-4000);
  });
  const done = new Promise<void>((resolve, reject) => {
    child.on('error', (error: NodeJS.ErrnoException) => {
      reject(
        error.code === 'ENOENT'
          ? new Error(
              `${name} was not found: install PostgreSQL's client programs ` +
                '(on Debian: apt-get install postgresql-client-15).',
            )
          : error,
      );
    });
    child.on('close', (code, signal) => {
      if (code === 0) return resolve();
      const said = stderr.trim();
      reject(new Error(`${name} failed (${signal ?? `exit ${code}`})${said ? `:\n${said}` : ''}`));
    });
  });
  done.catch(() => {}); // awaited by the caller; never an unhandled rejection meanwhile
  const stream = io === 'feed' ? child.stdin : io === 'read' ? child.stdout : null;
  const stop = () => {
    child.kill();
    // Output no longer read (its reader failed) is let go, or the program is never done.
    child.stdout?.resume();
  };
  return { stream, done, stop };
}

async function dumpPostgres(url: string, file: string): Promise<string> {
  const { dbname, env, shown } = connectionOf(url);
  await start('pg_dump', ['--format=custom', `--file=${file}`, `--dbname=${dbname}`], env, 'none')
    .done;
  return shown;
}

/**
 * The accounts a PostgreSQL database holds (none when the service's tables are not there), and
 * its partitioned tables, quoted.
 */
async function inUse(url: string): Promise<{ accounts: number; partitioned: string[] }> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
  client.on('error', () => {});
  await client.connect();
  try {
    const { rows } = await client.query<{ accounts: boolean; partitioned: string[] }>(`
      SELECT to_regclass('accounts') IS NOT NULL AS accounts,
             ARRAY(SELECT format('%I.%I', n.nspname, c.relname)
                   FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
                   WHERE c.relkind = 'p' AND NOT c.relispartition
                     AND n.nspname NOT IN ('pg_catalog', 'information_schema')) AS partitioned`);
    const { partitioned } = rows[0];
    if (!rows[0].accounts) return { accounts: 0, partitioned };
    const counted = await client.query<{ n: string }>('SELECT count(*) AS n FROM accounts');
    return { accounts: Number(counted.rows[0].n), partitioned };
  } finally {
    await client.end().catch(() => {});
  }
}

async function restorePostgres(url: string, file: string, force: boolean): Promise<string> {
  const { dbname, env, shown } = connectionOf(url);
  const { accounts, partitioned } = await inUse(url);
  if (accounts > 0 && !force) {
    throw new Error(
      `${shown} holds ${accounts} accounts: restoring replaces everything in it with the backup. ` +
        'Run the restore again with --force to do so.',
    );
  }
  // pg_restore's script, run by psql in a transaction committed only once the whole script has
  // come: a restore that fails part way leaves the database as it was. Its --clean cannot drop a
  // partition's share of its table's constraints, so the partitioned tables go first, whole.
  const quiet = { ...env, PGOPTIONS: '-c client_min_messages=warning' };
  const script = start(
    'pg_restore',
    ['--clean', '--if-exists', '--no-owner', '--file=-', file],
    quiet,
    'read',
  );
  const apply = start(
    'psql',
    ['--no-psqlrc', '--quiet', '--set=ON_ERROR_STOP=1', `--dbname=${dbname}`],
    quiet,
    'feed',
  );
  const input = apply.stream as NodeJS.WritableStream;
  input.write('BEGIN;\n');
  for (const table of partitioned) input.write(`DROP TABLE IF EXISTS ${table} CASCADE;\n`);
  (script.stream as NodeJS.ReadableStream).pipe(input, { end: false });
  // Whichever fails first is the cause; the other is stopped (psql, uncommitted: rolled back).
  let cause: unknown;
  const failing = (other: Program) => (error: unknown) => {
    cause ??= error;
    other.stop();
    throw error;
  };
  const scripted = script.done.catch(failing(apply));
  const applied = apply.done.catch(failing(script));
  const settled = Promise.allSettled([scripted, applied]);
  try {
    await scripted;
    input.end('COMMIT;\n');
    await applied;
  } catch {
    await settled;
    throw cause;
  }
  return `Restored ${file} into ${shown} (${(await inUse(url)).accounts} accounts).`;
}

// The embedded database --------------------------------------------------------------------

/** Opens the embedded database in `dataDir` on its own, without its extensions. */
async function openEmbedded(dataDir: string, loadDataDir?: Blob) {
  const { PGlite } = await import('@electric-sql/pglite');
  return PGlite.create({ dataDir, ...(loadDataDir && { loadDataDir }) });
}

async function dumpEmbedded(dataDir: string, file: string): Promise<string> {
  if (!existsSync(join(dataDir, 'PG_VERSION'))) {
    throw new Error(`There is no embedded database in ${dataDir} to back up.`);
  }
  // The service must not be writing meanwhile: the lock says it is stopped. The engine cannot
  // archive a folder holding the lock's socket, so it archives a copy without the lock, which
  // also leaves the data itself untouched.
  const unlock = await lockEmbedded(dataDir);
  const copy = besideFolder(dataDir, 'backup');
  try {
    cpSync(dataDir, copy, { recursive: true, filter: (path) => basename(path) !== LOCK_DIR });
    const pglite = await openEmbedded(copy);
    try {
      const archive = await pglite.dumpDataDir('gzip');
      writeFileSync(file, Buffer.from(await archive.arrayBuffer()));
    } finally {
      await pglite.close();
    }
  } finally {
    rmSync(copy, { recursive: true, force: true });
    unlock();
  }
  return `the embedded database in ${dataDir}`;
}

/** A new folder beside `dataDir` (on the same disk, so that its entries can be moved in). */
const besideFolder = (dataDir: string, what: string) =>
  mkdtempSync(`${dataDir.replace(/\/+$/, '')}.${what}-`);

async function restoreEmbedded(dataDir: string, file: string, force: boolean): Promise<string> {
  mkdirSync(dataDir, { recursive: true });
  const unlock = await lockEmbedded(dataDir);
  try {
    const present = readdirSync(dataDir).filter((name) => name !== LOCK_DIR);
    if (present.length > 0 && !force) {
      throw new Error(
        `The embedded database's folder ${dataDir} is not empty: restoring replaces everything ` +
          'in it with the backup. Run the restore again with --force to do so.',
      );
    }
    // Loaded into a folder beside it first: a backup that does not load leaves the data as it was.
    const staging = besideFolder(dataDir, 'restoring');
    try {
      const pglite = await openEmbedded(staging, new Blob([readFileSync(file)]));
      let accounts = 0;
      try {
        const { rows } = await pglite.query<{ held: boolean }>(
          "SELECT to_regclass('accounts') IS NOT NULL AS held",
        );
        if (rows[0].held) {
          const counted = await pglite.query<{ n: number }>(
            'SELECT count(*)::int AS n FROM accounts',
          );
          accounts = counted.rows[0].n;
        }
      } finally {
        await pglite.close();
      }
      for (const name of present) rmSync(join(dataDir, name), { recursive: true, force: true });
      for (const name of readdirSync(staging)) {
        if (name !== LOCK_DIR) renameSync(join(staging, name), join(dataDir, name));
      }
      return `Restored ${file} into the embedded database in ${dataDir} (${accounts} accounts).`;
    } catch (error) {
      throw new Error(`${file} could not be restored: ${(error as Error).message}`, {
        cause: error,
      });
    } finally {
      rmSync(staging, { recursive: true, force: true });
    }
  } finally {
    unlock();
  }
}
