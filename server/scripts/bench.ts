// The service's benchmark: loads the national data set into PostgreSQL (its own throw-away
// cluster unless KOVARIN_DATABASE_URL names one), starts the service on it and measures each
// query the app asks, at the app's page sizes, with autocannon against a floor route
// (`SELECT 1` through the same pool and framework) measured just before each figure. Each
// figure's requests go round a list of inputs built once from a fixed seed: points near the
// pharmacies (so over the populated wilayas), moments of a week of the rota, search texts,
// medicines. Then, when test/truth/oracle.ts is there, the service's answers are checked
// against it over HTTP.
//
//   --smoke                    a small data set, few requests; checks only that everything runs
//   --no-load                  keep the data already in the database (and the growth set's)
//   --at ISO-INSTANT           the moment the data set is made for (default: now); the moments
//                              benchmarked are the rota's first full week, whatever was loaded
//   --growth                   after the national figures, a set with 4 × the pharmacies in a
//                              database of its own beside it; each query's p50 at low load on
//                              both sets (with --smoke: on small sets, not judged)
//   --growth-stock-rows N      stock rows of that set (default: as many as the national set)
//   --no-truth                 skip the truth run
//   --page N                   rows a list page asks for (default 20, the app's page; Home asks 5
//                              and the search 20, as the app does)
//   --wipe-accounts            delete the accounts (and all that is theirs) found in the
//                              benchmark's database instead of refusing it
// On the server KOVARIN_DATABASE_URL names, the benchmark works in a database of its own,
// kovarin_bench (made when missing).
// KOVARIN_WORKERS: service processes (default 4).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import http from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import autocannon from 'autocannon';
import { sql, type Kysely } from 'kysely';

import { loadNational } from '../src/catalogue/loadNational.ts';
import {
  NATIONAL,
  nationalCatalogue,
  random,
  WIDELY_HELD,
  type NationalOptions,
} from '../src/catalogue/national.ts';
import { scaleOptions } from '../src/catalogue/nationalOptions.ts';
import { hashPassword } from '../src/auth/password.ts';
import { newSessionToken } from '../src/auth/tokens.ts';
import { openDatabase } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import type { Database } from '../src/db/schema.ts';
import { addDays, algiersDate, algiersInstant, algiersWallTime } from '../src/domain/time.ts';
import {
  BENCH_DATABASE,
  databaseBeside,
  HoldsUsersRows,
  refuseUsersRows,
} from './bench-database.ts';
import { startPostgres as startBenchPostgres } from './bench-postgres.ts';

const CONNECTIONS = 50;
const THROUGHPUT_BOUND = 0.25;
const P99_BOUND_MS = 25;
/** The growth set has this many times the pharmacies; a query's p50 may grow this much. */
const GROWTH = 4;
const GROWTH_BOUND = 1.5;
const GROWTH_DATABASE = 'kovarin_bench_growth';
/**
 * The app's pages (src/source/live): a list asks 20 rows a page and the next page as the reader
 * nears its end (--page changes it); Home shows its 5 nearest; the search asks 20 (and says to type more when there are more).
 */
const HOME_ROWS = 5;
const SEARCH_LIMIT = 20;
/** The inputs: a fixed seed, so that every run (and both sets) asks the same. */
const SEED = 20270110;
const POINTS = 200;
const ROTATION = 200;
const PAGE_TWO_STARTS = 100;
const MEDICINES = 16;
/** Where a point falls around the pharmacy it was taken from (degrees; about 400 m). */
const JITTER_DEGREES = 0.004;
/** The Algiers clock times of each day benchmarked: nights, the shift edges, the day. */
const CLOCK_TIMES: [hour: number, minute: number][] = [
  [0, 40],
  [3, 15],
  [6, 50],
  [7, 55],
  [8, 5],
  [10, 30],
  [12, 45],
  [15, 20],
  [18, 55],
  [19, 5],
  [20, 10],
  [21, 40],
  [23, 30],
];
const SMOKE_SIZES = { pharmacies: 600, medicines: 300, stockRows: 30_000, rotaDays: 14 };

type Cli = {
  smoke: boolean;
  reload: boolean;
  growth: boolean;
  truth: boolean;
  at: Date;
  growthStockRows: number | undefined;
  page: number;
  wipeAccounts: boolean;
};

const USAGE =
  'options: --smoke --no-load --growth --growth-stock-rows N --no-truth --at ISO-INSTANT --page N --wipe-accounts';

