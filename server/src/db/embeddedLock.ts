import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { connect, createServer, type Server } from 'node:net';
import { dirname, join } from 'node:path';

/**
 * The embedded database is one process's: a second process opening the same folder (an admin
 * command while the service runs) would not see the first one's writes and could overwrite
 * them.
 *
 * The lock is a Unix socket that the holder listens on, in the folder's `kovarin.lock.d`: the
 * operating system closes it when the process ends, however it ends, so a socket nobody listens
 * on is left by a process that is gone (even if its id now names another process). Each taker
 * listens on a socket of its own name and then looks at the others: if one is still listened
 * on, the folder is in use and it steps back, and looks again for up to `waitMs`. Two takers at
 * the same moment may both step back, never both go on; no name is ever reused, so removing a
 * dead socket cannot remove a live one. Returns the release.
 */
export async function lockEmbedded(dataDir: string, waitMs = 3000): Promise<() => void> {
  const dir = join(dataDir, 'kovarin.lock.d');
  mkdirSync(dir, { recursive: true });
  // The lock file of earlier versions: a process id, not trusted any more.
  rmSync(join(dataDir, 'kovarin.lock'), { force: true });
  const alias = shortAlias(dir);
  try {
    return await takeLock(dir, alias ?? dir, dataDir, waitMs);
  } finally {
    if (alias) rmSync(dirname(alias), { recursive: true, force: true });
  }
}

async function takeLock(dir: string, via: string, dataDir: string, waitMs: number) {
  const deadline = Date.now() + waitMs;
  for (;;) {
    const name = `${process.pid}-${randomBytes(4).toString('hex')}.sock`;
    const own = join(dir, name);
    const server = await listen(join(via, name), dataDir);
    const holder = await liveHolder(dir, via, name);
    if (holder === undefined) {
      return () => {
        server.close();
        rmSync(own, { force: true });
      };
    }
    await new Promise<void>((resolve) => server.close(() => resolve()));
    rmSync(own, { force: true });
    if (Date.now() >= deadline) {
      throw new Error(
        `The embedded database in ${dataDir} is in use by process ${holder.split('-')[0]} ` +
          '(the service?): stop it first, or run against PostgreSQL with KOVARIN_DATABASE_URL.',
      );
    }
    // A process that is ending (a service just killed) lets go within moments, and a taker
    // that started at the same moment has stepped back too: look again shortly.
    await new Promise((r) => setTimeout(r, 50 + Math.random() * 100));
  }
}

// A socket's path holds at most 104 bytes on macOS and 108 on Linux, the final NUL included;
// a socket's name here takes up to 30.
const MAX_LOCK_DIR = 103 - 30;

/**
 * For a lock folder whose path is too long to name a socket in: a short link to it in the
 * temporary folder, through which its sockets are listened on and reached.
 */
function shortAlias(dir: string): string | undefined {
  if (Buffer.byteLength(dir) <= MAX_LOCK_DIR) return undefined;
  const base = existsSync('/tmp') ? '/tmp' : tmpdir();
  const alias = join(mkdtempSync(join(base, 'kovarin-')), 'lock');
  symlinkSync(dir, alias);
  return alias;
}

function listen(path: string, dataDir: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    // Whoever connects is only checking that the lock is held: close at once.
    const server = createServer((socket) => socket.destroy());
    server.once('error', (error) =>
      reject(
        new Error(`Could not lock the embedded database in ${dataDir}: ${error.message}`, {
          cause: error,
        }),
      ),
    );
    // The lock must never keep a process alive on its own.
    server.listen(path, () => resolve(server.unref()));
  });
}

/** The name of a socket in `dir` (reached through `via`) other than `own` that a live process listens on. */
async function liveHolder(dir: string, via: string, own: string): Promise<string | undefined> {
  for (const name of readdirSync(dir)) {
    if (name === own || !name.endsWith('.sock')) continue;
    if (await listenedOn(join(via, name))) return name;
    rmSync(join(dir, name), { force: true });
  }
  return undefined;
}

function listenedOn(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(path);
    // The kernel accepts for a listener whose thread is busy (a long query), so no answer
    // is awaited: a connection made is a live holder. Refused or gone: a dead one.
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', (error: NodeJS.ErrnoException) => {
      socket.destroy();
      // Any other failure (a full backlog, no permission) cannot prove the holder gone.
      resolve(error.code !== 'ECONNREFUSED' && error.code !== 'ENOENT');
    });
  });
}
