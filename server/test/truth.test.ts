// The service's answers over a simulated week, against the truth worked out from the tables by
// the oracle in test/truth/ (which shares none of the service's rules).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import pg from 'pg';

import { loadNational } from '../src/catalogue/loadNational.ts';
import { NATIONAL, nationalCatalogue } from '../src/catalogue/national.ts';
import { buildApp, type App } from '../src/app.ts';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.ts';
import { migrateToLatest } from '../src/db/migrate.ts';
import { algiersClock, openAtMinute, parseOpeningHours } from './truth/hours.ts';
import {
  printTruthTable,
  runTruth,
  TRUTH_CATEGORIES,
  TRUTH_POINTS,
  truthWeek,
  type TruthCategory,
  type TruthReport,
} from './truth/oracle.ts';

/** The data set is generated as of this Monday, 00:00 in Algiers; the week checked begins then. */
const AT = new Date('2026-12-21T00:00:00+01:00');
/**
 * Goes into CREATE DATABASE as an unquoted identifier, since a bind parameter cannot stand there,
 * while the lookup compares it as text. Keep it a plain lower-case name: PostgreSQL folds unquoted
 * names to lower case, so with capitals the lookup would miss the database just made.
 */
const TRUTH_DB = 'kovarin_truth';

/**
 * A database of the truth test's own, so that reloading it touches no other test's data: on
 * the PostgreSQL server KOVARIN_DATABASE_URL names, the database kovarin_truth (made when
 * missing); else an embedded one in server/.data/truth.
 */
async function truthDatabase(): Promise<DatabaseHandle> {
  const url = process.env.KOVARIN_DATABASE_URL;
  if (!url) {
    return openDatabase({ dataDir: new URL('../.data/truth', import.meta.url).pathname });
  }
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  try {
    const { rowCount } = await admin.query('SELECT 1 FROM pg_database WHERE datname = $1', [
      TRUTH_DB,
    ]);
    if (!rowCount) {
      await admin.query(`CREATE DATABASE ${TRUTH_DB}`).catch((error: { code?: string }) => {
        // Made meanwhile by another run.
        if (error.code !== '42P04') throw error;
      });
    }
  } finally {
    // Runs on failure too, so that an error from the lookup or the creation leaves no admin
    // connection open.
    await admin.end();
  }
  // Replacing just the path keeps the host, credentials and query parameters of the configured
  // URL.
  const target = new URL(url);
  target.pathname = `/${TRUTH_DB}`;
  return openDatabase({ url: target.toString(), statementTimeoutMs: 0 });
}

function injector(app: App) {
  return async (path: string): Promise<unknown> => {
    const res = await app.inject({ method: 'GET', url: path });
    // The oracle catches this throw where it reads a list page or a detail and counts a failed
    // check, so an error status shows up as a mismatch with its example instead of ending the run.
    if (res.statusCode !== 200) throw new Error(`${res.statusCode} ${res.body.slice(0, 200)}`);
    return res.json();
  };
}

let handle: DatabaseHandle;
let app: App;
let report: TruthReport;

before(async () => {
  handle = await truthDatabase();
  await migrateToLatest(handle.db);
  await loadNational(
    handle,
    nationalCatalogue({
      ...NATIONAL,
      pharmacies: 300,
      medicines: 200,
      stockRows: 20_000,
      rotaDays: 7,
      at: AT,
    }),
  );
  app = await buildApp({ db: handle.db });
  await app.ready();
  // Runs once, after the tables are filled; the category tests below just read the report. Each
  // day gives 24 whole hours plus 07:59, 18:59 and 19:59 (08:00, 19:00 and 20:00 are whole hours
  // already), so the week has 7 × 27 = 189 moments.
  report = await runTruth({ db: handle.db, fetchJson: injector(app), moments: truthWeek(AT) });
  printTruthTable(report);
});

after(async () => {
  // The app goes first because it uses the handle's database. Either may be undefined here if the
  // setup failed early.
  await app?.close();
  await handle?.close();
});

