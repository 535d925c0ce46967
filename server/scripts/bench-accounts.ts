// The accounts side of the service, at national scale: the cost of one password check, sign-in
// throughput (bounded by that cost), and a pharmacist's stock update with the alert matching
// that runs in its transaction, on the national data set plus 500,000 alerts. PostgreSQL is a
// throw-away cluster unless KOVARIN_DATABASE_URL names one. `--smoke` runs the same on a small
// data set and judges no timing; `--no-load` keeps the catalogue already in the database.
import { availableParallelism, loadavg } from 'node:os';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { HASH_PARAMS, hashPassword, verifyPassword } from '../src/auth/password.ts';
import { newSessionToken } from '../src/auth/tokens.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { startPostgres as startBenchPostgres } from './bench-postgres.ts';
import { loadNational, NATIONAL, nationalCatalogue, random } from './generate.ts';

const smoke = process.argv.includes('--smoke');
const reload = !process.argv.includes('--no-load');
const options = smoke
  ? { ...NATIONAL, pharmacies: 600, medicines: 300, stockRows: 30_000, rotaDays: 14 }
  : NATIONAL;
const ALERTS = smoke ? 5_000 : 500_000;
const ALERT_OWNERS = smoke ? 1_000 : 100_000;
const UPDATES = smoke ? 200 : 3_000;
const UPDATERS = 8;
const PHARMACISTS = smoke ? 50 : 1_000;
const SIGN_IN_SECONDS = smoke ? 2 : 10;
const HASH_BOUND_MS = 300;
const UPDATE_P99_BOUND_MS = 50;

const cleanups: (() => void)[] = [];
process.on('exit', () => {
  for (const step of cleanups.splice(0).reverse()) step();
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(130));

function startPostgres(): string {
  const { url, stop } = startBenchPostgres('kovarin-bench-accounts');
  cleanups.push(stop);
  return url;
}

let ok = true;
function line(pass: boolean, name: string, value: string, bound: string) {
  const mark = smoke ? 'info' : pass ? 'ok  ' : 'FAIL';
  process.stdout.write(`${mark} ${name}: ${value} (bound ${bound})\n`);
  ok &&= pass;
}
const quantile = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];

// 1. One password check at the service's cost, alone on an idle machine thread.
const { log2N, r, p } = HASH_PARAMS;
const stored = await hashPassword('a passphrase of some length');
const checks: number[] = [];
for (let i = 0; i < (smoke ? 3 : 9); i++) {
  const t = performance.now();
  if (!(await verifyPassword('a passphrase of some length', stored))) throw new Error('no match');
  checks.push(performance.now() - t);
}
checks.sort((a, b) => a - b);
const checkMs = quantile(checks, 0.5);
line(
  checkMs <= HASH_BOUND_MS,
  `password check, scrypt N=2^${log2N} r=${r} p=${p} (${(128 * 2 ** log2N * r) / 2 ** 20} MiB)`,
  `median ${checkMs.toFixed(0)} ms, slowest ${checks[checks.length - 1].toFixed(0)} ms of ` +
    `${checks.length}, machine load ${loadavg()[0].toFixed(1)} on ${availableParallelism()} cores`,
  `≤ ${HASH_BOUND_MS} ms`,
);

// 2. The data: the national catalogue, accounts owning 500,000 alerts, pharmacists.
const url = process.env.KOVARIN_DATABASE_URL || startPostgres();
const handle = await openDatabase({ url, statementTimeoutMs: 0, poolSize: 30 });
const { db } = handle;
await migrateToLatest(db);
if (reload) {
  const report = await loadNational(handle, nationalCatalogue(options));
  process.stdout.write(
    `Loaded ${report.pharmacies} pharmacies, ${report.medicines} medicines, ` +
      `${report.stock} stock rows in ${report.seconds.toFixed(1)} s\n`,
  );
}
const dataStart = performance.now();
await sql`TRUNCATE accounts CASCADE`.execute(db);
// Every generated account shares one real hash: the rows are what matters here, not the
// passwords.
await sql`
  INSERT INTO accounts (name, phone, email, password_hash, password_salt)
  SELECT 'Patient ' || i, '+2136' || lpad(i::text, 8, '0'), '', ${stored.passwordHash},
    ${stored.passwordSalt}
  FROM generate_series(1, ${ALERT_OWNERS}) i`.execute(db);
