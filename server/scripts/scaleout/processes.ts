// The processes of a scale-out cluster on this machine: started as children (PostgreSQL's as the
// `postgres` user when run as root), logged to files, and all stopped with their folders
// removed when the run ends: a normal stop, an error, Ctrl-C or the test runner's SIGTERM.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { closeSync, existsSync, openSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';

// ---------------------------------------------------------------------------------------------
// Clean-up

const steps: (() => void)[] = [];
let hooked = false;

/**
 * A step run when the process ends however it ends, unless taken back first (the returned
 * function). Steps must be synchronous: an exiting process runs no more callbacks.
 */
export function atExit(step: () => void): () => void {
  if (!hooked) {
    hooked = true;
    process.on('exit', runExitSteps);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.on(signal, () => process.exit(130));
    }
  }
  steps.push(step);
  return () => {
    const i = steps.indexOf(step);
    if (i >= 0) steps.splice(i, 1);
  };
}

function runExitSteps(): void {
  for (const step of steps.splice(0).reverse()) {
    try {
      step();
    } catch {
      // The others still run.
    }
  }
}

/** A folder removed at exit (and by the returned step, sooner). */
export function removedAtExit(dir: string): () => void {
  const remove = () => rmSync(dir, { recursive: true, force: true });
  const forget = atExit(remove);
  return () => {
    forget();
    remove();
  };
}

/** Blocks for `ms`: the exit steps cannot await. */
export function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Users, ports, waiting

export const isRoot = () => process.getuid?.() === 0;

let postgresIds: { uid: number; gid: number } | undefined;

/** The ids PostgreSQL's programs run under: the `postgres` user as root, else ourselves. */
export function postgresUser(): { uid: number; gid: number } | undefined {
  if (!isRoot()) return undefined;
  if (!postgresIds) {
    const id = (flag: string) => spawnSync('id', [flag, 'postgres'], { encoding: 'utf8' });
    const [uid, gid] = [id('-u'), id('-g')];
    if (uid.status !== 0 || gid.status !== 0) {
      throw new Error('Run as root, PostgreSQL needs the "postgres" user, which is missing');
    }
    postgresIds = { uid: Number(uid.stdout), gid: Number(gid.stdout) };
  }
  return postgresIds;
}

/** Makes the `postgres` user own `path` (and all in it), when run as root. */
export function givePostgres(path: string): void {
  const user = postgresUser();
  if (user) spawnSync('chown', ['-R', `${user.uid}:${user.gid}`, path]);
}

/** A port free on 127.0.0.1 just now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Thrown by a wait's check when waiting longer is pointless (the process awaited has died). */
export class GaveUp extends Error {}

/** Polls `check` until it gives a value (not undefined/false); throws `what` after `timeoutMs`. */
export async function waitFor<T>(
  what: string,
  check: () => Promise<T | undefined | false>,
  timeoutMs: number,
  everyMs = 100,
): Promise<T> {
  const until = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await check();
      if (value !== undefined && value !== false) return value;
    } catch (error) {
      if (error instanceof GaveUp) throw error;
      last = error;
    }
    if (Date.now() > until) {
      const why = last instanceof Error ? ` (last: ${last.message})` : '';
      throw new Error(`Timed out after ${timeoutMs / 1000} s waiting for ${what}${why}`);
    }
    await sleep(everyMs);
  }
}

// ---------------------------------------------------------------------------------------------
// Child processes

export type Child = {
  name: string;
  process: ChildProcess;
  pid: number;
  log: string;
  /** Resolves when it has exited. */
  exited: Promise<void>;
  running(): boolean;
  /** The log's last lines, for an error message. */
  tail(lines?: number): string;
  /** Sends `signal`, waits up to `graceMs` for the exit, then kills it and all it started. */
  stop(signal?: NodeJS.Signals, graceMs?: number): Promise<void>;
  /** SIGKILL to it and every process it started, at once. */
  kill(): void;
};