function readCli(argv: string[]): Cli {
  const cli: Cli = {
    smoke: false,
    reload: true,
    growth: false,
    truth: true,
    at: new Date(),
    growthStockRows: undefined,
    page: 20,
    wipeAccounts: false,
  };
  for (let i = 0; i < argv.length; i++) {
    const m = /^--([a-z-]+)(?:=(.*))?$/.exec(argv[i]);
    const name = m?.[1];
    const valueOf = () => {
      const value = m?.[2] ?? argv[++i];
      if (value === undefined) throw new Error(`--${name} needs a value (${USAGE})`);
      return value;
    };
    if (name === 'smoke') cli.smoke = true;
    else if (name === 'no-load') cli.reload = false;
    else if (name === 'growth') cli.growth = true;
    else if (name === 'no-truth') cli.truth = false;
    else if (name === 'wipe-accounts') cli.wipeAccounts = true;
    // The generator reads the instant (and refuses one without its offset).
    else if (name === 'at') cli.at = scaleOptions(['--at', valueOf()]).at;
    else if (name === 'growth-stock-rows') {
      const value = valueOf();
      if (!/^\d+$/.test(value)) {
        throw new Error(`--growth-stock-rows must be a whole number (got "${value}")`);
      }
      cli.growthStockRows = Number(value);
    } else if (name === 'page') {
      const value = valueOf();
      if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 100) {
        throw new Error(`--page must be a whole number from 1 to 100 (got "${value}")`);
      }
      cli.page = Number(value);
    } else throw new Error(`Unknown argument ${argv[i]} (${USAGE})`);
  }
  return cli;
}

let cli: Cli;
try {
  cli = readCli(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
const { smoke } = cli;
const LIST_LIMIT = cli.page;
const options: NationalOptions = { ...NATIONAL, ...(smoke && SMOKE_SIZES), at: cli.at };
const SECONDS = 10;
/** A smoke run asks a fixed number of requests instead of running for a time. */
const SMOKE_REQUESTS = 200;
const LOW_LOAD_REQUESTS = smoke ? 100 : 300;
const LOW_LOAD_ROUNDS = 3;
// Service processes sharing the port; the floor runs on the same ones.
const workers = Number(process.env.KOVARIN_WORKERS || 4);

const here = new URL('.', import.meta.url).pathname;
const oracleFile = new URL('../test/truth/oracle.ts', import.meta.url);
const cleanups: (() => void)[] = [];
const cleanUp = () => {
  for (const step of cleanups.splice(0).reverse()) step();
};
process.on('exit', cleanUp);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => process.exit(130));
}
const say = (text: string) => void process.stdout.write(`${text}\n`);

function startPostgres(): string {
  const { url, stop } = startBenchPostgres('kovarin-bench');
  cleanups.push(stop);
  return url;
}

// ---------------------------------------------------------------------------------------------
// The data sets

type DataSet = { url: string; pharmacies: number; rotaStart: Date; rotaEnd: Date };

/**
 * Migrates the database, loads the set when asked ('if-empty': only into an empty catalogue)
 * and reads back its size and the span of its rota.
 */
async function prepareSet(
  url: string,
  label: string,
  setOptions: NationalOptions,
  load: 'always' | 'if-empty' | 'never',
): Promise<DataSet> {
  const handle = await openDatabase({ url, statementTimeoutMs: 0 });
  try {
    await migrateToLatest(handle.db);
    await refuseUsersRows(handle.db, label, cli.wipeAccounts, say);
    const present = await countPharmacies(handle.db);
    if (load === 'always' || (load === 'if-empty' && present === 0)) {
      const report = await loadNational(handle, nationalCatalogue(setOptions));
      say(
        `${label}: loaded ${report.pharmacies} pharmacies, ${report.medicines} medicines, ` +
          `${report.stock} stock rows, ${report.shifts} shifts in ${report.seconds.toFixed(1)} s ` +
          `(COPY), made for ${setOptions.at.toISOString()}`,
      );
    } else if (present === 0) {
      throw new Error(`${label}: the database holds no pharmacies; run without --no-load`);
    } else {
      say(`${label}: kept the data already loaded`);
    }
    await printSizes(handle.db);
    const { rows } = await sql<{ first: Date | null; last: Date | null }>`
      SELECT min(starts_at) AS first, max(ends_at) AS last FROM shifts`.execute(handle.db);
    const { first, last } = rows[0];
    if (!first || !last) throw new Error(`${label}: the data set has no duty rota`);
    return { url, pharmacies: await countPharmacies(handle.db), rotaStart: first, rotaEnd: last };
  } finally {
    await handle.close();
  }
}

