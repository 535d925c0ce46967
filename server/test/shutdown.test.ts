// A stop signal lets the requests in flight finish, closes the pool and ends the process.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { test } from 'node:test';

const url = process.env.KOVARIN_DATABASE_URL;
const skip = url ? false : 'starts the service on the PostgreSQL that KOVARIN_DATABASE_URL names';

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

test('SIGTERM finishes the requests in flight, then the process ends', { skip }, async () => {
  const port = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: new URL('..', import.meta.url).pathname,
    env: { ...process.env, PORT: String(port), LOG_LEVEL: 'warn', KOVARIN_WORKERS: '1' },
    stdio: 'ignore',
  });
  const base = `http://127.0.0.1:${port}/v1`;
  for (let i = 0; ; i++) {
    try {
      if ((await fetch(`${base}/health`)).ok) break;
    } catch {
      if (i > 200) throw new Error('the service did not start');
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  const exited = once(child, 'exit');
  const inFlight = Array.from({ length: 40 }, () =>
    fetch(`${base}/pharmacies?filter=open&limit=50`).then((r) => r.status),
  );
  await new Promise((r) => setTimeout(r, 5));
  child.kill('SIGTERM');
  const statuses = await Promise.allSettled(inFlight);
  const answered = statuses.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  assert.ok(answered.length > 0, 'some requests were in flight');
  assert.deepEqual([...new Set(answered)], [200]);
  const [code] = await Promise.race([
    exited,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error('still running')), 5000)),
  ]);
  assert.equal(code, 0);
});
