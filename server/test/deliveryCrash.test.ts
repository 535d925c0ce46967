// The service killed outright in the middle of sending its notifications loses none: after the
// restart every one reaches the browser's push service (some twice: those in flight when it
// died), and the open app, coming back with the last id it saw, gets each one once.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createServer } from 'node:net';
import { test } from 'node:test';

import { sql } from 'kysely';

import { hashPassword } from '../src/auth/password.ts';
import { newSessionToken } from '../src/auth/tokens.ts';
import { loadSeed } from '../src/catalogue/seed.ts';
import { newVapidKeysEnv } from '../src/notify/webPush.ts';
import { CHEAP_HASH, clearAccounts } from './accountHelpers.ts';
import { SEED_NOW, testDatabase } from './helpers.ts';
import { startPushReceiver } from './support/pushReceiver.ts';

const url = process.env.KOVARIN_DATABASE_URL;
const skip = url ? false : 'starts the service on the PostgreSQL that KOVARIN_DATABASE_URL names';
const BEFORE = 600;
const WHILE_DOWN = 100;

async function freePort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  return port;
}

async function until<T>(
  what: string,
  check: () => T | undefined | false | Promise<T | undefined | false>,
  seconds = 30,
) {
  const deadline = Date.now() + seconds * 1000;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) assert.fail(`${what}: not after ${seconds} s`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The app's event stream: every event id it is sent, until it ends; open once answered. */
async function listen(base: string, token: string, lastEventId: string | undefined, ids: string[]) {
  const res = await fetch(`${base}/v1/events`, {
    headers: {
      authorization: `Bearer ${token}`,
      ...(lastEventId ? { 'last-event-id': lastEventId } : {}),
    },
  });
  assert.equal(res.status, 200);
  const done = (async () => {
    let text = '';
    try {
      for await (const chunk of res.body!.pipeThrough(new TextDecoderStream())) {
        text += chunk;
        for (const match of text.matchAll(/^id: (\d+)$/gm)) ids.push(match[1]);
        text = text.slice(text.lastIndexOf('\n') + 1);
      }
    } catch {
      // The service died: the stream ends.
    }
  })();
  return { done };
}

test('killed mid-delivery, the service loses no notification', { skip }, async (t) => {
  const handle = await testDatabase();
  const receiver = await startPushReceiver({ delayMs: 40 });
  const children: ChildProcess[] = [];
  try {
    await loadSeed(handle.db, SEED_NOW);
    await clearAccounts(handle.db);
    const { token, tokenHash } = newSessionToken();
    const stored = await hashPassword('a passphrase of some length', CHEAP_HASH);
    const { rows } = await sql<{ id: string }>`
      INSERT INTO accounts (name, phone, email, password_hash, password_salt)
      VALUES ('Patient', '+213550000001', '', ${stored.passwordHash}, ${stored.passwordSalt})
      RETURNING id`.execute(handle.db);
    const accountId = rows[0].id;
    await sql`INSERT INTO sessions (token_hash, account_id, expires_at)
      VALUES (${tokenHash}, ${accountId}::uuid, now() + interval '1 day')`.execute(handle.db);
    await sql`INSERT INTO notification_settings (account_id, quiet)
      VALUES (${accountId}::uuid, false)`.execute(handle.db);
    const { subscription, received } = await receiver.subscribe();
    await sql`INSERT INTO push_targets (account_id, session_hash, channel, address, p256dh, auth,
        language)
      VALUES (${accountId}::uuid, ${tokenHash}, 'web', ${subscription.endpoint},
        ${subscription.p256dh}, ${subscription.auth}, 'en')`.execute(handle.db);
    const write = (n: number, from: number) =>
      sql`
      INSERT INTO notifications (account_id, kind, subject_id, medicine_name, pharmacy_id,
        pharmacy_name, pharmacy_phone)
      SELECT ${accountId}::uuid, 'request', 'crash-' || i, 'Amoxicilline 500 mg', '1',
        'Pharmacie Centrale', '0770000000'
      FROM generate_series(${from}::int, ${from + n - 1}::int) i`.execute(handle.db);

    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const env = {
      ...process.env,
      ...Object.fromEntries(
        newVapidKeysEnv()
          .split('\n')
          .map((l) => l.split('=')),
      ),
      PORT: String(port),
      LOG_LEVEL: 'warn',
      KOVARIN_WORKERS: '1',
      KOVARIN_WEB_PUSH_ALLOWED_ORIGINS: receiver.origin,
      KOVARIN_DELIVERY_LEASE_SECONDS: '2',
    };
    const start = async () => {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: new URL('..', import.meta.url).pathname,
        env,
        stdio: 'ignore',
      });
      children.push(child);
      for (let i = 0; i < 200; i++) {
        try {
          if ((await fetch(`${base}/v1/health`)).ok) return child;
        } catch {
          // Not listening yet.
        }
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      assert.fail('the service did not start');
    };

    const first = await start();
    const seen: string[] = [];
    const stream = await listen(base, token, undefined, seen);
    await write(BEFORE, 1);
    // Mid-delivery: some pushes answered, most not yet.
    await until('pushes under way', () => received.length >= 100);
    first.kill('SIGKILL');
    await once(first, 'exit');
    await stream.done;
    assert.ok(received.length < BEFORE, `killed mid-delivery (${received.length} delivered)`);
    await write(WHILE_DOWN, BEFORE + 1);

    await start();
    const again: string[] = [];
    const deliveredBeforeKill = received.length;
    const back = await listen(base, token, seen.at(-1), again);
    const total = BEFORE + WHILE_DOWN;
    const pushed = () => new Set(received.map((m) => (m as { id: string }).id));
    await until('every push delivered', () => pushed().size === total, 60);
    assert.ok(
      received.length - total <= 4 * 200,
      `sent twice only what was in flight (${received.length - total})`,
    );
    await until('every delivery recorded as sent', async () => {
      const { rows: sent } = await sql<{ n: number }>`SELECT count(*)::int AS n
        FROM notification_deliveries WHERE state = 'sent'`.execute(handle.db);
      return sent[0].n === total;
    });
    // The app shows each notification once, by its id: all of them, whether heard live before
    // the crash or sent on its return.
    await until('every notification in the app', () => new Set([...seen, ...again]).size === total);
    t.diagnostic(
      `${deliveredBeforeKill} pushed before the restart, ${received.length - total} pushed twice; ` +
        `the app heard ${seen.length} live and ${again.length} on its return`,
    );
    for (const child of children) child.kill('SIGTERM');
    await back.done;
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    await receiver.close();
    await handle.close();
  }
});