async function countPharmacies(db: Kysely<Database>): Promise<number> {
  const { n } = await db
    .selectFrom('pharmacies')
    .select((eb) => eb.fn.countAll<string>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(n);
}

async function printSizes(db: Kysely<Database>): Promise<void> {
  // A table split into parts has its rows and pages in the parts.
  const { rows: sizes } = await sql<{ name: string; rows: string; size: string }>`
    SELECT c.relname AS name, c.reltuples::bigint::text AS rows, pg_size_pretty(t.bytes) AS size
    FROM pg_class c CROSS JOIN LATERAL (
      SELECT COALESCE(
        (SELECT sum(pg_total_relation_size(relid))::bigint FROM pg_partition_tree(c.oid)),
        pg_total_relation_size(c.oid)) AS bytes
    ) t
    WHERE c.relname IN ('pharmacies', 'medicines', 'stock', 'shifts') AND c.relkind IN ('r', 'p')
    ORDER BY t.bytes DESC`.execute(db);
  for (const s of sizes) say(`  ${s.name}: ${s.rows} rows, ${s.size} with indexes`);
}

// ---------------------------------------------------------------------------------------------
// The inputs the requests go round

type Point = { lat: number; lng: number };
type Inputs = {
  points: Point[];
  moments: Date[];
  nights: Date[];
  texts: string[];
  medicines: string[];
};

const isNight = (at: Date) => {
  const { hour } = algiersWallTime(at);
  return hour >= 19 || hour < 8;
};

/**
 * Built once from the national set and a fixed seed: points around pharmacies taken at
 * random (so the populated wilayas get the most), the clock times of `CLOCK_TIMES` over the
 * rota's first full week, 2- to 4-letter pieces of medicine names, and medicines with the
 * widely held one among them.
 */
async function readInputs(set: DataSet): Promise<Inputs> {
  const rnd = random(SEED);
  const gauss = () => Math.sqrt(-2 * Math.log(rnd() || 1e-12)) * Math.cos(2 * Math.PI * rnd());
  const handle = await openDatabase({ url: set.url, statementTimeoutMs: 0 });
  try {
    const { rows: places } = await sql<Point>`
      SELECT ST_Y(location::geometry) AS lat, ST_X(location::geometry) AS lng
      FROM pharmacies ORDER BY ord`.execute(handle.db);
    const round = (x: number) => Math.round(x * 1e5) / 1e5;
    const points = Array.from({ length: POINTS }, () => {
      const p = places[Math.floor(rnd() * places.length)];
      return {
        lat: round(p.lat + gauss() * JITTER_DEGREES),
        lng: round(p.lng + gauss() * JITTER_DEGREES),
      };
    });

    const catalogue = await handle.db
      .selectFrom('medicines')
      .select(['id', 'search_name'])
      .orderBy('ord')
      .execute();
    const medicines = new Set<string>();
    if (catalogue.some((m) => m.id === WIDELY_HELD)) medicines.add(WIDELY_HELD);
    while (medicines.size < Math.min(MEDICINES, catalogue.length)) {
      medicines.add(catalogue[Math.floor(rnd() * catalogue.length)].id);
    }
    const texts = new Set<string>();
    for (let tries = 0; texts.size < 12 && tries < 10_000; tries++) {
      const length = 2 + (texts.size % 3);
      const brand = /^[a-z]+/.exec(catalogue[Math.floor(rnd() * catalogue.length)].search_name);
      if (!brand || brand[0].length < length) continue;
      const from = Math.floor(rnd() * (brand[0].length - length + 1));
      texts.add(brand[0].slice(from, from + length));
    }

    // The rota begins the day before the moment the set was made for: its first full day on.
    const firstDay = addDays(algiersDate(set.rotaStart), 1);
    const moments: Date[] = [];
    for (let d = 0; d < 7; d++) {
      for (const [hour, minute] of CLOCK_TIMES) {
        const at = algiersInstant(addDays(firstDay, d), hour, minute);
        if (at > set.rotaStart && at < set.rotaEnd) moments.push(at);
      }
    }
    const nights = moments.filter(isNight);
    if (nights.length === 0) throw new Error('The rota spans no night to benchmark');
    return { points, moments, nights, texts: [...texts], medicines: [...medicines] };
  } finally {
    await handle.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The figures

type GetJson = (path: string) => Promise<unknown>;
type Figure = {
  name: string;
  limit: number;
  /** The paths its requests go round, the same on every run; a page 2 reads page 1 first. */
  paths: (getJson: GetJson) => Promise<string[]>;
};
type Pick = {
  point: () => string;
  at: () => string;
  night: () => string;
  medicine: () => string;
  text: () => string;
};

function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function figuresOf(inputs: Inputs): Figure[] {
  const picks = (seed: number): Pick => {
    const rnd = random(seed);
    const one = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
    return {
      point: () => {
        const p = one(inputs.points);
        return query({ lat: p.lat, lng: p.lng });
      },
      at: () => query({ at: one(inputs.moments).toISOString() }),
      night: () => query({ at: one(inputs.nights).toISOString() }),
      medicine: () => encodeURIComponent(one(inputs.medicines)),
      text: () => query({ q: one(inputs.texts) }),
    };
  };
  const rotation = (seed: number, count: number, path: (pick: Pick) => string) => {
    const pick = picks(seed);
    return Array.from({ length: count }, () => path(pick));
  };
  const figures: [string, number, (pick: Pick) => string][] = [
    [
      'pharmacies, filter all, near a point',
      LIST_LIMIT,
      (p) => `/v1/pharmacies?filter=all&${p.point()}&${p.at()}`,
    ],
    [
      'pharmacies, filter open, near a point',
      LIST_LIMIT,
      (p) => `/v1/pharmacies?filter=open&${p.point()}&${p.at()}`,
    ],
    [
      'pharmacies, filter duty, near a point',
      LIST_LIMIT,
      (p) => `/v1/pharmacies?filter=duty&${p.point()}&${p.at()}`,
    ],
    [
      'pharmacies, filter nearby (2 km)',
      LIST_LIMIT,
      (p) => `/v1/pharmacies?filter=nearby&${p.point()}&${p.at()}`,
    ],
    [
      "Home's nearest (nearby)",
      HOME_ROWS,
      (p) => `/v1/pharmacies?filter=nearby&${p.point()}&${p.at()}`,
    ],
    ['duty at night, near a point', LIST_LIMIT, (p) => `/v1/duty?${p.point()}&${p.night()}`],
    [
      'offers near a point',
      LIST_LIMIT,
      (p) => `/v1/medicines/${p.medicine()}/offers?${p.point()}&${p.at()}`,
    ],
    [
      'substitutes in stock, near a point',
      LIST_LIMIT,
      (p) => `/v1/medicines/${p.medicine()}/substitutes?inStock=true&${p.point()}`,
    ],
    ['medicine search, 2-4 letters', SEARCH_LIMIT, (p) => `/v1/medicines?${p.text()}`],
  ];
  const pageTwo = (name: string, seed: number, path: (pick: Pick) => string): Figure => ({
    name,
    limit: LIST_LIMIT,
    paths: async (getJson) => {
      const paths: string[] = [];
      for (const first of rotation(seed, PAGE_TWO_STARTS, path)) {
        const { nextCursor } = (await getJson(first)) as { nextCursor: string | null };
        if (nextCursor) paths.push(`${first}&cursor=${encodeURIComponent(nextCursor)}`);
      }
      if (paths.length === 0) throw new Error(`${name}: no page 1 had a page after it`);
      return paths;
    },
  });
  return [
    ...figures.map(([name, limit, path], i): Figure => ({
      name,
      limit,
      paths: async () => rotation(SEED + i, ROTATION, (p) => `${path(p)}&limit=${limit}`),
    })),
    pageTwo(
      'pharmacies, filter all, near a point, page 2',
      SEED + 100,
      (p) => `/v1/pharmacies?filter=all&${p.point()}&${p.at()}&limit=${LIST_LIMIT}`,
    ),
    pageTwo(
      'offers of the widely held medicine, page 2',
      SEED + 101,
      (p) =>
        `/v1/medicines/${encodeURIComponent(WIDELY_HELD)}/offers?${p.point()}&${p.at()}&limit=${LIST_LIMIT}`,
    ),
  ];
}

// ---------------------------------------------------------------------------------------------
// The service and the measures

type Service = { origin: string; getJson: GetJson; stop: () => Promise<void> };

async function startService(databaseUrl: string): Promise<Service> {
  const port = 20000 + Math.floor(Math.random() * 20000);
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '../src/main.ts')], {
    env: {
      ...process.env,
      KOVARIN_DATABASE_URL: databaseUrl,
      PORT: String(port),
      LOG_LEVEL: 'warn',
      KOVARIN_WORKERS: String(workers),
    },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const kill = () => void child.kill('SIGTERM');
  cleanups.push(kill);
  const origin = `http://127.0.0.1:${port}`;
  const getJson: GetJson = async (path) => {
    const res = await fetch(origin + path);
    const text = await res.text();
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text.slice(0, 300)}`);
    return JSON.parse(text) as unknown;
  };
  for (let i = 0; ; i++) {
    if (child.exitCode !== null) throw new Error('The service stopped before it answered');
    if (i >= 300) throw new Error(`No answer from ${origin}/v1/health`);
    const up = await fetch(`${origin}/v1/health`).then(
      (res) => res.ok,
      () => false,
    );
    if (up) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const stop = async () => {
    const i = cleanups.indexOf(kill);
    if (i >= 0) cleanups.splice(i, 1);
    if (child.exitCode !== null) return;
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGTERM');
    const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
    await exited;
    clearTimeout(late);
  };
  return { origin, getJson, stop };
}

type Measure = { rps: number; p50: number; p99: number; errors: number };

/** autocannon at 50 connections; each request takes the next path of the list. */
async function measure(origin: string, paths: string[], seconds: number): Promise<Measure> {
  let next = 0;
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    // A run ends at a sample's tick: a short one lets a smoke run's few requests end soon.
    ...(smoke ? { amount: SMOKE_REQUESTS, sampleInt: 50 } : { duration: seconds }),
    requests: [
      {
        setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }),
      },
    ],
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/** Asks every path once, a few at a time: a clear message for a path the service refuses. */
async function checkPaths(getJson: GetJson, paths: string[]): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < paths.length) await getJson(paths[next++]);
    }),
  );
}

/**
 * The median time of a request at low load: one kept-alive connection, one request at a time,
 * timed to the hundredth of a millisecond (autocannon counts whole milliseconds). The service
 * is warmed first by a short autocannon run of the same list, alike on both sets; of a few
 * rounds the lowest median is kept, since a pause elsewhere on the machine only adds time.
 */
async function lowLoadP50(origin: string, paths: string[]): Promise<number> {
  await measure(origin, paths, 2);
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const get = (path: string) =>
    new Promise<number>((resolve, reject) => {
      http
        .get(origin + path, { agent }, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
          res.on('error', reject);
        })
        .on('error', reject);
    });
  const timed = async (path: string) => {
    const start = performance.now();
    const status = await get(path);
    const took = performance.now() - start;
    if (status !== 200) throw new Error(`${path} answered ${status}`);
    return took;
  };
  try {
    // The connection is opened outside the rounds.
    for (let i = 0; i < 20; i++) await timed(paths[i % paths.length]);
    let best = Infinity;
    for (let round = 0; round < LOW_LOAD_ROUNDS; round++) {
      const times: number[] = [];
      for (let i = 0; i < LOW_LOAD_REQUESTS; i++) {
        times.push(await timed(paths[(round * LOW_LOAD_REQUESTS + i) % paths.length]));
      }
      times.sort((a, b) => a - b);
      best = Math.min(best, times[Math.floor(times.length / 2)]);
    }
    return best;
  } finally {
    agent.destroy();
  }
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

const labelOf = (figure: Figure) => `${figure.name} (limit=${figure.limit})`;

// ---------------------------------------------------------------------------------------------
// The truth run

type TruthResult = { checked: number; mismatches: number; examples: string[] };
type TruthOptions = {
  db: Kysely<Database>;
  fetchJson: GetJson;
  moments?: Date[];
  densePoints?: number;
  sampleEvery?: number;
  medicineSample?: number;
  detailsPerMoment?: number;
  maxPages?: number;
  log?: (line: string) => void;
};
type Oracle = {
  runTruth: (options: TruthOptions) => Promise<Record<string, TruthResult>>;
  truthTable?: (report: Record<string, TruthResult>) => string;
};

/**
 * The oracle's check of the running service, with a handle on the same database: its defaults
 * (five pages of each list) in a full run, a sample in a smoke run. False when it could not run
 * to the end or found a mismatch.
 */
async function runTruthIfThere(service: Service, set: DataSet, inputs: Inputs): Promise<boolean> {
  const loaded: Partial<Oracle> | undefined = existsSync(oracleFile)
    ? ((await import(oracleFile.href)) as Partial<Oracle>)
    : undefined;
  if (typeof loaded?.runTruth !== 'function') {
    say('\ntruth: test/truth/oracle.ts does not export runTruth yet; skipped');
    return true;
  }
  const oracle = loaded as Oracle;
  say('\ntruth: the service against the oracle' + (smoke ? ' (a sample)' : ''));
  const handle = await openDatabase({ url: set.url, statementTimeoutMs: 0 });
  const start = performance.now();
  try {
    const report = await oracle.runTruth({
      db: handle.db,
      fetchJson: service.getJson,
      log: (line) => say(`  ${line}`),
      ...(smoke && {
        moments: inputs.moments.filter((_, i) => i % 3 === 0),
        densePoints: 2,
        sampleEvery: 6,
        medicineSample: 3,
        detailsPerMoment: 2,
        maxPages: 2,
      }),
      // On the national set every list read to its end would be hundreds of pages a moment;
      // the first five (500 rows) and the page-by-page check of the oracle's paging category.
      ...(!smoke && { maxPages: 5 }),
    });
    const rows = Object.entries(report);
    say(
      typeof oracle.truthTable === 'function'
        ? oracle.truthTable(report)
        : table(
            ['category', 'checked', 'mismatches'],
            rows.map(([c, r]) => [c, String(r.checked), String(r.mismatches)]),
          ),
    );
    const checked = rows.reduce((n, [, r]) => n + r.checked, 0);
    const mismatches = rows.reduce((n, [, r]) => n + r.mismatches, 0);
    say(
      `truth: ${mismatches} mismatches in ${checked} checks ` +
        `(${((performance.now() - start) / 1000).toFixed(0)} s)`,
    );
    if (mismatches > 0) say('FAIL truth: the service disagrees with the oracle');
    return mismatches === 0;
  } catch (error) {
    say(`FAIL truth: the oracle stopped: ${(error as Error).stack ?? String(error)}`);
    return false;
  } finally {
    await handle.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The pharmacist's writes of a whole shelf

/** The shelf the writes are measured on; a smoke run's catalogue has fewer medicines. */
const SHELF_ROWS = 5000;
const CONFIRM_BOUND_MS = 300;
const IMPORT_BOUND_MS = 3000;
const CONFIRM_ROUNDS = smoke ? 3 : 10;
const IMPORT_ROUNDS = smoke ? 1 : 3;

/**
 * "Confirm all" on a shelf of 5,000 medicines and a stock file of 5,000 lines (its preview, then
 * its import), each timed over HTTP as the app asks them, by a pharmacist made for the purpose.
 * The pharmacy's shelf, the account and its audit rows are put back as they were afterwards, so
 * that the data set stays the generator's. False when a bound fails (or, in a smoke run, a
 * request does).
 */
async function pharmacistWrites(service: Service, set: DataSet): Promise<boolean> {
  const handle = await openDatabase({ url: set.url, statementTimeoutMs: 0 });
  const { db } = handle;
  const {
    rows: [pharmacy],
  } = await sql<{ id: string }>`SELECT id FROM pharmacies WHERE retired_at IS NULL
    ORDER BY md5(id) LIMIT 1`.execute(db);
  type Row = {
    medicine_id: string;
    price: number;
    level: string;
    confirmed_at: Date;
    version: number;
  };
  const { rows: kept } = await sql<Row>`SELECT medicine_id, price, level, confirmed_at, version
    FROM stock WHERE pharmacy_id = ${pharmacy.id}`.execute(db);
  const stored = await hashPassword(`bench ${Math.random()}`);
  const { token, tokenHash } = newSessionToken();
  const {
    rows: [account],
  } = await sql<{ id: string }>`
    WITH a AS (
      INSERT INTO accounts (name, phone, email, password_hash, password_salt, pharmacy_id)
      VALUES ('Bench pharmacist', '+213799999999', '', ${stored.passwordHash},
        ${stored.passwordSalt}, ${pharmacy.id})
      RETURNING id)
    INSERT INTO sessions (token_hash, account_id, expires_at)
    SELECT ${tokenHash}, a.id, now() + interval '1 hour' FROM a RETURNING account_id AS id`.execute(
    db,
  );
  const post = async (path: string, body: string | Buffer, type: string) => {
    const res = await fetch(`${service.origin}/v1/pharmacies/${pharmacy.id}${path}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      body,
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text.slice(0, 300)}`);
    return JSON.parse(text) as Record<string, unknown>;
  };
  const timed = async <T>(run: () => Promise<T>) => {
    const start = performance.now();
    const result = await run();
    return { ms: performance.now() - start, result };
  };
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  let ok = true;
  const rows: string[][] = [];
  const notes: string[] = [];
  const figure = (name: string, times: number[], bound: number, note: string) => {
    const slowest = Math.max(...times);
    const fine = slowest <= bound;
    if (!fine && !smoke) ok = false;
    rows.push([
      name,
      String(times.length),
      median(times).toFixed(0),
      slowest.toFixed(0),
      String(bound),
      smoke ? 'info' : fine ? 'ok' : 'FAIL',
    ]);
    notes.push(`  ${name}: ${note}`);
  };
  try {
    // The pharmacy stocks the first 5,000 medicines of the catalogue.
    await sql`INSERT INTO stock (pharmacy_id, medicine_id, price, level, confirmed_at)
      SELECT ${pharmacy.id}, m.id, 100 + (m.ord * 37) % 2900, 'In Stock', now() - interval '1 day'
      FROM (SELECT id, ord FROM medicines WHERE retired_at IS NULL ORDER BY ord
        LIMIT ${SHELF_ROWS}) m
      ON CONFLICT DO NOTHING`.execute(db);
    await sql`ANALYZE stock`.execute(db);
    const { rows: shelf } = await sql<{ id: string; name: string }>`
      SELECT m.id, m.name FROM stock s JOIN medicines m ON m.id = s.medicine_id
      WHERE s.pharmacy_id = ${pharmacy.id} ORDER BY m.ord`.execute(db);

    const confirms: number[] = [];
    let confirmed = 0;
    for (let i = 0; i < CONFIRM_ROUNDS; i++) {
      const { ms, result } = await timed(() => post('/shelf/confirm', '{}', 'application/json'));
      confirms.push(ms);
      confirmed = result.confirmed as number;
    }
    figure(
      `Confirm all, ${shelf.length}-row shelf`,
      confirms,
      CONFIRM_BOUND_MS,
      `${confirmed} rows`,
    );

    // The file as a pharmacy's software writes it: French header, ";", codes, and one line in
    // five by its name alone; the levels and prices move from round to round.
    const rnd = random(SEED + 200);
    const imports: number[] = [];
    let note = '';
    for (let round = 0; round < IMPORT_ROUNDS; round++) {
      const lines = shelf.map((m, i) => {
        const quantity = Math.floor(rnd() * 12);
        const price = 100 + Math.floor(rnd() * 3000);
        const price_text =
          price >= 1000
            ? `${Math.floor(price / 1000)} ${String(price % 1000).padStart(3, '0')}`
            : String(price);
        return i % 5 === 4
          ? `;${m.name};${quantity};${price_text} DA`
          : `${m.id};${m.name};${quantity};${price_text}`;
      });
      const file = Buffer.from(`\ufeffCode;Désignation;Qté;Prix\n${lines.join('\n')}\n`);
      const { ms, result } = await timed(async () => {
        const preview = await post('/stock/import', file, 'text/csv');
        const matched = preview.matched as { medicineId: string; price: number; stock: string }[];
        const applied = await post(
          '/stock/import/apply',
          JSON.stringify({
            rows: matched.map((m) => ({
              medicineId: m.medicineId,
              price: m.price,
              stock: m.stock,
            })),
          }),
          'application/json',
        );
        return { preview, applied };
      });
      imports.push(ms);
      const refused = (result.preview.refused as unknown[]).length;
      if (refused > 0) throw new Error(`The stock file had ${refused} lines refused`);
      note = `${result.applied.written} written, ${result.applied.alertsQueued} restocks queued`;
    }
    figure(`Stock file of ${shelf.length} lines, preview + import`, imports, IMPORT_BOUND_MS, note);
  } catch (error) {
    say(`FAIL pharmacist's writes: ${(error as Error).message}`);
    ok = false;
  } finally {
    // As it was: the shelf, and no account, session or audit row of the benchmark's.
    await db.transaction().execute(async (tx) => {
      await sql`DELETE FROM stock WHERE pharmacy_id = ${pharmacy.id}`.execute(tx);
      if (kept.length > 0) {
        await sql`INSERT INTO stock (pharmacy_id, medicine_id, price, level, confirmed_at, version)
          SELECT ${pharmacy.id}, k.medicine_id, k.price, k.level, k.confirmed_at, k.version
          FROM unnest(${kept.map((k) => k.medicine_id)}::text[], ${kept.map((k) => k.price)}::int[],
            ${kept.map((k) => k.level)}::text[],
            ${kept.map((k) => k.confirmed_at.toISOString())}::timestamptz[],
            ${kept.map((k) => k.version)}::int[])
            AS k(medicine_id, price, level, confirmed_at, version)`.execute(tx);
      }
      await sql`DELETE FROM alert_matching WHERE pharmacy_id = ${pharmacy.id}`.execute(tx);
      await sql`DELETE FROM audit WHERE account_id = ${account.id}::uuid`.execute(tx);
      await sql`DELETE FROM accounts WHERE id = ${account.id}::uuid`.execute(tx);
    });
    await handle.close();
  }
  say(
    `\nThe pharmacist's writes of a whole shelf (pharmacy ${pharmacy.id}), over HTTP, one at a time:\n` +
      table(['figure', 'runs', 'p50 ms', 'max ms', 'bound ms', 'verdict'], rows),
  );
  say(`${notes.join('\n')}\nbounds: the slowest run`);
  return ok;
}