// Alerts for random medicines, each around a point within 5 km of a random pharmacy (people
// live where pharmacies are), 10 km radius, four in five switched on. A fixed seed.
await db.transaction().execute(async (tx) => {
  await sql`SELECT setseed(0.2026)`.execute(tx);
  await sql`
    WITH o AS (SELECT array_agg(id ORDER BY phone) AS ids FROM accounts),
      m AS (SELECT array_agg(id ORDER BY ord) AS ids FROM medicines),
      ph AS (SELECT array_agg(location ORDER BY ord) AS locs FROM pharmacies)
    INSERT INTO alerts (account_id, medicine_id, location, radius_m, is_active)
    SELECT o.ids[1 + i % cardinality(o.ids)],
      m.ids[1 + floor(random() * cardinality(m.ids))::int],
      ST_Project(ph.locs[1 + floor(random() * cardinality(ph.locs))::int], random() * 5000,
        random() * 2 * pi()),
      10000, random() < 0.8
    FROM generate_series(0, ${ALERTS - 1}) i, o, m, ph`.execute(tx);
});
// A pharmacist with a session for each of the first pharmacies (by a fixed order).
const { rows: pharmacies } = await sql<{ id: string }>`
  SELECT id FROM pharmacies ORDER BY md5(id) LIMIT ${PHARMACISTS}`.execute(db);
const tokenOf = new Map<string, string>();
for (const [i, ph] of pharmacies.entries()) {
  const { token, tokenHash } = newSessionToken();
  tokenOf.set(ph.id, token);
  await sql`
    WITH a AS (
      INSERT INTO accounts (name, phone, email, password_hash, password_salt, pharmacy_id)
      VALUES ('Pharmacist', ${'+2137' + String(i).padStart(8, '0')}, '', ${stored.passwordHash},
        ${stored.passwordSalt}, ${ph.id})
      RETURNING id)
    INSERT INTO sessions (token_hash, account_id, expires_at)
    SELECT ${tokenHash}, a.id, now() + interval '1 day' FROM a`.execute(db);
}
await sql`ANALYZE accounts, alerts, sessions`.execute(db);
const { rows: sizes } = await sql<{ name: string; rows: string; size: string }>`
  SELECT c.relname AS name, c.reltuples::bigint::text AS rows,
    pg_size_pretty(pg_total_relation_size(c.oid)) AS size
  FROM pg_class c WHERE c.relname IN ('stock', 'alerts', 'accounts')
  ORDER BY pg_total_relation_size(c.oid) DESC`.execute(db);
process.stdout.write(
  `Made ${ALERTS} alerts for ${ALERT_OWNERS} patients and ${pharmacies.length} pharmacists in ` +
    `${((performance.now() - dataStart) / 1000).toFixed(1)} s\n`,
);
for (const s of sizes)
  process.stdout.write(`  ${s.name}: ${s.rows} rows, ${s.size} with indexes\n`);

// The service in this process, with sign-in limits out of the way of the load.
const unlimited = { max: 1e9, windowMs: 60_000 };
const app = await buildApp({
  db,
  accounts: { signInPerPhone: unlimited, signInPerAddress: unlimited },
});
const base = await app.listen({ port: 0, host: '127.0.0.1' });
cleanups.push(() => void app.close());

// 3. Sign-in throughput: every sign-in is one scrypt check on libuv's thread pool.
const threads = Number(process.env.UV_THREADPOOL_SIZE || 4);
const signIn = await autocannon({
  url: `${base}/v1/sessions`,
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify({ phone: '+213600000001', password: 'a passphrase of some length' }),
  connections: threads * 2,
  duration: SIGN_IN_SECONDS,
});
const signInErrors = signIn.errors + signIn.timeouts + signIn.non2xx;
const ceiling = (threads * 1000) / checkMs;
process.stdout.write(
  `info sign-in throughput: ${signIn.requests.average.toFixed(1)} sign-ins/s, p99 ` +
    `${signIn.latency.p99} ms, ${threads * 2} connections (ceiling ${threads} hash threads / ` +
    `${checkMs.toFixed(0)} ms = ${ceiling.toFixed(1)}/s; ${availableParallelism()} cores)\n`,
);
if (signInErrors > 0) {
  process.stdout.write(`FAIL sign-in: ${signInErrors} failed requests\n`);
  ok = false;
}