export type ChildOptions = {
  env?: NodeJS.ProcessEnv;
  cwd?: string;
  /** Run as the `postgres` user (as root). */
  asPostgres?: boolean;
  /** The signal that stops it at exit, when it was not stopped before. */
  exitSignal?: NodeJS.Signals;
};

/** Starts `command` with its output in `log`; stopped at exit unless stopped before. */
export function startChild(
  name: string,
  command: string,
  args: string[],
  log: string,
  options: ChildOptions = {},
): Child {
  const out = openSync(log, 'a');
  const user = options.asPostgres ? postgresUser() : undefined;
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env ?? process.env,
    stdio: ['ignore', out, out],
    ...user,
  });
  closeSync(out);
  if (child.pid === undefined) {
    child.once('error', () => {});
    throw new Error(`${name} did not start (${command} is missing or cannot run)`);
  }
  const pid = child.pid;
  let alive = true;
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => {
      alive = false;
      resolve();
    });
    child.once('error', () => {
      alive = false;
      resolve();
    });
  });
  const kill = () => killTree(pid);
  const forget = atExit(() => {
    if (!alive) return;
    try {
      process.kill(pid, options.exitSignal ?? 'SIGTERM');
    } catch {
      return;
    }
    // A few seconds for a clean stop (PostgreSQL's fast shutdown), then by force.
    for (let i = 0; i < 100 && processAlive(pid); i++) sleepSync(50);
    killTree(pid);
  });
  return {
    name,
    process: child,
    pid,
    log,
    exited,
    running: () => alive,
    tail: (lines = 30) => tailOf(log, lines),
    async stop(signal = 'SIGTERM', graceMs = 15_000) {
      forget();
      if (!alive) return;
      child.kill(signal);
      const late = setTimeout(kill, graceMs);
      await exited;
      clearTimeout(late);
    },
    kill() {
      kill();
    },
  };
}

/** Whether `pid` runs: a child that has exited but is not reaped yet (the exit steps run with
 * no event loop to reap it) counts as gone. */
export function processAlive(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** The processes `pid` started, and theirs, from /proc. */
export function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      continue;
    }
    // "pid (command) state ppid ...": the command may hold spaces and parentheses.
    const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    const list = parents.get(ppid) ?? [];
    list.push(Number(entry));
    parents.set(ppid, list);
  }
  const found: number[] = [];
  const visit = (p: number) => {
    for (const c of parents.get(p) ?? []) {
      found.push(c);
      visit(c);
    }
  };
  visit(pid);
  return found;
}

/** SIGKILL to `pid` and every process under it (children first found, then all at once). */
export function killTree(pid: number): void {
  for (const p of [pid, ...descendants(pid)]) {
    try {
      process.kill(p, 'SIGKILL');
    } catch {
      // Gone already.
    }
  }
}

export function tailOf(file: string, lines: number): string {
  if (!existsSync(file)) return '';
  return readFileSync(file, 'utf8').trimEnd().split('\n').slice(-lines).join('\n');
}

/** Runs a command to its end (killed at exit if still running); its output, or an error with it. */
export function runToEnd(
  command: string,
  args: string[],
  options: { asPostgres?: boolean; env?: NodeJS.ProcessEnv; timeoutMs?: number } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      env: options.env ?? process.env,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(options.asPostgres ? postgresUser() : undefined),
    });
    let output = '';
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk;
      output += chunk;
    });
    child.stderr.on('data', (chunk: Buffer) => void (output += chunk));
    const forget = atExit(() => child.pid && killTree(child.pid));
    const timer = setTimeout(() => child.pid && killTree(child.pid), options.timeoutMs ?? 120_000);
    const fail = (why: string) =>
      reject(
        new Error(`${command} ${args.join(' ')} failed (${why}):\n${output.trim().slice(-3000)}`),
      );
    child.once('error', (error) => {
      clearTimeout(timer);
      forget();
      fail(error.message);
    });
    child.once('close', (code, signal) => {
      clearTimeout(timer);
      forget();
      if (code === 0) resolve(stdout);
      else fail(`exit ${code ?? signal}`);
    });
  });
}
