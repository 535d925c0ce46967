// The service's read queries through HAProxy on this machine: (a) one instance, no replica,
// against (b) three instances reading from a hot standby of the same primary. Each figure runs
// autocannon for a fixed time through the proxy, the floor (GET /v1/health) through the same
// path first; the bound is (b) ≥ 2.2 × (a) in requests a second for every read query. The data
// set is the national one (loaded into the primary, then copied to the standby by
// pg_basebackup), in a throw-away cluster of its own on 127.0.0.1.
//
//   --smoke        a small data set and a fixed, small number of requests: checks that it runs
//   --seconds N    each figure's time (default 10)
import os from 'node:os';

import autocannon from 'autocannon';
import { sql } from 'kysely';

import { loadNational } from '../src/catalogue/loadNational.ts';
import {
  NATIONAL,
  nationalCatalogue,
  random,
  WIDELY_HELD,
  type NationalOptions,
} from '../src/catalogue/national.ts';
import { openDatabase } from '../src/db/connection.ts';
import { addDays, algiersDate, algiersInstant, algiersWallTime } from '../src/domain/time.ts';
import { clusterFolder, prepareDatabase } from './scaleout/cluster.ts';
import { haproxyInstalled, startProxy, SERVED_BY } from './scaleout/haproxy.ts';
import { startInstances, type InstanceSettings } from './scaleout/instances.ts';
import { startPrimary, startStandby, type PgServer } from './scaleout/postgres.ts';

const RATIO_BOUND = 2.2;
const CONNECTIONS = 64;
const SMOKE_SIZES = { pharmacies: 600, medicines: 300, stockRows: 30_000, rotaDays: 14 };
const SMOKE_REQUESTS = 200;
const SEED = 20270110;
const POINTS = 200;
const ROTATION = 200;
/** Where a point falls around the pharmacy it was taken from (degrees; about 400 m). */
const JITTER_DEGREES = 0.004;
/** The Algiers clock times of each day asked: nights, the shift edges, the day. */
const CLOCK_TIMES: [number, number][] = [
  [0, 40],
  [6, 50],
  [8, 5],
  [12, 45],
  [18, 55],
  [19, 5],
  [21, 40],
];
/** The primary's settings for a load and a benchmark, not for durability (the standby copies them). */
const SERVER_SETTINGS = (smoke: boolean) => [
  `shared_buffers=${smoke ? '256MB' : '3GB'}`,
  'fsync=off',
  'synchronous_commit=off',
  'full_page_writes=off',
  'max_wal_size=8GB',
  'maintenance_work_mem=1GB',
];

const USAGE = 'options: --smoke --seconds N';

function readCli(argv: string[]): { smoke: boolean; seconds: number } {
  const cli = { smoke: false, seconds: 10 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--smoke') cli.smoke = true;
    else if (argv[i] === '--seconds') {
      const text = argv[++i] ?? '';
      if (!/^\d+$/.test(text) || Number(text) < 1 || Number(text) > 120) {
        throw new Error(`--seconds must be a whole number from 1 to 120 (got "${text}")`);
      }
      cli.seconds = Number(text);
    } else throw new Error(`Unknown argument ${argv[i]} (${USAGE})`);
  }
  return cli;
}

let cli: ReturnType<typeof readCli>;
try {
  cli = readCli(process.argv.slice(2));
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}
if (!haproxyInstalled()) {
  console.error('HAProxy is not installed: run server/scripts/scaleout/install.sh (as root)');
  process.exit(2);
}
const { smoke, seconds } = cli;
const say = (text: string) => void process.stdout.write(`${text}\n`);

// ---------------------------------------------------------------------------------------------
// The inputs and the figures

type Figure = { name: string; paths: string[] };

function query(params: Record<string, string | number>): string {
  return Object.entries(params)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
}

/**
 * The read queries the app asks, each round a list of inputs built from the data set and a
 * fixed seed: points near pharmacies taken at random, moments of the rota's first full week,
 * pieces of medicine names, medicines (the widely held one among them).
 */