// An unknown number must cost what a wrong password costs (one scrypt check each).
const timed = async (phone: string) => {
  const t = performance.now();
  const res = await fetch(`${base}/v1/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: 'not the passphrase' }),
  });
  await res.arrayBuffer();
  if (res.status !== 401) throw new Error(`sign-in with a wrong password answered ${res.status}`);
  return performance.now() - t;
};
const wrong: number[] = [];
const unknown: number[] = [];
for (let i = 0; i < (smoke ? 3 : 15); i++) {
  wrong.push(await timed('+213600000001'));
  unknown.push(await timed('+213599999999'));
}
const [wrongMs, unknownMs] = [wrong, unknown].map((t) =>
  quantile(
    t.sort((a, b) => a - b),
    0.5,
  ),
);
const timingRatio = unknownMs / wrongMs;
line(
  timingRatio >= 0.8 && timingRatio <= 1.25,
  'sign-in, unknown number against wrong password',
  `${unknownMs.toFixed(0)} ms against ${wrongMs.toFixed(0)} ms = ${timingRatio.toFixed(2)} ×`,
  '0.8 to 1.25 ×',
);

// 4. Stock updates: a pharmacist turns an out-of-stock row to in stock, which runs the alert
// matching in the same transaction. Rows from a fixed-seed draw, each updated once.
const { rows: outOfStock } = await sql<{
  pharmacy_id: string;
  medicine_id: string;
  version: number;
}>`
  SELECT pharmacy_id, medicine_id, version FROM stock
  WHERE pharmacy_id = ANY(${pharmacies.map((ph) => ph.id)}::text[]) AND level = 'Out of Stock'
  ORDER BY md5(pharmacy_id || medicine_id) LIMIT ${UPDATES}`.execute(db);
const rnd = random(20261223);
const latencies: number[] = [];
let fired = 0;
let failed = 0;
let next = 0;
async function updater() {
  while (next < outOfStock.length) {
    const row = outOfStock[next++];
    const t = performance.now();
    const res = await fetch(`${base}/v1/pharmacies/${row.pharmacy_id}/stock/${row.medicine_id}`, {
      method: 'PUT',
      headers: {
        authorization: `Bearer ${tokenOf.get(row.pharmacy_id)}`,
        'content-type': 'application/json',
      },
      body: JSON.stringify({
        price: 100 + Math.floor(rnd() * 3000),
        stock: 'In Stock',
        version: row.version,
      }),
    });
    const body = (await res.json()) as { alertsFired?: number };
    latencies.push(performance.now() - t);
    if (res.status === 200) fired += body.alertsFired ?? 0;
    else failed++;
  }
}
await Promise.all(Array.from({ length: UPDATERS }, updater));
latencies.sort((a, b) => a - b);
const p99 = quantile(latencies, 0.99);
process.stdout.write(
  `info stock updates: ${latencies.length} from out of stock to in stock by ${UPDATERS} ` +
    `pharmacists at once, ${fired} alerts fired (${(fired / latencies.length).toFixed(1)} per ` +
    `update), p50 ${quantile(latencies, 0.5).toFixed(1)} ms, max ` +
    `${latencies[latencies.length - 1].toFixed(1)} ms\n`,
);
line(
  p99 <= UPDATE_P99_BOUND_MS,
  `stock update with alert matching (${ALERTS} alerts), p99`,
  `${p99.toFixed(1)} ms`,
  `≤ ${UPDATE_P99_BOUND_MS} ms`,
);
if (failed > 0 || latencies.length === 0) {
  process.stdout.write(`FAIL stock updates: ${failed} of ${latencies.length} refused\n`);
  ok = false;
}

await app.close();
await handle.close();
if (smoke) {
  const ran = signInErrors === 0 && failed === 0 && latencies.length > 0;
  process.stdout.write(
    ran ? 'Smoke run: everything answered (timings not judged)\n' : 'Smoke run: requests failed\n',
  );
  process.exit(ran ? 0 : 1);
}
process.exit(ok ? 0 : 1);