// ---------------------------------------------------------------------------------------------
// The run

/** A database holding users' rows is refused in one line, without a stack trace. */
function refused(error: unknown): never {
  if (!(error instanceof HoldsUsersRows)) throw error;
  console.error(error.message);
  process.exit(2);
}

const url = process.env.KOVARIN_DATABASE_URL
  ? await databaseBeside(process.env.KOVARIN_DATABASE_URL, BENCH_DATABASE)
  : startPostgres();
const national = await prepareSet(
  url,
  'national set',
  options,
  cli.reload ? 'always' : 'never',
).catch(refused);
const inputs = await readInputs(national);
const figures = figuresOf(inputs);
let ok = true;

let service = await startService(url);
const pathsOf = new Map<Figure, string[]>();
for (const figure of figures) {
  const paths = await figure.paths(service.getJson);
  await checkPaths(service.getJson, paths);
  pathsOf.set(figure, paths);
}
say(
  `\nInputs (seed ${SEED}): ${inputs.points.length} points near pharmacies, ` +
    `${inputs.moments.length} moments (${inputs.nights.length} at night) from ` +
    `${algiersDate(inputs.moments[0])} to ${algiersDate(inputs.moments[inputs.moments.length - 1])}, ` +
    `search texts ${inputs.texts.join(' ')}, ${inputs.medicines.length} medicines ` +
    `(${inputs.medicines.includes(WIDELY_HELD) ? `${WIDELY_HELD}, held by a third, among them` : `no ${WIDELY_HELD}`})`,
);
say(
  `autocannon, ${CONNECTIONS} connections, ` +
    (smoke ? `${SMOKE_REQUESTS} requests each` : `${SECONDS} s each`) +
    `, the floor (GET /v1/health, SELECT 1) just before each figure, 127.0.0.1, ` +
    `${workers} service processes`,
);

