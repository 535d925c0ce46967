// The service past one machine, on this one: three instances behind HAProxy, a primary and a
// hot standby streaming from it, real traffic through the proxy. The limits hold across the
// instances, a client cannot choose the address they count, reads go to the standby yet a
// person sees their own change at once, a lost standby costs seconds, and every instance's
// /metrics counts what it answered. Skipped where HAProxy is not installed
// (scripts/scaleout/install.sh installs it).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { grantPharmacist } from '../src/accounts/admin.ts';
import { loadSeed } from '../src/catalogue/seed.ts';
import { openDatabase } from '../src/db/connection.ts';
import { startScaleOut, type ScaleOut } from '../scripts/scaleout/cluster.ts';
import { haproxyInstalled } from '../scripts/scaleout/haproxy.ts';
import { query } from '../scripts/scaleout/postgres.ts';
import { sleep } from '../scripts/scaleout/processes.ts';
import {
  ask,
  freshPhone,
  newAccount,
  parsePrometheus,
  total,
  type Answer,
} from './support/scaleOutClient.ts';

/**
 * False lets the suite run, while a string makes node:test skip it and report the string as the
 * reason.
 */
const skip = haproxyInstalled() ? false : 'HAProxy is not installed (scripts/scaleout/install.sh)';

/** Catalogue reads near Algiers' seed pharmacies, as the app asks them. */
const READS = [
  '/v1/pharmacies?filter=all&lat=36.75&lng=3.06&limit=20',
  '/v1/pharmacies?filter=open&lat=36.75&lng=3.06&limit=20',
  '/v1/duty?lat=36.75&lng=3.06&limit=20',
  '/v1/medicines?q=asp&limit=20',
  '/v1/medicines/med1/offers?lat=36.75&lng=3.06&limit=20',
  '/v1/pharmacies/1',
];

/** Statements on the catalogue's tables a server has run (pg_stat_statements, its own). */
async function catalogueStatements(url: string): Promise<number> {
  // The \m and \M marks match whole words, so a longer name that merely contains "stock" is not
  // counted. The last condition leaves out statements that read pg_stat_statements themselves,
  // this one among them. A sum over no rows is null, which coalesce turns into 0, so there is a
  // row to read even before any catalogue statement has run.
  const [row] = await query<{ calls: number }>(
    url,
    `SELECT coalesce(sum(calls), 0)::int AS calls FROM pg_stat_statements
     WHERE query ~* '\\m(pharmacies|medicines|stock|shifts)\\M'
       AND query NOT ILIKE '%pg_stat_statements%'`,
  );
  return row.calls;
}

/**
 * The answer comes back whatever its status, since most callers here expect a refusal. `from`
 * picks the address the request leaves from, while `spoof` is only what its header claims.
 */
const signIn = (origin: string, phone: string, password: string, from: string, spoof?: string) =>
  ask(origin, '/v1/sessions', {
    method: 'POST',
    from,
    body: { phone, password },
    headers: spoof ? { 'x-forwarded-for': spoof } : {},
  });