async function figuresFor(url: string): Promise<Figure[]> {
  const rnd = random(SEED);
  const one = <T>(list: readonly T[]) => list[Math.floor(rnd() * list.length)];
  const gauss = () => Math.sqrt(-2 * Math.log(rnd() || 1e-12)) * Math.cos(2 * Math.PI * rnd());
  const handle = await openDatabase({ url, statementTimeoutMs: 0 });
  try {
    const { rows: places } = await sql<{ lat: number; lng: number }>`
      SELECT ST_Y(location::geometry) AS lat, ST_X(location::geometry) AS lng
      FROM pharmacies ORDER BY ord`.execute(handle.db);
    const round = (x: number) => Math.round(x * 1e5) / 1e5;
    const points = Array.from({ length: POINTS }, () => {
      const p = one(places);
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
    const medicines = [WIDELY_HELD, ...Array.from({ length: 15 }, () => one(catalogue).id)];
    const texts = new Set<string>();
    for (let tries = 0; texts.size < 12 && tries < 10_000; tries++) {
      const length = 2 + (texts.size % 3);
      const brand = /^[a-z]+/.exec(one(catalogue).search_name)?.[0];
      if (!brand || brand.length < length) continue;
      const from = Math.floor(rnd() * (brand.length - length + 1));
      texts.add(brand.slice(from, from + length));
    }
    const { rows } = await sql<{ first: Date }>`SELECT min(starts_at) AS first FROM shifts`.execute(
      handle.db,
    );
    const firstDay = addDays(algiersDate(rows[0].first), 1);
    const moments = Array.from({ length: 7 }, (_, d) =>
      CLOCK_TIMES.map(([h, m]) => algiersInstant(addDays(firstDay, d), h, m)),
    ).flat();
    const nights = moments.filter((at) => {
      const { hour } = algiersWallTime(at);
      return hour >= 19 || hour < 8;
    });

    const point = () => query(one(points));
    const at = () => query({ at: one(moments).toISOString() });
    const kinds: [string, () => string][] = [
      [
        'pharmacies, filter all, near a point',
        () => `/v1/pharmacies?filter=all&${point()}&${at()}`,
      ],
      [
        'pharmacies, filter open, near a point',
        () => `/v1/pharmacies?filter=open&${point()}&${at()}`,
      ],
      [
        'pharmacies, filter duty, near a point',
        () => `/v1/pharmacies?filter=duty&${point()}&${at()}`,
      ],
      ['pharmacies, filter nearby (2 km)', () => `/v1/pharmacies?filter=nearby&${point()}&${at()}`],
      [
        'duty at night, near a point',
        () => `/v1/duty?${point()}&${query({ at: one(nights).toISOString() })}`,
      ],
      [
        'offers near a point',
        () => `/v1/medicines/${encodeURIComponent(one(medicines))}/offers?${point()}&${at()}`,
      ],
      [
        'substitutes in stock, near a point',
        () =>
          `/v1/medicines/${encodeURIComponent(one(medicines))}/substitutes?inStock=true&${point()}`,
      ],
      ['medicine search, 2-4 letters', () => `/v1/medicines?${query({ q: one([...texts]) })}`],
    ];
    return kinds.map(([name, path]) => ({
      name,
      paths: Array.from({ length: ROTATION }, () => `${path()}&limit=20`),
    }));
  } finally {
    await handle.close();
  }
}

// ---------------------------------------------------------------------------------------------
// The measures

type Measure = { rps: number; p99: number; errors: number; servedBy: number };

/** autocannon through `origin`, each request the next path of the list. */
async function measure(origin: string, paths: string[], time: number): Promise<Measure> {
  let next = 0;
  const instances = new Set<string>();
  const result = await autocannon({
    url: origin,
    connections: CONNECTIONS,
    ...(smoke ? { amount: SMOKE_REQUESTS, sampleInt: 50 } : { duration: time }),
    requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] }) }],
  });
  // The proxy's header names the instance: how many shared the figure's requests (round robin:
  // six in a row reach each of three twice).
  for (let k = 0; k < 6; k++) {
    const res = await fetch(origin + paths[k % paths.length]);
    await res.arrayBuffer();
    const name = res.headers.get(SERVED_BY);
    if (name) instances.add(name);
  }
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
    servedBy: instances.size,
  };
}

/** Every path answers 200, a few at a time: a clear message for one the service refuses. */
async function checkPaths(origin: string, paths: string[]): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < paths.length) {
        const path = paths[next++];
        const res = await fetch(origin + path);
        if (!res.ok)
          throw new Error(`${path} answered ${res.status}: ${(await res.text()).slice(0, 300)}`);
        await res.arrayBuffer();
      }
    }),
  );
}

type Setup = { origin: string; stop: () => Promise<void> };

/** `count` instances behind a proxy of their own; `label` tags their logs. */
async function startSetup(
  dir: string,
  label: string,
  count: number,
  settings: InstanceSettings,
): Promise<Setup> {
  const instances = await startInstances(dir, count, settings, `-${label}`);
  const proxy = await startProxy(dir, instances, `-${label}`);
  return {
    origin: proxy.origin,
    async stop() {
      await proxy.stop();
      await Promise.all(instances.map((i) => i.stop()));
    },
  };
}

