// The service's benchmark: loads the national data set into PostgreSQL (its own throw-away
// cluster unless KOVARIN_DATABASE_URL names one), starts the service on it and measures each
// query with autocannon against a floor route (`SELECT 1` through the same pool and framework),
// measured in the same run. `--smoke` does the same on a small data set and checks only that
// everything runs; `--no-load` keeps the data already in the database.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { addDays } from '../src/domain/time.ts';
import { startPostgres as startBenchPostgres } from './bench-postgres.ts';
import { loadNational, NATIONAL, nationalCatalogue, WIDELY_HELD } from './generate.ts';

const smoke = process.argv.includes('--smoke');
const reload = !process.argv.includes('--no-load');
const options = smoke
  ? { ...NATIONAL, pharmacies: 600, medicines: 300, stockRows: 30_000, rotaDays: 14 }
  : NATIONAL;
const seconds = smoke ? 2 : 10;
const CONNECTIONS = 50;
// Service processes sharing the port; the floor runs on the same ones.
const workers = Number(process.env.KOVARIN_WORKERS || 4);
const THROUGHPUT_BOUND = 0.25;
const P99_BOUND_MS = 25;

const here = new URL('.', import.meta.url).pathname;
const cleanups: (() => void)[] = [];
const cleanUp = () => {
  for (const step of cleanups.splice(0).reverse()) step();
};
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => process.exit(130));
}

function startPostgres(): string {
  const { url, stop } = startBenchPostgres('kovarin-bench');
  cleanups.push(stop);
  return url;
}

async function waitFor(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) throw new Error('The service stopped before it answered');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`No answer from ${url}`);
}

type Measure = { rps: number; p99: number; errors: number };

async function measure(url: string, duration: number): Promise<Measure> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration });
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

function line(ok: boolean, name: string, value: string, bound: string) {
  const mark = smoke ? 'info' : ok ? 'ok  ' : 'FAIL';
  process.stdout.write(`${mark} ${name}: ${value} (bound ${bound})\n`);
  return ok;
}

const url = process.env.KOVARIN_DATABASE_URL || startPostgres();
const handle = await openDatabase({ url, statementTimeoutMs: 0 });
await migrateToLatest(handle.db);
if (reload) {
  const report = await loadNational(handle, nationalCatalogue(options));
  process.stdout.write(
    `Loaded ${report.pharmacies} pharmacies, ${report.medicines} medicines, ` +
      `${report.stock} stock rows, ${report.shifts} shifts in ${report.seconds.toFixed(1)} s (COPY)\n`,
  );
}
// A table split into parts has its rows and pages in the parts.
const { rows: sizes } = await sql<{ name: string; rows: string; size: string }>`
  SELECT c.relname AS name, c.reltuples::bigint::text AS rows, pg_size_pretty(t.bytes) AS size
  FROM pg_class c CROSS JOIN LATERAL (
    SELECT COALESCE(
      (SELECT sum(pg_total_relation_size(relid))::bigint FROM pg_partition_tree(c.oid)),
      pg_total_relation_size(c.oid)) AS bytes
  ) t
  WHERE c.relname IN ('pharmacies', 'medicines', 'stock', 'shifts') AND c.relkind IN ('r', 'p')
  ORDER BY t.bytes DESC`.execute(handle.db);
for (const s of sizes)
  process.stdout.write(`  ${s.name}: ${s.rows} rows, ${s.size} with indexes\n`);
await handle.close();

const port = 20000 + Math.floor(Math.random() * 20000);
const service = spawn(process.execPath, ['--import', 'tsx', join(here, '../src/main.ts')], {
  env: {
    ...process.env,
    KOVARIN_DATABASE_URL: url,
    PORT: String(port),
    LOG_LEVEL: 'warn',
    KOVARIN_WORKERS: String(workers),
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
cleanups.push(() => void service.kill('SIGTERM'));
const base = `http://127.0.0.1:${port}/v1`;
await waitFor(`${base}/health`, service);

const at = encodeURIComponent(
  `${addDays(options.at.toISOString().slice(0, 10), Math.floor(options.rotaDays / 2))}T20:30:00+01:00`,
);
const point = 'lat=36.7538&lng=3.0588';
const targets: [string, string][] = [
  [
    'offers near a point, medicine held by 1/3 of pharmacies',
    `/medicines/${WIDELY_HELD}/offers?${point}&at=${at}`,
  ],
  ['pharmacies, filter all', `/pharmacies?filter=all&${point}&at=${at}`],
  ['pharmacies, filter open', `/pharmacies?filter=open&${point}&at=${at}`],
  ['pharmacies, filter duty', `/pharmacies?filter=duty&${point}&at=${at}`],
  ['pharmacies, filter nearby', `/pharmacies?filter=nearby&${point}&at=${at}`],
  ['medicine search, two letters', '/medicines?q=pa'],
];

for (const [, path] of targets) {
  const res = await fetch(base + path);
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
}

process.stdout.write(
  `\nautocannon, ${CONNECTIONS} connections, ${seconds} s each, 127.0.0.1, ${workers} service processes\n`,
);
await measure(`${base}/health`, 1); // warm-up
const floorBefore = await measure(`${base}/health`, seconds);
const results: [string, Measure][] = [];
for (const [name, path] of targets) {
  await measure(base + path, 1);
  results.push([name, await measure(base + path, seconds)]);
}
const floorAfter = await measure(`${base}/health`, seconds);
const floor = (floorBefore.rps + floorAfter.rps) / 2;
process.stdout.write(
  `floor (GET /v1/health, SELECT 1): ${floor.toFixed(0)} req/s ` +
    `(${floorBefore.rps.toFixed(0)} before, ${floorAfter.rps.toFixed(0)} after), ` +
    `p99 ${floorBefore.p99} ms\n`,
);

let ok = floorBefore.errors + floorAfter.errors === 0;
for (const [name, m] of results) {
  const ratio = m.rps / floor;
  ok =
    line(
      ratio >= THROUGHPUT_BOUND,
      `${name}, throughput`,
      `${m.rps.toFixed(0)} req/s = ${ratio.toFixed(2)} × floor`,
      `≥ ${THROUGHPUT_BOUND} ×`,
    ) && ok;
  ok = line(m.p99 <= P99_BOUND_MS, `${name}, p99`, `${m.p99} ms`, `≤ ${P99_BOUND_MS} ms`) && ok;
  if (m.errors > 0) {
    process.stdout.write(`FAIL ${name}: ${m.errors} failed requests\n`);
    ok = false;
  }
}
const failedRequests =
  results.some(([, m]) => m.errors > 0) || floorBefore.errors + floorAfter.errors > 0;
if (smoke) {
  process.stdout.write(
    failedRequests
      ? 'Smoke run: requests failed\n'
      : 'Smoke run: every query answered (timings not judged)\n',
  );
  process.exit(failedRequests ? 1 : 0);
}
process.exit(ok ? 0 : 1);
