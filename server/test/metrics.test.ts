// GET /metrics: Prometheus text that counts every answer by route template and status, the
// database faults, the limits' refusals, the pool and the notification outbox.
import assert from 'node:assert/strict';
import { randomInt } from 'node:crypto';
import { createServer, type AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { buildApp, type App } from '../src/app.ts';
import type { Database } from '../src/db/schema.ts';
import { CHEAP_HASH, newPhone } from './accountHelpers.ts';
import { seededService, type Service } from './helpers.ts';

type Sample = { name: string; labels: Record<string, string>; value: number };
/**
 * `types` is keyed by the name on the TYPE line. A histogram is declared once there, while its
 * samples carry the suffixes `_bucket`, `_sum` and `_count`.
 */
type Scrape = { types: Map<string, string>; samples: Sample[] };

const NAME = '[a-zA-Z_:][a-zA-Z0-9_:]*';
/**
 * Captures the name, the text between the braces if there are any, and the value. Nothing may
 * follow the value, so a line ending in a timestamp does not match.
 */
const SAMPLE = new RegExp(`^(${NAME})(?:\\{(.*)\\})? (\\S+)$`);
/**
 * Takes one pair off the front, with its comma or the end of the text. An escaped quote inside a
 * value does not end it.
 */
const LABEL = new RegExp(`^(${NAME})="((?:[^"\\\\]|\\\\.)*)"(?:,|$)`);

/** Reads Prometheus text exposition strictly: any line it does not know fails the test. */
function parseExposition(text: string): Scrape {
  const types = new Map<string, string>();
  const samples: Sample[] = [];
  for (const line of text.split('\n')) {
    // Only blank lines and HELP are passed over. Any other comment line that is not a TYPE goes on
    // to the sample pattern and fails there.
    if (line === '' || line.startsWith('# HELP ')) continue;
    const type = /^# TYPE (\S+) (counter|gauge|histogram|summary|untyped)$/.exec(line);
    if (type) {
      assert.ok(!types.has(type[1]), `${type[1]} declared twice`);
      types.set(type[1], type[2]);
      continue;
    }
    const sample = SAMPLE.exec(line);
    assert.ok(sample, `not a sample line: ${line}`);
    const [, name, labelText = '', valueText] = sample;
    const labels: Record<string, string> = {};
    // Each turn cuts off the pair it matched: `a="1",b="2"` leaves `b="2"`, then nothing, and the
    // loop ends. Values keep their escapes as written.
    for (let rest = labelText; rest !== '';) {
      const label = LABEL.exec(rest);
      assert.ok(label, `bad labels in: ${line}`);
      labels[label[1]] = label[2];
      rest = rest.slice(label[0].length);
    }
    // `Number` does not know the format's spelling of infinity and would give NaN for "+Inf", the
    // last bucket's bound.
    const value =
      valueText === '+Inf' ? Infinity : valueText === '-Inf' ? -Infinity : Number(valueText);
    // As Prometheus reads floats: "NaN" in any case (the client writes "Nan").
    assert.ok(/^nan$/i.test(valueText) || !Number.isNaN(value), `not a number: ${line}`);
    // `x_count` is looked up as `x` when it has no TYPE line of its own. Since `types` fills up as
    // the lines are read, a sample placed before its TYPE line fails here.
    const family = name.replace(/_(bucket|sum|count)$/, '');
    assert.ok(
      types.has(name) || types.get(family) === 'histogram' || types.get(family) === 'summary',
      `no TYPE before ${name}`,
    );
    samples.push({ name, labels, value });
  }
  return { types, samples };
}

/** The sample of `name` with exactly these labels; 0 when the series has not started. */
function valueOf(scrape: Scrape, name: string, labels: Record<string, string> = {}): number {
  // The same number of labels, and every one asked for equal, makes the match exact. A bucket is
  // thus found only when `le` is among the labels given.
  const found = scrape.samples.filter(
    (s) =>
      s.name === name &&
      Object.keys(s.labels).length === Object.keys(labels).length &&
      Object.entries(labels).every(([k, v]) => s.labels[k] === v),
  );
  assert.ok(found.length <= 1, `${name} ${JSON.stringify(labels)} twice`);
  return found[0]?.value ?? 0;
}

async function scrape(app: App, remoteAddress = '127.0.0.1'): Promise<Scrape> {
  const res = await app.inject({ url: '/metrics', remoteAddress });
  assert.equal(res.statusCode, 200, res.body);
  assert.match(String(res.headers['content-type']), /^text\/plain; version=0\.0\.4/);
  return parseExposition(res.body);
}

/**
 * A fresh address for the sign-ins, so that earlier attempts are unlikely to have used up its
 * limit. The last part runs from 1 to 254, as `randomInt` leaves out its upper bound.
 */
const stranger = () => `198.18.${randomInt(256)}.${randomInt(1, 255)}`;

let s: Service;
before(async () => {
  // One sign-in a minute for each address is what turns the second attempt of the first test into
  // a 429.
  s = await seededService({
    accounts: { hashParams: CHEAP_HASH, signInPerAddress: { max: 1, windowMs: 60_000 } },
    notifications: { worker: false },
  });
});
after(() => s.close());

describe('GET /metrics', () => {
  test('counts each answer once, by route template and status, with its duration', async () => {
    // The counters run for as long as the app does, so the test compares two scrapes and does not
    // expect totals.
    const before = await scrape(s.app);
    const address = stranger();
    const sends = [
      ...['1', '2', '1'].map((id) => ({ url: `/v1/pharmacies/${id}` })),
      { url: '/v1/pharmacies/no-such-pharmacy' },
      { url: '/v1/no/such/route' },
      { url: '/v1/no/such/route' },
      // Refused by the router itself, before any route: a path part over 100 characters.
      { url: `/v1/pharmacies/${'9'.repeat(120)}` },
      // One sign-in per address a minute: the second is refused.
      ...[1, 2].map(() => ({
        method: 'POST' as const,
        url: '/v1/sessions',
        payload: { phone: newPhone(), password: 'not the password' },
        remoteAddress: address,
      })),
    ];
    const statuses = [];
    // Sent one at a time, because order matters: the first sign-in has to reach the password check
    // (401) before the second meets the limit (429).
    for (const request of sends) statuses.push((await s.app.inject(request)).statusCode);
    assert.deepEqual(statuses, [200, 200, 200, 404, 404, 404, 414, 401, 429]);
    const now = await scrape(s.app);

    const grew = (name: string, labels: Record<string, string>) =>
      valueOf(now, name, labels) - valueOf(before, name, labels);
    // The counts add up to nine, one for each request sent. The three good pharmacy answers share
    // one series although they asked for two different ids.
    const expected = [
      [{ method: 'GET', route: '/v1/pharmacies/:id', status: '200' }, 3],
      [{ method: 'GET', route: '/v1/pharmacies/:id', status: '404' }, 1],
      [{ method: 'GET', route: 'unmatched', status: '404' }, 2],
      [{ method: 'GET', route: 'unmatched', status: '414' }, 1],
      [{ method: 'POST', route: '/v1/sessions', status: '401' }, 1],
      [{ method: 'POST', route: '/v1/sessions', status: '429' }, 1],
    ] satisfies [Record<string, string>, number][];
    // The `+Inf` bucket holds every observation, so it has to grow by the same number as the
    // count.
    for (const [labels, n] of expected) {
      assert.equal(grew('kovarin_http_requests_total', labels), n, JSON.stringify(labels));
      assert.equal(grew('kovarin_http_request_duration_seconds_count', labels), n);
      assert.equal(
        grew('kovarin_http_request_duration_seconds_bucket', { ...labels, le: '+Inf' }),
        n,
      );
    }
    assert.equal(grew('kovarin_rate_limit_refusals_total', { limit: 'sign-in-address' }), 1);
    // The address asked for never becomes a label.
    assert.ok(!now.samples.some((x) => Object.values(x.labels).some((v) => /no-such|999/.test(v))));

    // Buckets only grow, up to the count; from 5 ms to 10 s.
    const series = { method: 'GET', route: '/v1/pharmacies/:id', status: '200' };
    // `le` is left out of the comparison, so this gives all the buckets of one series in the order
    // written: 0.005 first, 10 next to last, `+Inf` last.
    const buckets = now.samples.filter(
      (x) =>
        x.name === 'kovarin_http_request_duration_seconds_bucket' &&
        Object.entries(series).every(([k, v]) => x.labels[k] === v),
    );
    assert.deepEqual(buckets.at(0)?.labels.le, '0.005');
    assert.deepEqual(buckets.at(-2)?.labels.le, '10');
    // Each `map` makes a new array, so sorting the second leaves the first in the order scraped.
    // They are equal only if the values never fall.
    assert.deepEqual(
      buckets.map((b) => b.value),
      buckets.map((b) => b.value).sort((a, b) => a - b),
    );
    assert.equal(
      buckets.at(-1)?.value,
      valueOf(now, 'kovarin_http_request_duration_seconds_count', series),
    );

    assert.equal(now.types.get('kovarin_http_request_duration_seconds'), 'histogram');
    assert.equal(now.types.get('kovarin_notifications_outbox_depth'), 'gauge');
    assert.equal(now.types.get('process_cpu_user_seconds_total'), 'counter');
    assert.ok(valueOf(now, 'kovarin_notifications_outbox_depth') >= 0);
    // The embedded database has no pool.
    assert.equal(now.types.has('kovarin_db_pool_connections'), false);

    const doc = (await s.app.inject({ url: '/v1/openapi.json' })).json();
    assert.ok(!Object.keys(doc.paths).some((path) => path.includes('metrics')));
  });

  test('who may read it: everyone, no one, or the addresses listed', async () => {
    // Both apps share the database of `s`, so closing them at the end has to leave it open for the
    // tests that follow.
    const apps = [
      await buildApp({
        db: s.handle.db,
        metrics: { access: false },
        notifications: { worker: false },
      }),
      await buildApp({
        db: s.handle.db,
        metrics: { access: ['10.0.0.0/8'] },
        notifications: { worker: false },
      }),
    ];
    try {
      const [off, listed] = apps;
      assert.equal((await off.inject({ url: '/metrics' })).statusCode, 404);
      const refused = await listed.inject({ url: '/metrics', remoteAddress: '198.51.100.1' });
      assert.equal(refused.statusCode, 403);
      assert.equal(refused.json().code, 'metrics_not_allowed');
      // `scrape` itself asserts the 200. The range listed is a /8, which looks at the first number
      // only, so any address starting with 10 is let in.
      await scrape(listed, '10.20.30.40');
    } finally {
      for (const app of apps) await app.close();
    }
  });

  test('a database out of reach: its 503s counted, the pool shown, the outbox left out', async () => {
    // Listening on port 0 has the system pick a free port. Once the server is closed nothing
    // answers there, so connections are refused at once and the test need not wait for a timeout.
    // The close is awaited, as until then the port would still accept.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const pool = new pg.Pool({ connectionString: `postgres://kovarin@127.0.0.1:${port}/kovarin` });
    // An emitter throws when it emits 'error' with no listener, which would end the test run
    // instead of failing one request.
    pool.on('error', () => {});
    // The cursor key is given here because the database that would otherwise keep it cannot be
    // reached.
    const app = await buildApp({
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      cursorSecret: 'k'.repeat(32),
      metrics: { pool },
      notifications: { worker: false },
    });
    try {
      // Each request must add exactly one fault and one 503. A retry counted as a fault of its own
      // would take the first figure past 3.
      for (let i = 0; i < 3; i++) {
        const res = await app.inject({ url: '/v1/health' });
        assert.equal(res.json().code, 'database_unavailable');
      }
      const now = await scrape(app);
      assert.equal(valueOf(now, 'kovarin_db_errors_total'), 3);
      assert.equal(
        valueOf(now, 'kovarin_http_requests_total', {
          method: 'GET',
          route: '/v1/health',
          status: '503',
        }),
        3,
      );
      const states = now.samples
        .filter((x) => x.name === 'kovarin_db_pool_connections')
        .map((x) => [x.labels.state, x.value]);
      // The default sort compares each pair as text, "idle,0" before "in_use,0" before
      // "waiting,0". All three are 0, as no connection was ever made and none is being waited for.
      assert.deepEqual(states.sort(), [
        ['idle', 0],
        ['in_use', 0],
        ['waiting', 0],
      ]);
      // The gauge has to be missing altogether: a 0 would read as an empty outbox when its depth
      // is in fact unknown. The scrape still answers 200 meanwhile.
      assert.equal(now.types.has('kovarin_notifications_outbox_depth'), false);
      assert.ok(!now.samples.some((x) => x.name === 'kovarin_notifications_outbox_depth'));
    } finally {
      await app.close();
      // pg rejects a second `end()` on the same pool, so the catch covers the case where closing
      // the app has already ended it.
      await pool.end().catch(() => {});
    }
  });
});
