// Telling patients, measured on one instance of the service on PostgreSQL (a throw-away cluster
// unless KOVARIN_DATABASE_URL names a server; there it works in a database of its own,
// kovarin_bench_notify, and refuses one that holds accounts it did not make):
// - from a restock's write to the notification on the patient's open stream, with 1,000 streams
//   open (each restock finds one patient's alert); the time runs from the moment the write is
//   sent, so it holds the write itself too;
// - the delivery worker's throughput to a local Web Push service and a local Expo push service,
//   each checking what it gets as the real one would (the browsers' ones decrypt each message).
// `--smoke` runs the same at a small scale and judges no figure.
import { fork } from 'node:child_process';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { hashPassword } from '../src/auth/password.ts';
import { newSessionToken } from '../src/auth/tokens.ts';
import { loadSeed } from '../src/catalogue/seed.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import {
  newVapidKeysEnv,
  readWebPushSettings,
  type WebSubscription,
} from '../src/notify/webPush.ts';
import { startExpoReceiver } from '../test/support/expoReceiver.ts';
import { databaseBeside, refuseUsersRows } from './bench-database.ts';
import { startPostgres } from './bench-postgres.ts';

const smoke = process.argv.includes('--smoke');
const wipeAccounts = process.argv.includes('--wipe-accounts');
const STREAMS = smoke ? 50 : 1000;
const RESTOCKS = smoke ? 20 : 300;
const DELIVERIES = smoke ? 300 : 5000;
const STREAM_P99_BOUND_MS = 1000;
const THROUGHPUT_BOUND = 500;
const BENCH_DATABASE = 'kovarin_bench_notify';

let ok = true;
const line = (pass: boolean, name: string, value: string, bound: string) => {
  process.stdout.write(
    `${smoke ? 'info' : pass ? 'ok  ' : 'FAIL'} ${name}: ${value} (bound ${bound})\n`,
  );
  ok &&= pass || smoke;
};
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

