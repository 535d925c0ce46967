// The accounts side of the service, at national scale: the cost of one password check, sign-in
// throughput (bounded by that cost), and a pharmacist's stock update with the alert matching it
// sets off, on the national data set plus 500,000 alerts, then with 1,000,000 alerts for one
// medicine in one wilaya. PostgreSQL is a throw-away cluster unless KOVARIN_DATABASE_URL names
// a server; there the benchmark works in a database of its own, kovarin_bench_accounts (made
// when missing), and refuses it while it holds accounts the benchmark did not make
// (--wipe-accounts deletes them). `--smoke` runs the same on a small data set and judges no
// timing; `--no-load` keeps the catalogue already in the database.
import { availableParallelism, loadavg } from 'node:os';
import { monitorEventLoopDelay, performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { loadNational } from '../src/catalogue/loadNational.ts';
import { NATIONAL, nationalCatalogue, random } from '../src/catalogue/national.ts';
import { buildApp } from '../src/app.ts';
import { DEFAULT_HASH_QUEUE } from '../src/auth/hashQueue.ts';
import { HASH_PARAMS, hashPassword, verifyPassword } from '../src/auth/password.ts';
import { newSessionToken } from '../src/auth/tokens.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { databaseBeside, refuseUsersRows } from './bench-database.ts';
import { startPostgres as startBenchPostgres } from './bench-postgres.ts';

const smoke = process.argv.includes('--smoke');
const reload = !process.argv.includes('--no-load');
const wipeAccounts = process.argv.includes('--wipe-accounts');
const BENCH_DATABASE = 'kovarin_bench_accounts';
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
/** Alerts for one medicine in one wilaya, from accounts at the quota of 50 switched on each. */
const CROWD_ALERTS = smoke ? 20_000 : 1_000_000;
const CROWD_PER_ACCOUNT = 50;
const CROWD_RESTOCKS = smoke ? 20 : 500;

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
const url = await databaseBeside(
  process.env.KOVARIN_DATABASE_URL || startPostgres(),
  BENCH_DATABASE,
);
const handle = await openDatabase({ url, statementTimeoutMs: 0, poolSize: 30 });
const { db } = handle;
await migrateToLatest(db);
// The accounts this benchmark makes are marked by this table: any others are someone's.
const { rows: marked } =
  await sql`SELECT 1 FROM pg_tables WHERE tablename = 'bench_accounts_made'`.execute(db);
if (marked.length === 0) {
  try {
    await refuseUsersRows(db, BENCH_DATABASE, wipeAccounts, (text) =>
      process.stdout.write(`${text}\n`),
    );
  } catch (error) {
    process.stderr.write(`${(error as Error).message}\n`);
    process.exit(2);
  }
  await sql`CREATE TABLE bench_accounts_made (at timestamptz NOT NULL DEFAULT now())`.execute(db);
}
if (reload) {
  const report = await loadNational(handle, nationalCatalogue(options));
  process.stdout.write(
    `Loaded ${report.pharmacies} pharmacies, ${report.medicines} medicines, ` +
      `${report.stock} stock rows in ${report.seconds.toFixed(1)} s\n`,
  );
}
const dataStart = performance.now();
// Only the accounts of an earlier run of this benchmark (checked above).
await sql`TRUNCATE accounts CASCADE`.execute(db);
await sql`TRUNCATE alert_matching`.execute(db);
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
/**
 * A signed-in pharmacist for each pharmacy, numbered from `phonePrefix` (+213 and nine digits);
 * the session token of each, by pharmacy.
 */
async function pharmacistsOf(pharmacyIds: string[], phonePrefix: string) {
  const tokens = new Map<string, string>();
  for (const [i, pharmacyId] of pharmacyIds.entries()) {
    const { token, tokenHash } = newSessionToken();
    tokens.set(pharmacyId, token);
    const phone = phonePrefix + String(i).padStart(13 - phonePrefix.length, '0');
    await sql`
      WITH a AS (
        INSERT INTO accounts (name, phone, email, password_hash, password_salt, pharmacy_id)
        VALUES ('Pharmacist', ${phone}, '', ${stored.passwordHash}, ${stored.passwordSalt},
          ${pharmacyId})
        RETURNING id)
      INSERT INTO sessions (token_hash, account_id, expires_at)
      SELECT ${tokenHash}, a.id, now() + interval '1 day' FROM a`.execute(db);
  }
  return tokens;
}
const tokenOf = await pharmacistsOf(
  pharmacies.map((ph) => ph.id),
  '+2137',
);
// Alerts pile up over days on a running service, and autovacuum goes over them meanwhile; here
// they come in one statement, so the first vacuum is run now rather than during the timings.
await sql`VACUUM (ANALYZE) accounts, alerts, sessions`.execute(db);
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

// The service in this process, with sign-in limits out of the way of the load (all of it
// comes from one address), the queue of hashes kept as the service has it.
const unlimited = { max: 1e9, windowMs: 60_000 };
const app = await buildApp({
  db,
  accounts: {
    signInPerPhone: unlimited,
    signInPerPair: unlimited,
    signInPerAddress: unlimited,
    hashQueue: { ...DEFAULT_HASH_QUEUE, perAddress: DEFAULT_HASH_QUEUE.waiting },
  },
});
/** The service's own time for each stock write, while a run collects them. */
let serverSide: number[] | undefined;
app.addHook('onResponse', async (request, reply) => {
  if (request.method === 'PUT') serverSide?.push(reply.elapsedTime);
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

// 4. Stock updates: a pharmacist turns an out-of-stock row to in stock, which sets off the
// alert matching (a bounded share before the answer, the rest just after from the queue). Rows
// from a fixed-seed draw, each updated once.
const { rows: outOfStock } = await sql<{
  pharmacy_id: string;
  medicine_id: string;
  version: number;
}>`
  SELECT pharmacy_id, medicine_id, version FROM stock
  WHERE pharmacy_id = ANY(${pharmacies.map((ph) => ph.id)}::text[]) AND level = 'Out of Stock'
  ORDER BY md5(pharmacy_id || medicine_id) LIMIT ${UPDATES}`.execute(db);
const rnd = random(20261223);
type StockTask = { pharmacy_id: string; medicine_id: string; version: number };

/**
 * The pharmacists' side of a restock run, in a thread of its own: its timings are what a client
 * sees, without the service's work on the same event loop in them. Plain JavaScript, so that the
 * thread needs no loader.
 */
const RESTOCK_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads');
const { base, tasks, updaters } = workerData;
const latencies = [];
let fired = 0, failed = 0, next = 0;
const updater = async () => {
  while (next < tasks.length) {
    const row = tasks[next++];
    const t = performance.now();
    const res = await fetch(base + '/v1/pharmacies/' + row.pharmacy_id + '/stock/' + row.medicine_id, {
      method: 'PUT',
      headers: { authorization: 'Bearer ' + row.token, 'content-type': 'application/json' },
      body: JSON.stringify({ price: row.price, stock: 'In Stock', version: row.version }),
    });
    const body = await res.json();
    latencies.push(performance.now() - t);
    if (res.status === 200) fired += body.alertsFired ?? 0;
    else failed++;
  }
};
Promise.all(Array.from({ length: updaters }, updater)).then(() =>
  parentPort.postMessage({ latencies, fired, failed }));
`;

/** Turns every row to in stock, by UPDATERS pharmacists at once; the sorted latencies. */
async function restock(tasks: StockTask[], tokens: Map<string, string>) {
  if (tasks.length === 0) {
    process.stderr.write(
      'No out-of-stock rows to update: load the catalogue again (no --no-load)\n',
    );
    process.exit(1);
  }
  const rows = tasks.map((row) => ({
    ...row,
    token: tokens.get(row.pharmacy_id),
    price: 100 + Math.floor(rnd() * 3000),
  }));
  const worker = new Worker(RESTOCK_CLIENT, {
    eval: true,
    workerData: { base, tasks: rows, updaters: UPDATERS },
  });
  const run = await new Promise<{ latencies: number[]; fired: number; failed: number }>(
    (resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    },
  );
  await worker.terminate();
  run.latencies.sort((a, b) => a - b);
  return run;
}

/** Waits for the matcher to empty its queue; the seconds it took. */
async function drained(): Promise<number> {
  const t = performance.now();
  for (;;) {
    const { rows } = await sql<{
      n: number;
    }>`SELECT count(*)::int AS n FROM alert_matching`.execute(db);
    if (rows[0].n === 0) return (performance.now() - t) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const { latencies, fired, failed } = await restock(outOfStock, tokenOf);
const p99 = quantile(latencies, 0.99);
process.stdout.write(
  `info stock updates: ${latencies.length} from out of stock to in stock by ${UPDATERS} ` +
    `pharmacists at once, ${fired} alerts fired before the answers ` +
    `(${(fired / latencies.length).toFixed(1)} per update), p50 ` +
    `${quantile(latencies, 0.5).toFixed(1)} ms, max ` +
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

process.stdout.write(`info matching queue drained ${(await drained()).toFixed(1)} s after\n`);

// 5. One medicine's alerts piled up in one wilaya (the one with most pharmacies), each within
// 5 km of one of its pharmacies, 10 km radius, from accounts at the quota; then pharmacies of
// that wilaya get the medicine in. Each write must not wait on the pile.
const {
  rows: [crowd],
} = await sql<{ wilaya_code: number; medicine_id: string; pharmacies: number }>`
  SELECT wilaya_code, (SELECT id FROM medicines ORDER BY ord LIMIT 1) AS medicine_id,
    count(*)::int AS pharmacies
  FROM pharmacies GROUP BY wilaya_code ORDER BY count(*) DESC, wilaya_code LIMIT 1`.execute(db);
// Pharmacists of the wilaya, whose pharmacies have no row for the medicine yet: half of them
// get it in before the pile is made, the same way, to show what the pile itself costs.
const { rows: crowdPharmacies } = await sql<{ id: string }>`
  SELECT id FROM pharmacies WHERE wilaya_code = ${crowd.wilaya_code}
  ORDER BY md5(id) LIMIT ${2 * CROWD_RESTOCKS}`.execute(db);
await sql`DELETE FROM stock WHERE medicine_id = ${crowd.medicine_id}
  AND pharmacy_id = ANY(${crowdPharmacies.map((ph) => ph.id)}::text[])`.execute(db);
const crowdTokens = await pharmacistsOf(
  crowdPharmacies.map((ph) => ph.id),
  '+21379',
);
const crowdTasks = crowdPharmacies.map((ph) => ({
  pharmacy_id: ph.id,
  medicine_id: crowd.medicine_id,
  version: 0,
}));
const bare = await restock(crowdTasks.slice(CROWD_RESTOCKS), crowdTokens);
process.stdout.write(
  `info stock updates of medicine ${crowd.medicine_id} in wilaya ${crowd.wilaya_code} before ` +
    `its alerts: ${bare.latencies.length} by ${UPDATERS} pharmacists at once, p50 ` +
    `${quantile(bare.latencies, 0.5).toFixed(1)} ms, p99 ${quantile(bare.latencies, 0.99).toFixed(1)} ms\n`,
);
const crowdStart = performance.now();
const crowdOwners = Math.ceil(CROWD_ALERTS / CROWD_PER_ACCOUNT);
await sql`
  INSERT INTO accounts (name, phone, email, password_hash, password_salt)
  SELECT 'Crowd ' || i, '+2135' || lpad(i::text, 8, '0'), '', ${stored.passwordHash},
    ${stored.passwordSalt}
  FROM generate_series(1, ${crowdOwners}) i`.execute(db);
await db.transaction().execute(async (tx) => {
  await sql`SELECT setseed(0.1962)`.execute(tx);
  await sql`
    WITH o AS (SELECT array_agg(id ORDER BY phone) AS ids FROM accounts WHERE name LIKE 'Crowd %'),
      ph AS (
        SELECT array_agg(location ORDER BY ord) AS locs FROM pharmacies
        WHERE wilaya_code = ${crowd.wilaya_code})
    INSERT INTO alerts (account_id, medicine_id, location, radius_m, is_active)
    SELECT o.ids[1 + i / ${CROWD_PER_ACCOUNT}], ${crowd.medicine_id},
      ST_Project(ph.locs[1 + floor(random() * cardinality(ph.locs))::int], random() * 5000,
        random() * 2 * pi()),
      10000, true
    FROM generate_series(0, ${CROWD_ALERTS - 1}) i, o, ph`.execute(tx);
});
// As above: the pile's first vacuum, not in the timings.
await sql`VACUUM (ANALYZE) accounts, alerts`.execute(db);
await sql`ANALYZE stock`.execute(db);
process.stdout.write(
  `Made ${CROWD_ALERTS} alerts for medicine ${crowd.medicine_id} in wilaya ` +
    `${crowd.wilaya_code} (${crowd.pharmacies} pharmacies) for ${crowdOwners} patients in ` +
    `${((performance.now() - crowdStart) / 1000).toFixed(1)} s\n`,
);
// Where the time goes: the service's own handling of each write (Fastify's elapsed time) and
// its event loop's delays, beside what the pharmacists' thread measures.
const loopDelay = monitorEventLoopDelay({ resolution: 5 });
serverSide = [];
loopDelay.enable();
const crowdRun = await restock(crowdTasks.slice(0, CROWD_RESTOCKS), crowdTokens);
loopDelay.disable();
const handled = serverSide.sort((x, y) => x - y);
serverSide = undefined;
process.stdout.write(
  `info in the service: handling p50 ${quantile(handled, 0.5).toFixed(1)} ms, p99 ` +
    `${quantile(handled, 0.99).toFixed(1)} ms; event loop delay p99 ` +
    `${(loopDelay.percentile(99) / 1e6).toFixed(1)} ms, longest ${(loopDelay.max / 1e6).toFixed(1)} ms\n`,
);
const crowdP99 = quantile(crowdRun.latencies, 0.99);
process.stdout.write(
  `info the same with them: ${crowdRun.latencies.length} by ${UPDATERS} ` +
    `pharmacists at once, ${crowdRun.fired} alerts fired before the answers, p50 ` +
    `${quantile(crowdRun.latencies, 0.5).toFixed(1)} ms, max ` +
    `${crowdRun.latencies[crowdRun.latencies.length - 1].toFixed(1)} ms\n`,
);
line(
  crowdP99 <= UPDATE_P99_BOUND_MS,
  `stock update with ${CROWD_ALERTS} alerts for one medicine in one wilaya, p99`,
  `${crowdP99.toFixed(1)} ms`,
  `≤ ${UPDATE_P99_BOUND_MS} ms`,
);
if (crowdRun.failed + bare.failed > 0) {
  process.stdout.write(
    `FAIL stock updates in the crowded wilaya: ${crowdRun.failed + bare.failed} of ` +
      `${2 * CROWD_RESTOCKS} refused\n`,
  );
  ok = false;
}
const drainSeconds = await drained();
const { rows: found } = await sql<{ n: number }>`
  SELECT count(*)::int AS n FROM alerts
  WHERE medicine_id = ${crowd.medicine_id} AND status = 'available'
    AND account_id IN (SELECT id FROM accounts WHERE name LIKE 'Crowd %')`.execute(db);
process.stdout.write(
  `info the matcher found ${found[0].n} of the ${CROWD_ALERTS} alerts; its queue drained ` +
    `${drainSeconds.toFixed(1)} s after the last answer\n`,
);

await app.close();
await handle.close();
if (smoke) {
  const ran =
    signInErrors === 0 &&
    failed === 0 &&
    latencies.length > 0 &&
    crowdRun.failed + bare.failed === 0 &&
    found[0].n > 0;
  process.stdout.write(
    ran ? 'Smoke run: everything answered (timings not judged)\n' : 'Smoke run: requests failed\n',
  );
  process.exit(ran ? 0 : 1);
}
process.exit(ok ? 0 : 1);
