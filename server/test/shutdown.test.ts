// A stop signal lets the requests in flight finish, closes the pool and ends the process; a
// service killed outright starts again at once.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';

const url = process.env.KOVARIN_DATABASE_URL;
/**
 * `false` lets the test run; a string skips it and is reported as the reason.
 */
const skip = url ? false : 'starts the service on the PostgreSQL that KOVARIN_DATABASE_URL names';

async function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port, which is read back before this server closes and
  // frees it for the service.
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

/** The service on `port`, with `env` over this process's environment. */
function startService(port: number, env: Record<string, string> = {}): ChildProcess {
  // Later spreads win, so `env` can override the defaults set here as well as the inherited
  // variables. Only stderr is piped, for `untilHealthy` to read.
  return spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, PORT: String(port), LOG_LEVEL: 'warn', KOVARIN_WORKERS: '1', ...env },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

/** Waits for the service to answer its health check; fails with its output if it ends first. */
async function untilHealthy(child: ChildProcess, port: number, seconds: number): Promise<void> {
  let stderr = '';
  // Reading stderr also keeps the pipe from filling up and blocking the child.
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // Ten tries a second: 20 seconds gives 200 tries, and slow requests stretch the total beyond
  // that.
  for (let i = 0; i < seconds * 10; i++) {
    if (child.exitCode !== null) throw new Error(`the service ended: ${stderr}`);
    try {
      if ((await fetch(`http://127.0.0.1:${port}/v1/health`)).ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the service did not start: ${stderr}`);
}

test('SIGTERM finishes the requests in flight, then the process ends', { skip }, async () => {
  const port = await freePort();
  const child = startService(port);
  const base = `http://127.0.0.1:${port}/v1`;
  await untilHealthy(child, port, 20);
  // Listening before the signal is sent means an early exit cannot be missed.
  const exited = once(child, 'exit');
  const inFlight = Array.from({ length: 40 }, () =>
    fetch(`${base}/pharmacies?filter=open&limit=50`).then((r) => r.status),
  );
  await new Promise((r) => setTimeout(r, 5));
  child.kill('SIGTERM');
  // A request refused after the stop rejects and is dropped below. With 30 answers of 200 and 10
  // rejections, the set is [200] and passes; a single 503 among the answers would fail it.
  const statuses = await Promise.allSettled(inFlight);
  const answered = statuses.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  assert.ok(answered.length > 0, 'some requests were in flight');
  assert.deepEqual([...new Set(answered)], [200]);
  // The five seconds start once all the requests have settled.
  const [code] = await Promise.race([
    exited,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('still running')), 5000)),
  ]);
  // A process ended by the signal itself reports a null code, so 0 shows that it exited on its
  // own.
  assert.equal(code, 0);
});

test(
  'the embedded database, killed with SIGKILL, starts again at once',
  { skip: url ? 'the embedded database: run without KOVARIN_DATABASE_URL' : false },
  async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kovarin-kill-'));
    // Both runs get the same directory, so the second starts on what the killed one left.
    const env = { KOVARIN_DATABASE_URL: '', KOVARIN_DATA_DIR: dataDir };
    const children: ChildProcess[] = [];
    try {
      const port = await freePort();
      const first = startService(port, env);
      children.push(first);
      await untilHealthy(first, port, 120);
      const killed = once(first, 'exit');
      first.kill('SIGKILL');
      // The first process must be gone before the second opens the directory.
      await killed;
      // Started again at once, on another port: the old one may linger in TIME_WAIT.
      const port2 = await freePort();
      const second = startService(port2, env);
      children.push(second);
      await untilHealthy(second, port2, 60);
    } finally {
      for (const child of children) {
        // A child killed by a signal keeps a null `exitCode`, so `signalCode` is checked too;
        // otherwise this would wait forever for an exit that has already happened.
        if (child.exitCode === null && child.signalCode === null) {
          const exited = once(child, 'exit');
          child.kill('SIGKILL');
          await exited;
        }
      }
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