const cleanups: (() => void)[] = [];
process.on('exit', () => {
  for (const step of cleanups.splice(0).reverse()) step();
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

let server = process.env.KOVARIN_DATABASE_URL;
if (!server) {
  const cluster = startPostgres('kovarin-bench-notify');
  cleanups.push(cluster.stop);
  server = cluster.url;
}
const url = await databaseBeside(server, BENCH_DATABASE);
const handle = await openDatabase({ url, statementTimeoutMs: 0, poolSize: 20 });
const { db } = handle;
await migrateToLatest(db);
const { rows: marked } =
  await sql`SELECT 1 FROM pg_tables WHERE tablename = 'bench_notify_made'`.execute(db);
if (marked.length === 0) {
  try {
    await refuseUsersRows(db, BENCH_DATABASE, wipeAccounts, (t) => process.stdout.write(`${t}\n`));
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  await sql`CREATE TABLE bench_notify_made (at timestamptz NOT NULL DEFAULT now())`.execute(db);
}
await loadSeed(db);
await sql`TRUNCATE accounts CASCADE`.execute(db);

// The browsers' push service decrypts every message: it runs in a process of its own.
const webProcess = fork(new URL('../test/support/pushReceiverProcess.ts', import.meta.url), {
  execArgv: ['--import', 'tsx'],
});
cleanups.push(() => webProcess.kill());
const ask = <T>(message: object, key: string) =>
  new Promise<T>((resolve) => {
    const heard = (m: Record<string, unknown>) => {
      if (!(key in m)) return;
      webProcess.off('message', heard);
      resolve(m as T);
    };
    webProcess.on('message', heard);
    webProcess.send(message);
  });
const web = {
  origin: (
    await new Promise<{ origin: string }>((resolve) =>
      webProcess.once('message', (m) => resolve(m as { origin: string })),
    )
  ).origin,
  subscribe: async (n: number) =>
    (await ask<{ subscriptions: WebSubscription[] }>({ subscribe: n }, 'subscriptions'))
      .subscriptions,
  counts: () => ask<{ delivered: number; refused: number }>({ counts: true }, 'delivered'),
};
const expo = await startExpoReceiver();
cleanups.push(() => void expo.close());
const vapidEnv = Object.fromEntries(
  newVapidKeysEnv()
    .split('\n')
    .map((l) => l.split('=')),
);
const app = await buildApp({
  db,
  notifications: {
    listen: handle.listen,
    push: {
      webPush: readWebPushSettings({ ...vapidEnv, KOVARIN_WEB_PUSH_ALLOWED_ORIGINS: web.origin }),
      expoPush: { sendUrl: expo.sendUrl, receiptsUrl: expo.receiptsUrl, accessToken: undefined },
    },
  },
});
const base = await app.listen({ port: 0, host: '127.0.0.1' });
cleanups.push(() => void app.close());

// Patients with a session each (one shared hash: the rows matter here), no quiet hours; and a
// pharmacist of every seed pharmacy.
const stored = await hashPassword('a passphrase of some length');
const { rows: patients } = await sql<{ id: string }>`
  INSERT INTO accounts (name, phone, email, password_hash, password_salt)
  SELECT 'Patient ' || i, '+2136' || lpad(i::text, 8, '0'), '', ${stored.passwordHash},
    ${stored.passwordSalt}
  FROM generate_series(1, ${STREAMS}) i RETURNING id`.execute(db);
const tokens = patients.map(() => newSessionToken());
await sql`INSERT INTO sessions (token_hash, account_id, expires_at)
  SELECT h, a, now() + interval '1 day'
  FROM unnest(${tokens.map((t) => t.tokenHash)}::bytea[], ${patients.map((p) => p.id)}::uuid[]) AS x(h, a)`.execute(
  db,
);
await sql`INSERT INTO notification_settings (account_id, quiet)
  SELECT id, false FROM accounts`.execute(db);
const { rows: pharmacies } = await sql<{ id: string; lat: number; lng: number }>`
  SELECT id, lat, lng FROM pharmacies ORDER BY ord`.execute(db);
const { rows: medicines } = await sql<{
  id: string;
}>`SELECT id FROM medicines ORDER BY ord`.execute(db);
const pharmacistTokens = new Map<string, string>();
for (const [i, ph] of pharmacies.entries()) {
  const { token, tokenHash } = newSessionToken();
  pharmacistTokens.set(ph.id, token);
  await sql`
    WITH a AS (
      INSERT INTO accounts (name, phone, email, password_hash, password_salt, pharmacy_id)
      VALUES ('Pharmacist', ${`+2137${String(i).padStart(8, '0')}`}, '', ${stored.passwordHash},
        ${stored.passwordSalt}, ${ph.id}) RETURNING id)
    INSERT INTO sessions (token_hash, account_id, expires_at)
    SELECT ${tokenHash}, a.id, now() + interval '1 day' FROM a`.execute(db);
}

// 1. From a restock to the open stream. Every patient's stream is open, in a thread of its own
// (its timings are a client's, off the service's event loop). Round k: patient k's alert, for a
// pair of pharmacy and medicine that is out of stock, is the only one switched on; the pharmacy
// then gets the medicine in.
const STREAM_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, tokens } = workerData;
const arrivals = {};
let open = 0;
for (const [i, token] of tokens.entries()) {
  fetch(base + '/v1/events', { headers: { authorization: 'Bearer ' + token } }).then(async (res) => {
    open++;
    if (open === tokens.length) parentPort.postMessage({ open });
    const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
    let text = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      text += value;
      let end;
      while ((end = text.indexOf('\\n\\n')) >= 0) {
        const block = text.slice(0, end);
        text = text.slice(end + 2);
        if (block.includes('event: notification')) {
          parentPort.postMessage({ i, at: performance.timeOrigin + performance.now() });
        }
      }
    }
  });
}
`;
const clock = () => performance.timeOrigin + performance.now();
const streams = new Worker(STREAM_CLIENT, {
  eval: true,
  workerData: { base, tokens: tokens.map((t) => t.token) },
});
const arrived = new Map<number, number>();
let waiting: (() => void) | undefined;
await new Promise<void>((resolve) => {
  streams.on('message', (m: { open?: number; i?: number; at?: number }) => {
    if (m.open) resolve();
    if (m.i !== undefined && m.at !== undefined && !arrived.has(m.i)) {
      arrived.set(m.i, m.at);
      waiting?.();
    }
  });
});
process.stdout.write(`${app.notificationHub.open} streams open\n`);

const put = async (pharmacyId: string, medicineId: string, stock: string, version: number) => {
  const res = await fetch(`${base}/v1/pharmacies/${pharmacyId}/stock/${medicineId}`, {
    method: 'PUT',
    headers: {
      authorization: `Bearer ${pharmacistTokens.get(pharmacyId)}`,
      'content-type': 'application/json',
    },
    body: JSON.stringify({ price: 500, stock, version }),
  });
  const body = (await res.json()) as { version?: number; message?: string };
  if (res.status !== 200) throw new Error(`stock write answered ${res.status}: ${body.message}`);
  return body.version!;
};
const versions = new Map<string, number>();
const latencies: number[] = [];
for (let k = 0; k < RESTOCKS; k++) {
  const patient = k % STREAMS;
  const ph = pharmacies[k % pharmacies.length];
  const medicine = medicines[Math.floor(k / pharmacies.length) % medicines.length].id;
  const key = `${ph.id}/${medicine}`;
  // Out of stock first (no alert is waiting yet), then the alert, then the restock.
  const current = await sql<{ version: number }>`SELECT version FROM stock
    WHERE pharmacy_id = ${ph.id} AND medicine_id = ${medicine}`.execute(db);
  versions.set(key, await put(ph.id, medicine, 'Out of Stock', current.rows[0]?.version ?? 0));
  await sql`INSERT INTO alerts (account_id, medicine_id, location, radius_m)
    VALUES (${patients[patient].id}::uuid, ${medicine},
      ST_MakePoint(${ph.lng}, ${ph.lat})::geography, 1000)`.execute(db);
  arrived.delete(patient);
  const sent = clock();
  versions.set(key, await put(ph.id, medicine, 'In Stock', versions.get(key)!));
  await new Promise<void>((resolve, reject) => {
    const timeout = setTimeout(
      () => reject(new Error(`round ${k}: no notification in 10 s`)),
      10_000,
    );
    waiting = () => {
      if (arrived.has(patient)) {
        clearTimeout(timeout);
        resolve();
      }
    };
    waiting();
  });
  latencies.push(arrived.get(patient)! - sent);
}
await streams.terminate();
latencies.sort((a, b) => a - b);
process.stdout.write(
  `info restock to open stream: ${latencies.length} restocks, ${STREAMS} streams open, p50 ` +
    `${quantile(latencies, 0.5).toFixed(1)} ms\n`,
);
line(
  quantile(latencies, 0.99) <= STREAM_P99_BOUND_MS,
  `restock to the notification on an open stream (${STREAMS} streams), p99`,
  `${quantile(latencies, 0.99).toFixed(1)} ms`,
  `≤ ${STREAM_P99_BOUND_MS} ms`,
);

// 2. The worker's throughput: notifications for every patient, each with one browser and one
// phone, written in one statement; the time until every delivery is done.
await sql`TRUNCATE notifications CASCADE`.execute(db);
const subscriptions = await web.subscribe(patients.length);
await sql`
  INSERT INTO push_targets (account_id, session_hash, channel, address, p256dh, auth, language)
  SELECT a, h, 'web', e, p, k, 'fr'
  FROM unnest(${patients.map((p) => p.id)}::uuid[], ${tokens.map((t) => t.tokenHash)}::bytea[],
    ${subscriptions.map((x) => x.endpoint)}::text[],
    ${subscriptions.map((x) => x.p256dh)}::text[],
    ${subscriptions.map((x) => x.auth)}::text[]) AS x(a, h, e, p, k)`.execute(db);
await sql`
  INSERT INTO push_targets (account_id, session_hash, channel, address, language)
  SELECT a, h, 'expo', 'ExponentPushToken[bench-' || n || ']', 'ar'
  FROM unnest(${patients.map((p) => p.id)}::uuid[], ${tokens.map((t) => t.tokenHash)}::bytea[])
    WITH ORDINALITY AS x(a, h, n)`.execute(db);
const perChannel = async () => {
  const { rows } = await sql<{ channel: string; n: number }>`
    SELECT t.channel, count(*)::int AS n FROM notification_deliveries d
    JOIN push_targets t ON t.id = d.target_id
    WHERE d.state IN ('sent', 'receipt') GROUP BY t.channel`.execute(db);
  return Object.fromEntries(rows.map((r) => [r.channel, r.n])) as Record<string, number>;
};
const written = clock();
await sql`
  INSERT INTO notifications (account_id, kind, subject_id, medicine_id, medicine_name,
    pharmacy_id, pharmacy_name, pharmacy_phone, distance_m)
  SELECT p.id, 'alert', 'bench-' || i, 'm1', 'Aspirine 500 mg', '1', 'Pharmacie Centrale',
    '0770000000', 800 + i
  FROM generate_series(1, ${Math.ceil(DELIVERIES / STREAMS)}) i, accounts p
  WHERE p.name LIKE 'Patient %'`.execute(db);
const { rows: totals } = await sql<{ n: number }>`
  SELECT count(*)::int AS n FROM notification_deliveries`.execute(db);
const total = totals[0].n;
const done: Record<string, number> = {};
for (;;) {
  const now = await perChannel();
  for (const channel of ['web', 'expo']) {
    if (now[channel] === total / 2 && done[channel] === undefined) done[channel] = clock();
  }
  if (done.web !== undefined && done.expo !== undefined) break;
  if (clock() - written > 120_000)
    throw new Error(`deliveries not done in 2 min: ${JSON.stringify(now)}`);
  await new Promise((resolve) => setTimeout(resolve, 20));
}
const { delivered, refused } = await web.counts();
if (delivered < total / 2) {
  process.stdout.write(`FAIL the push service kept ${delivered} of ${total / 2} messages\n`);
  ok = false;
}
if (refused > 0) {
  process.stdout.write(`FAIL the push service refused ${refused} messages\n`);
  ok = false;
}
const allDone = Math.max(done.web, done.expo);
const rate = total / ((allDone - written) / 1000);
process.stdout.write(
  `info ${total / 2} to browsers (decrypted by the receiver) in ${((done.web - written) / 1000).toFixed(2)} s, ` +
    `${total / 2} to phones in ${((done.expo - written) / 1000).toFixed(2)} s\n`,
);
line(
  rate >= THROUGHPUT_BOUND,
  `delivery worker throughput (${total} deliveries, one instance)`,
  `${rate.toFixed(0)} notifications/s`,
  `≥ ${THROUGHPUT_BOUND}/s`,
);

await app.close();
await handle.close();
process.stdout.write(
  smoke ? (ok ? 'Smoke run: every notification arrived\n' : 'Smoke run: failed\n') : '',
);
process.exit(ok ? 0 : 1);