// The tests share one cluster and its counters, so they use separate addresses and phone numbers
// to keep one test's failures out of another's limits.
describe('three instances behind HAProxy, a primary and a hot standby', { skip }, () => {
  let cluster: ScaleOut;
  let proxy: string;

  before(
    async () => {
      cluster = await startScaleOut({
        instances: 3,
        databases: 'standby',
        // Each server counts the statements it ran, so a test can tell which one answered.
        settings: ['shared_preload_libraries=pg_stat_statements'],
        // Preloading the library makes each server count for itself, but the view that shows the
        // counts comes with the extension. CREATE EXTENSION is a write, which a hot standby
        // refuses, so it is run here once and reaches the standby by replication.
        load: async ({ db }) => {
          await loadSeed(db);
          await sql`CREATE EXTENSION IF NOT EXISTS pg_stat_statements`.execute(db);
        },
      });
      proxy = cluster.proxy.origin;
    },
    { timeout: 240_000 },
  );
  // If the start failed, `cluster` is still undefined, and the optional call keeps that first
  // error from being joined by a second one.
  after(async () => cluster?.stop());

  test(
    'failed sign-ins on one number block it on every instance',
    { timeout: 60_000 },
    async () => {
      const owner = await newAccount(proxy);
      const strangers = ['127.0.0.11', '127.0.0.12', '127.0.0.13', '127.0.0.14'];
      // Spreading the attempts keeps the limit on a number and address together out of the way.
      // Over both loops, 11 + 6 attempts give the four addresses 5, 5, 4 and 3, and that limit
      // refuses from the sixth, so a 429 here can come from the number's own limit.
      const at = (i: number) => strangers[i % strangers.length];
      const failures: Answer[] = [];
      for (let i = 0; i < 11; i++)
        failures.push(await signIn(proxy, owner.phone, 'a guess', at(i)));
      const refused: Answer[] = [];
      for (let i = 0; i < 6; i++) refused.push(await signIn(proxy, owner.phone, 'a guess', at(i)));

      // Ten failures are heard and the one past them blocks the number, to the addresses that
      // failed on it, whichever instance they reach.
      assert.deepEqual(
        failures.map((a) => a.status),
        Array(11).fill(401),
      );
      assert.deepEqual(
        refused.map((a) => [a.status, a.body.code]),
        Array(6).fill([429, 'too_many_attempts']),
      );
      // Both batches must have touched all three instances. Otherwise the block could be one
      // instance's private memory and the statuses above would still be right.
      for (const answers of [failures, refused]) {
        assert.deepEqual(new Set(answers.map((a) => a.servedBy)), new Set(['i1', 'i2', 'i3']));
      }
      // The owner, from an address that did not fail, is still let in.
      const ownerIn = await signIn(proxy, owner.phone, owner.password, '127.0.0.15');
      assert.equal(ownerIn.status, 201, ownerIn.text);

      // Each instance counted the refusals it gave itself.
      const counts = await Promise.all(
        cluster.instances.map(async (i) => {
          const samples = parsePrometheus((await ask(i.origin, '/metrics')).text);
          return total(samples, 'kovarin_rate_limit_refusals_total', { limit: 'sign-in-phone' });
        }),
      );
      // The sum equals the six refusals above: the eleven wrong guesses answered 401 and the
      // owner's sign-in add nothing to this limit.
      assert.equal(
        counts.reduce((a, b) => a + b),
        6,
      );
      assert.ok(
        counts.every((n) => n > 0),
        `refusals per instance: ${counts.join(', ')}`,
      );
    },
  );

  test('the address the limits count is the client’s, not one it claims', async (t) => {
    // Five sign-ins on one number from one address; the sixth is refused (sign-in-pair).
    const cases = [
      {
        name: 'straight to an instance, claiming a new X-Forwarded-For each time',
        via: 'instance',
        from: Array(6).fill('127.0.0.21'),
        spoof: true,
        sixth: 429,
      },
      {
        name: 'through HAProxy, claiming a new X-Forwarded-For each time',
        via: 'proxy',
        from: Array(6).fill('127.0.0.22'),
        spoof: true,
        sixth: 429,
      },
      {
        name: 'through HAProxy, the sixth from another address',
        via: 'proxy',
        from: [...Array(5).fill('127.0.0.23'), '127.0.0.24'],
        spoof: false,
        sixth: 401,
      },
    ] satisfies { name: string; via: string; from: string[]; spoof: boolean; sixth: number }[];
    for (const c of cases) {
      await t.test(c.name, async () => {
        const origin = c.via === 'proxy' ? proxy : cluster.instances[0].origin;
        // A new number for each case starts its count at zero, so the sixth answer depends on this
        // case's five failures alone.
        const phone = freshPhone();
        const statuses: number[] = [];
        for (const [k, from] of c.from.entries()) {
          const spoof = c.spoof ? `198.51.100.${k + 1}` : undefined;
          statuses.push((await signIn(origin, phone, 'a guess', from, spoof)).status);
        }
        assert.deepEqual(statuses, [401, 401, 401, 401, 401, c.sixth]);
      });
    }
  });

  test('catalogue reads are answered by the standby', { timeout: 60_000 }, async () => {
    const standby = cluster.standby!;
    const before = await catalogueStatements(standby.url);
    let sent = 0;
    for (let round = 0; round < 20; round++) {
      for (const path of READS) {
        const answer = await ask(proxy, path);
        assert.equal(answer.status, 200, `${path}: ${answer.text}`);
        sent++;
      }
    }
    // Twenty rounds of the six paths make 120 reads, so the standby's count must grow by at least
    // 120. It is a lower bound because one read may take several statements.
    const grown = (await catalogueStatements(standby.url)) - before;
    assert.ok(grown >= sent, `${sent} reads sent, the standby ran ${grown} catalogue statements`);
  });

  test('a person’s change is in their next read, though the standby is behind', async () => {
    const { primary, standby } = cluster;
    const pharmacist = await newAccount(proxy);
    const patient = await newAccount(proxy);
    // The grant is a write made outside the HTTP service, so it needs a direct connection to the
    // primary, closed even when the grant fails.
    const handle = await openDatabase({ url: primary!.url });
    try {
      await grantPharmacist(handle.db, pharmacist.phone, '1');
    } finally {
      await handle.close();
    }
    const shelf = await ask(proxy, '/v1/pharmacies/1');
    const medicine = shelf.body.medicines[0].id as string;
    // The standby applies what it receives two seconds late, as a busy one might.
    await query(standby!.url, `ALTER SYSTEM SET recovery_min_apply_delay = '2s'`);
    // ALTER SYSTEM only writes the setting to a file; the running server takes it up on this
    // reload.
    await query(standby!.url, 'SELECT pg_reload_conf()');
    try {
      for (let i = 0; i < 5; i++) {
        const stock = `/v1/pharmacies/1/stock/${medicine}`;
        // This read must be fresh too. From the second round on, a version taken from the lagging
        // standby would be older than the row just written, and the PUT that sends it back would
        // not get its 200.
        const { version } = (await ask(proxy, stock, { token: pharmacist.token })).body;
        // The prices run from 1000 to 1004, so a page left over from the previous round cannot
        // pass for the current one.
        const price = 1000 + i;
        const written = await ask(proxy, stock, {
          method: 'PUT',
          token: pharmacist.token,
          body: { price, stock: 'Limited', version },
        });
        assert.equal(written.status, 200, written.text);
        const seen = await ask(proxy, '/v1/pharmacies/1', { token: pharmacist.token });
        const row = (seen.body.medicines as { id: string; price: number }[]).find(
          (m) => m.id === medicine,
        );
        assert.equal(row?.price, price, `round ${i}: the pharmacy's page after the change`);
        // Asking the standby directly proves that the delay is in force; without it, the check
        // above would also pass on a standby that had caught up. It relies on this query coming
        // within two seconds of the write, and on the seeded price not being 1000 already.
        if (i === 0) {
          // Without the session's own change in mind, the page would have shown the old price.
          const [behind] = await query<{ price: number }>(
            standby!.url,
            'SELECT price FROM stock WHERE pharmacy_id = $1 AND medicine_id = $2',
            ['1', medicine],
          );
          assert.notEqual(behind.price, price, 'the standby was expected to lag behind');
        }
      }
      const alert = await ask(proxy, '/v1/alerts', {
        method: 'POST',
        token: patient.token,
        body: { medicineId: medicine, latitude: 36.75, longitude: 3.06 },
      });
      assert.equal(alert.status, 201, alert.text);
      const list = await ask(proxy, '/v1/alerts', { token: patient.token });
      assert.deepEqual(
        (list.body.items as { id: string }[]).map((a) => a.id),
        [alert.body.id],
      );
    } finally {
      // The delay is taken off even after a failure, because the later tests use the same standby.
      await query(standby!.url, 'ALTER SYSTEM RESET recovery_min_apply_delay');
      await query(standby!.url, 'SELECT pg_reload_conf()');
    }
  });

  test('each instance’s /metrics is Prometheus text counting what it answered', async () => {
    const [first] = cluster.instances;
    const read = async (origin: string) => {
      const page = await ask(origin, '/metrics');
      assert.equal(page.status, 200);
      assert.match(String(page.headers['content-type']), /^text\/plain/);
      return parsePrometheus(page.text);
    };
    const requests = (samples: ReturnType<typeof parsePrometheus>, route: string, status: string) =>
      total(samples, 'kovarin_http_requests_total', { method: 'GET', route, status });

    // The counters already hold what earlier tests asked, so the test compares differences. The
    // exact 7 and 3 also need nothing else to ask these routes of this instance in between.
    const before = await read(first.origin);
    for (let i = 0; i < 7; i++) await ask(first.origin, '/v1/health');
    for (let i = 0; i < 3; i++) await ask(first.origin, '/v1/medicines/no-such-medicine');
    const afterwards = await read(first.origin);
    assert.equal(
      requests(afterwards, '/v1/health', '200') - requests(before, '/v1/health', '200'),
      7,
    );
    // The label is the route's pattern, not the path asked, so requests for different medicines
    // add to the same count.
    assert.equal(
      requests(afterwards, '/v1/medicines/:id', '404') -
        requests(before, '/v1/medicines/:id', '404'),
      3,
    );

    // Through HAProxy, the instances share the requests between them.
    const duty = '/v1/duty';
    const counted = async () =>
      Promise.all(cluster.instances.map(async (i) => requests(await read(i.origin), duty, '200')));
    const start = await counted();
    for (let i = 0; i < 30; i++) assert.equal((await ask(proxy, `${duty}?limit=5`)).status, 200);
    // Both readings follow the order of `cluster.instances`, so the same index is the same
    // instance in each.
    const shares = (await counted()).map((n, i) => n - start[i]);
    assert.equal(
      shares.reduce((a, b) => a + b),
      30,
    );
    assert.ok(
      shares.every((n) => n > 0),
      `requests per instance: ${shares.join(', ')}`,
    );
  });

  // Last: it leaves the cluster without its standby.
  test('with the standby stopped, reads fall back to the primary within seconds', async () => {
    type Done = { start: number; end: number; ok: boolean };
    const done: Done[] = [];
    let running = true;
    // Starting at n puts the four readers on different paths. A reader looks at `running` between
    // requests, so it finishes the one in hand before it ends.
    const reader = async (n: number) => {
      for (let i = n; running; i++) {
        const start = Date.now();
        // A timeout or a broken connection becomes a failed read instead of a rejection, which
        // would end this reader and fail the test before the outage was measured.
        const ok = await ask(proxy, READS[i % READS.length], { timeoutMs: 10_000 }).then(
          (a) => a.status === 200,
          () => false,
        );
        done.push({ start, end: Date.now(), ok });
        await sleep(20);
      }
    };
    const readers = [0, 1, 2, 3].map(reader);
    await sleep(1500);
    const primaryBefore = await catalogueStatements(cluster.primary!.url);
    // The clock starts before the halt, so the time the halt itself takes counts towards the five
    // seconds. The wait of eight seconds after it leaves at least three in which late reads can
    // start.
    const stoppedAt = Date.now();
    await cluster.standby!.halt();
    await sleep(8000);
    running = false;
    await Promise.all(readers);

    // Reads are recorded as they finish, so the end times are already in order and neighbours can
    // be subtracted. Ends at 100, 130 and 2130 ms give gaps of 30 and 2000, an outage of 2000 ms.
    const answered = done.filter((d) => d.ok).map((d) => d.end);
    let outage = 0;
    for (let i = 1; i < answered.length; i++) {
      outage = Math.max(outage, answered[i] - answered[i - 1]);
    }
    const failed = done.filter((d) => !d.ok).length;
    console.log(
      `standby stopped under ${done.length} reads: ${failed} failed, ` +
        `longest without an answer ${(outage / 1000).toFixed(2)} s`,
    );
    assert.ok(outage <= 5000, `reads went unanswered for ${outage} ms`);
    const late = done.filter((d) => d.start > stoppedAt + 5000);
    // The minimum of 20 matters because `every` is true of an empty list: readers stuck since the
    // stop would otherwise pass.
    assert.ok(late.length > 20 && late.every((d) => d.ok), 'reads 5 s after the stop all answered');
    const onPrimary = (await catalogueStatements(cluster.primary!.url)) - primaryBefore;
    assert.ok(onPrimary >= late.length, `the primary ran ${onPrimary} catalogue statements`);
  });
});