describe('the oracle reads opening hours', () => {
  // Monday 0 .. Sunday 6.
  const cases = [
    ['Sa-Th 08:00-12:30,14:00-19:00; Fr 08:00-12:00', 3, '12:29', true],
    ['Sa-Th 08:00-12:30,14:00-19:00; Fr 08:00-12:00', 3, '12:30', false],
    ['Sa-Th 08:00-12:30,14:00-19:00; Fr 08:00-12:00', 5, '18:59', true],
    ['Sa-Th 08:00-12:30,14:00-19:00; Fr 08:00-12:00', 4, '14:00', false],
    ['Sa-Th 08:00-22:00; Fr off', 4, '10:00', false],
    ['Sa-Th 08:00-22:00; Fr off', 6, '21:59', true],
    ['Mo-Sa 08:00-20:00; Su 09:00-14:00', 6, '08:30', false],
    ['Mo-Sa 08:00-20:00; Su 09:00-14:00', 5, '19:59', true],
    ['Mo-Sa 08:30-19:30; Su off', 6, '10:00', false],
    ['Mo-Su 08:00-12:00; We 14:00-24:00', 2, '10:00', false],
    ['Mo-Su 08:00-12:00; We 14:00-24:00', 2, '23:59', true],
    ['24/7', 4, '03:00', true],
  ] satisfies [string, number, string, boolean][];
  for (const [hours, day, time, open] of cases) {
    test(`${hours}: day ${day} ${time} ${open ? 'open' : 'closed'}`, () => {
      const [h, m] = time.split(':').map(Number);
      // Ranges exclude their end: 12:29 is minute 749, inside [480, 750), while 12:30 is 750 and
      // closed.
      assert.equal(openAtMinute(parseOpeningHours(hours), day, h * 60 + m), open);
    });
  }

  test('hours outside the subset it reads are refused, not guessed', () => {
    // In turn: no known day, so the whole rule is taken as times; an end (120) before its start
    // (1320); an hour of one digit; and a day with no times at all.
    for (const hours of ['PH off', 'Mo-Fr 22:00-02:00', 'Mo 8:00-12:00', 'Su']) {
      assert.throws(() => parseOpeningHours(hours), /does not read/);
    }
  });

  test('Algiers is UTC+1: 23:30 UTC on a Thursday is Friday 00:30', () => {
    const clock = algiersClock(new Date('2026-12-24T23:30:00Z'));
    // One hour on, the wall clock reads Friday 00:30; getUTCDay gives 5, and (5 + 6) % 7 = 4 with
    // Monday as 0.
    assert.deepEqual([clock.day, clock.minute], [4, 30]);
    assert.equal(new Date(clock.dayStart).toISOString(), '2026-12-24T23:00:00.000Z');
  });
});

describe('the service agrees with the tables over a week', () => {
  for (const category of TRUTH_CATEGORIES) {
    test(category, () => {
      const r = report[category];
      // Without this, a category that no check reached would pass with zero mismatches.
      assert.ok(r.checked > 0, `nothing was checked in ${category}`);
      assert.equal(r.mismatches, 0, `${r.mismatches} of ${r.checked}:\n${r.examples.join('\n')}`);
    });
  }
});

describe('the oracle sees a service that is wrong', () => {
  type Item = Record<string, unknown>;
  type Body = { items?: Item[] } & Item;
  // Each fault, made in the answers on their way back, and the category that must count more
  // mismatches for it than for the answers as they came.
  const faults = [
    {
      name: 'a pharmacy outside the 24/7 ones said on duty when it is not, or not when it is',
      category: 'onDuty',
      change: (_: string, body: Body) =>
        body.items?.forEach((i) => {
          if (i.is24 === false) i.isOnDuty = !i.isOnDuty;
        }),
    },
    {
      name: 'a search that leaves out the first medicine of each page',
      category: 'search',
      change: (path: string, body: Body) => {
        // The question mark singles out the search; offers and substitutes continue with a slash
        // and an id.
        if (path.startsWith('/v1/medicines?')) body.items?.shift();
      },
    },
    {
      name: 'a page of 37 that leaves out its last pharmacy',
      category: 'paging',
      change: (path: string, body: Body) => {
        // Paging compares this walk with one in pages of 100, which stays whole, so a list longer
        // than 37 differs from index 36 on.
        if (path.includes('limit=37')) body.items?.pop();
      },
    },
    {
      name: 'an offer a metre and a half further than it is',
      category: 'offers',
      change: (path: string, body: Body) => {
        const first = body.items?.[0];
        if (path.includes('/offers') && typeof first?.distanceMeters === 'number') {
          // More than the one metre of slack: for a true 100.3 m, an answer of 100 becomes 101.5
          // and is 1.2 off. Offers read without a point have a null distance and are passed over.
          first.distanceMeters += 1.5;
        }
      },
    },
    {
      name: "a detail without today's shift",
      category: 'todayShift',
      change: (path: string, body: Body) => {
        if (path.startsWith('/v1/pharmacies/')) body.todayShift = null;
      },
    },
  ] satisfies {
    name: string;
    category: TruthCategory;
    change: (path: string, body: Body) => void;
  }[];

  // Monday and Friday at 07:59 and 19:00, from two points.
  const small = {
    moments: truthWeek(AT).filter((m) => {
      const c = algiersClock(m);
      // Leaves four moments, two days by two minutes, as the whole comparison is repeated for each
      // fault.
      return [0, 4].includes(c.day) && [7 * 60 + 59, 19 * 60].includes(c.minute);
    }),
    points: TRUTH_POINTS.slice(0, 2),
    densePoints: 2,
    sampleEvery: 1,
    medicineSample: 2,
    detailsPerMoment: 3,
  };
  let honest: TruthReport;
  before(async () => {
    honest = await runTruth({ db: handle.db, fetchJson: injector(app), ...small });
  });

  for (const fault of faults) {
    test(fault.name, async () => {
      const fetchJson = injector(app);
      const broken = await runTruth({
        db: handle.db,
        fetchJson: async (path) => {
          const body = (await fetchJson(path)) as Body;
          // Changes the parsed body in place; each request parses its own, so nothing carries over
          // to another run.
          fault.change(path, body);
          return body;
        },
        ...small,
      });
      const [was, now] = [honest[fault.category], broken[fault.category]];
      assert.ok(
        now.mismatches > was.mismatches,
        `${fault.category}: ${now.mismatches} of ${now.checked} wrong, ${was.mismatches} without the fault`,
      );
    });
  }
});
