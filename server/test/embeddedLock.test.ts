// The embedded database's folder lock: held by one live process at a time, let go by the
// operating system when that process dies, however it dies.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { lockEmbedded } from '../src/db/embeddedLock.ts';

const lockModule = new URL('../src/db/embeddedLock.ts', import.meta.url).href;
const folders: string[] = [];
after(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A new folder; `deep` gives it a path too long to name a Unix socket in. */
function folder(deep = false): string {
  const dir = mkdtempSync(join(tmpdir(), 'kovarin-lock-'));
  folders.push(dir);
  if (!deep) return dir;
  const long = join(dir, 'a-folder-with-a-long-name'.repeat(4));
  mkdirSync(long);
  return long;
}

/** A process that takes the lock of `dir` and keeps it until killed; resolves once it has it. */
async function holder(dir: string, waitMs = 3000): Promise<ChildProcess & { locked: boolean }> {
  const code =
    `const { lockEmbedded } = await import(${JSON.stringify(lockModule)});` +
    `await lockEmbedded(${JSON.stringify(dir)}, ${waitMs});` +
    `console.log('locked'); setInterval(() => {}, 1000);`;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', code], {
    stdio: ['ignore', 'pipe', 'pipe'],
  }) as ChildProcess & { locked: boolean };
  child.locked = false;
  child.stdout!.on('data', (chunk: Buffer) => {
    if (chunk.toString().includes('locked')) child.locked = true;
  });
  return child;
}

async function untilLocked(child: ChildProcess & { locked: boolean }): Promise<void> {
  for (let i = 0; !child.locked; i++) {
    if (i > 200 || child.exitCode !== null) throw new Error('the holder did not take the lock');
    await new Promise((r) => setTimeout(r, 50));
  }
}

async function kill(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = once(child, 'exit');
  child.kill('SIGKILL');
  await exited;
}

test('a lock left by a killed process, or by an older version naming a live process, is taken at once', async () => {
  const dir = folder();
  const first = await holder(dir);
  await untilLocked(first);
  await kill(first);
  // An older version's lock file naming a process that is alive (here this one: a reused id).
  writeFileSync(join(dir, 'kovarin.lock'), String(process.ppid));
  const started = performance.now();
  const release = await lockEmbedded(dir, 0);
  assert.ok(performance.now() - started < 1000, 'taken without waiting');
  release();
  // Released by its holder: free again.
  (await lockEmbedded(dir, 0))();
});

for (const deep of [false, true]) {
  test(`a folder in use by a live process is refused with its id, and taken once it dies${deep ? ' (a long path)' : ''}`, async () => {
    const dir = folder(deep);
    const first = await holder(dir);
    try {
      await untilLocked(first);
      await assert.rejects(
        lockEmbedded(dir, 200),
        new RegExp(`in use by process ${first.pid} .*stop it first`),
      );
      // A restart right after the old process was killed waits for it to let go.
      const taking = lockEmbedded(dir, 5000);
      await new Promise((r) => setTimeout(r, 300));
      await kill(first);
      (await taking)();
    } finally {
      await kill(first);
    }
  });
}

test('of takers starting together, exactly one holds the lock', async () => {
  const dir = folder();
  const takers = await Promise.all(Array.from({ length: 6 }, () => holder(dir, 1500)));
  try {
    // The others give up after their 1.5 s of waiting.
    for (let i = 0; takers.filter((t) => t.exitCode !== null).length < 5 && i < 160; i++) {
      await new Promise((r) => setTimeout(r, 50));
    }
    const holders = takers.filter((t) => t.locked);
    assert.equal(holders.length, 1, `${holders.length} processes hold the lock`);
    assert.equal(holders[0]!.exitCode, null, 'the one holding it is still running');
  } finally {
    await Promise.all(takers.map(kill));
  }
});