const floorPaths = ['/v1/health'];
await measure(service.origin, floorPaths, 1); // warm-up
const rows: string[][] = [];
for (const figure of figures) {
  const paths = pathsOf.get(figure)!;
  await measure(service.origin, paths, 1); // warm-up
  const floor = await measure(service.origin, floorPaths, SECONDS);
  const m = await measure(service.origin, paths, SECONDS);
  const ratio = m.rps / floor.rps;
  const failed = [
    ratio < THROUGHPUT_BOUND && 'throughput',
    m.p99 > P99_BOUND_MS && 'p99',
    m.errors + floor.errors > 0 && 'errors',
  ].filter((f) => f !== false);
  if (smoke ? m.errors + floor.errors > 0 : failed.length > 0) ok = false;
  rows.push([
    labelOf(figure),
    // A smoke run's few requests give no throughput worth a number.
    smoke ? '-' : m.rps.toFixed(0),
    smoke ? '-' : floor.rps.toFixed(0),
    smoke ? '-' : ratio.toFixed(2),
    String(m.p50),
    String(m.p99),
    String(m.errors + floor.errors),
    smoke
      ? m.errors + floor.errors > 0
        ? 'FAIL errors'
        : 'info'
      : failed.length
        ? `FAIL ${failed.join(', ')}`
        : 'ok',
  ]);
  process.stdout.write('.');
}
say(
  '\n' +
    table(['figure', 'req/s', 'floor', '× floor', 'p50 ms', 'p99 ms', 'errors', 'verdict'], rows),
);
say(`bounds: ≥ ${THROUGHPUT_BOUND} × the floor measured just before, p99 ≤ ${P99_BOUND_MS} ms`);