/**
 * Each figure on (a) then at once on (b), after a warm-up of its own on each: a change in the
 * machine's other load over the run weighs on both alike.
 */
async function measureBoth(a: Setup, b: Setup, paths: string[]): Promise<[Measure, Measure]> {
  const one = async (setup: Setup) => {
    await measure(setup.origin, paths, 1);
    return measure(setup.origin, paths, seconds);
  };
  const ma = await one(a);
  return [ma, await one(b)];
}

function table(header: string[], rows: string[][]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join('  ');
  return [line(header), ...rows.map(line)].join('\n');
}

// ---------------------------------------------------------------------------------------------
// The run

const { dir, remove } = clusterFolder('kovarin-bench-scaleout');
let ok = true;
let primary: PgServer | undefined;
let standby: PgServer | undefined;
try {
  const options: NationalOptions = { ...NATIONAL, ...(smoke && SMOKE_SIZES), at: new Date() };
  primary = await startPrimary(dir, { settings: SERVER_SETTINGS(smoke) });
  await prepareDatabase(primary.url, async (handle) => {
    const report = await loadNational(handle, nationalCatalogue(options));
    say(
      `national set${smoke ? ' (smoke sizes)' : ''}: ${report.pharmacies} pharmacies, ` +
        `${report.medicines} medicines, ${report.stock} stock rows, ${report.shifts} shifts ` +
        `loaded in ${report.seconds.toFixed(1)} s`,
    );
  });
  const copying = Date.now();
  standby = await startStandby(dir, primary);
  say(
    `standby: a base backup of the primary, streaming, in ${((Date.now() - copying) / 1000).toFixed(1)} s`,
  );
  const figures = await figuresFor(primary.url);
  say(
    `autocannon through HAProxy, ${CONNECTIONS} connections, ` +
      (smoke ? `${SMOKE_REQUESTS} requests each` : `${seconds} s each`) +
      `, 127.0.0.1, ${os.cpus().length} cores (load average ${os.loadavg()[0].toFixed(1)} before)`,
  );

  const setups: Setup[] = [];
  const a = await startSetup(dir, 'a', 1, { databaseUrl: primary.url });
  setups.push(a);
  const b = await startSetup(dir, 'b', 3, { databaseUrl: primary.url, readUrls: [standby.url] });
  setups.push(b);
  for (const figure of figures) await checkPaths(a.origin, figure.paths);
  say('(a) one instance, no replica; (b) three instances, reads on the standby');
  const measured: [Measure, Measure][] = [];
  try {
    for (const paths of [['/v1/health'], ...figures.map((f) => f.paths)]) {
      measured.push(await measureBoth(a, b, paths));
      process.stdout.write('.');
    }
    process.stdout.write('\n');
  } finally {
    for (const setup of setups) await setup.stop();
  }
  if (measured.some(([, mb]) => mb.servedBy < 3)) {
    say('FAIL: the requests of (b) did not reach all three instances');
    ok = false;
  }

  const rows: string[][] = [];
  const row = (name: string, ma: Measure, mb: Measure, judged: boolean) => {
    const ratio = mb.rps / ma.rps;
    const errors = ma.errors + mb.errors;
    const fine = errors === 0 && (smoke || !judged || ratio >= RATIO_BOUND);
    if (!fine) ok = false;
    rows.push([
      name,
      smoke ? '-' : ma.rps.toFixed(0),
      String(ma.p99),
      smoke ? '-' : mb.rps.toFixed(0),
      String(mb.p99),
      smoke ? '-' : ratio.toFixed(2),
      String(errors),
      fine ? (smoke || !judged ? 'info' : 'ok') : errors > 0 ? 'FAIL errors' : 'FAIL ratio',
    ]);
  };
  row('floor: GET /v1/health', ...measured[0], false);
  figures.forEach((f, i) => row(f.name, ...measured[i + 1], true));
  say(
    table(
      [
        'figure',
        '(a) req/s',
        '(a) p99 ms',
        '(b) req/s',
        '(b) p99 ms',
        '(b)/(a)',
        'errors',
        'verdict',
      ],
      rows,
    ),
  );
  say(
    smoke
      ? 'Smoke run: throughput not judged, only that every request answered'
      : `bound: (b) ≥ ${RATIO_BOUND} × (a) for every read query; the floor is shown, not judged`,
  );
} catch (error) {
  console.error((error as Error).message);
  ok = false;
} finally {
  await standby?.stop();
  await primary?.stop();
  remove();
}
say(ok ? (smoke ? 'Smoke run: every request answered' : 'Every bound held') : 'A bound failed');
process.exit(ok ? 0 : 1);