const lowLoad = new Map<Figure, number>();
if (cli.growth) {
  for (const figure of figures) {
    lowLoad.set(figure, await lowLoadP50(service.origin, pathsOf.get(figure)!));
  }
}

if (cli.truth && !(await runTruthIfThere(service, national, inputs))) ok = false;
if (!(await pharmacistWrites(service, national))) ok = false;

if (cli.growth) {
  await service.stop();
  const growthOptions: NationalOptions = {
    ...options,
    pharmacies: options.pharmacies * GROWTH,
    stockRows: cli.growthStockRows ?? options.stockRows,
    // The same days as the national set, so that the moments benchmarked are in its rota too.
    at: cli.reload ? options.at : algiersInstant(addDays(algiersDate(national.rotaStart), 1), 12),
  };
  say(`\nGrowth: ${growthOptions.pharmacies} pharmacies in the database ${GROWTH_DATABASE}`);
  const grown = await prepareSet(
    await databaseBeside(url, GROWTH_DATABASE),
    'growth set',
    growthOptions,
    cli.reload ? 'always' : 'if-empty',
  ).catch(refused);
  const outside = inputs.moments.filter((at) => at <= grown.rotaStart || at >= grown.rotaEnd);
  if (outside.length > 0) {
    throw new Error(
      `The growth set's rota (${grown.rotaStart.toISOString()} to ${grown.rotaEnd.toISOString()}) ` +
        `misses ${outside.length} of the moments benchmarked; run without --no-load`,
    );
  }
  service = await startService(grown.url);
  const factor = grown.pharmacies / national.pharmacies;
  const growthRows: string[][] = [];
  for (const figure of figures) {
    const paths = await figure.paths(service.getJson);
    await checkPaths(service.getJson, paths);
    const before = lowLoad.get(figure)!;
    const after = await lowLoadP50(service.origin, paths);
    const growth = after / before;
    const fine = growth <= GROWTH_BOUND;
    if (!fine && !smoke) ok = false;
    growthRows.push([
      labelOf(figure),
      before.toFixed(2),
      after.toFixed(2),
      growth.toFixed(2),
      smoke ? 'info' : fine ? 'ok' : 'FAIL',
    ]);
  }
  say(
    `p50 at low load (1 connection, the lowest median of ${LOW_LOAD_ROUNDS} rounds of ` +
      `${LOW_LOAD_REQUESTS} requests, after a warm-up), ` +
      `${national.pharmacies} and ${grown.pharmacies} pharmacies (× ${factor.toFixed(1)}):\n` +
      table(['query', 'p50 ms', `p50 ms × ${factor.toFixed(1)}`, 'growth', 'verdict'], growthRows),
  );
  say(`bound: growth ≤ ${GROWTH_BOUND} ×`);
}
await service.stop();

// Telling patients: the notifications' figures, on a database of their own (scripts/bench-notify.ts).
const notify = spawnSync(
  process.execPath,
  [
    '--import',
    'tsx',
    new URL('./bench-notify.ts', import.meta.url).pathname,
    ...(smoke ? ['--smoke'] : []),
  ],
  {
    stdio: 'inherit',
    env: { ...process.env, KOVARIN_DATABASE_URL: process.env.KOVARIN_DATABASE_URL || url },
  },
);
if (notify.status !== 0) ok = false;

say(
  smoke
    ? ok
      ? 'Smoke run: every query answered (timings not judged)'
      : 'Smoke run: requests failed'
    : ok
      ? 'Every bound held'
      : 'A bound failed',
);
process.exit(ok ? 0 : 1);
