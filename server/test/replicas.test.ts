// A real hot standby of the test cluster (pg_basebackup -R) takes the catalogue's reads: a
// session sees its own change at once, a standby stopped or fallen behind is left out without
// a request failing, and a multi-host address finds the node that takes writes.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';
import pg from 'pg';

import { buildApp } from '../src/app.ts';
import { loadSeed } from '../src/catalogue/seed.ts';
import { openDatabase, type DatabaseHandle } from '../src/db/connection.ts';
import { connectClient } from '../src/db/hosts.ts';
import { databaseFault } from '../src/db/unavailable.ts';
import { CHEAP_HASH, call, clearAccounts, person, type Person } from './accountHelpers.ts';
import { SEED_NOW, testDatabase, type Service } from './helpers.ts';

const url = process.env.KOVARIN_DATABASE_URL;
const pgDir = process.env.KOVARIN_PG_DIR;
const skip =
  url && pgDir
    ? false
    : 'needs a pg-temp.sh cluster to stream from: KOVARIN_DATABASE_URL and KOVARIN_PG_DIR';

const run = promisify(execFile);
const pgTemp = new URL('../scripts/pg-temp.sh', import.meta.url).pathname;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

let standbyDir: string;
let standbyUrl: string;

/** One statement on its own connection to `target`. */
async function ask<T>(target: string, text: string): Promise<T> {
  const client = new pg.Client({ connectionString: target });
  await client.connect();
  try {
    return (await client.query(text)).rows[0] as T;
  } finally {
    await client.end();
  }
}

/**
 * Scans of the catalogue's tables on `target` (by its own sessions: a standby counts the reads
 * it serves, not the WAL it replays). Asking adds none, unlike a count of transactions.
 */
const scans = async (target: string) =>
  Number(
    (
      await ask<{ n: string }>(
        target,
        `SELECT sum(coalesce(seq_scan, 0) + coalesce(idx_scan, 0)) AS n FROM pg_stat_user_tables
         WHERE relname IN ('medicines', 'pharmacies', 'shifts') OR relname LIKE 'stock\\_%'`,
      )
    ).n,
  );

async function until(what: string, ok: () => boolean | Promise<boolean>, seconds = 10) {
  const end = Date.now() + seconds * 1000;
  while (!(await ok())) {
    if (Date.now() > end) throw new Error(`not within ${seconds} s: ${what}`);
    await sleep(100);
  }
}

/** The service reading from the standby, with a replica allowed `maxLagSeconds` behind. */
async function serviceOnStandby(maxLagSeconds: number): Promise<Service> {
  const handle = await openDatabase({
    url,
    readUrls: [standbyUrl],
    replicaMaxLagSeconds: maxLagSeconds,
  });
  const app = await buildApp({
    db: handle.db,
    accounts: { hashParams: CHEAP_HASH, signUpPerAddress: { max: 10_000, windowMs: 60_000 } },
    notifications: { worker: false },
    reads: { replicas: handle.reads!, readYourWritesSeconds: 10 },
  });
  await app.ready();
  await clearAccounts(handle.db);
  await until('the standby is in use', () => handle.reads!.states()[0].usable);
  return {
    app,
    handle,
    async close() {
      await app.close();
      await handle.close();
    },
  };
}

/** Pharmacy "2"'s level of medicine "m6" as the pharmacy's page shows it, to `token` if given. */
async function shownLevel(s: Service, token?: string): Promise<string> {
  const page = await call(s.app, 'GET', '/v1/pharmacies/2?limit=100', { token });
  assert.equal(page.status, 200, JSON.stringify(page.body));
  const row = (page.body.medicines as { id: string; stock: string }[]).find((m) => m.id === 'm6');
  assert.ok(row, 'pharmacy 2 lists m6');
  return row.stock;
}

const LEVELS = ['In Stock', 'Limited', 'Out of Stock'];

/** Sets pharmacy "2"'s level of "m6" to one it does not have now; returns the new level. */
async function changeLevel(s: Service, pharmacist: Person): Promise<string> {
  const path = '/v1/pharmacies/2/stock/m6';
  const now = await call(s.app, 'GET', path);
  const level = LEVELS.find((l) => l !== now.body.stock)!;
  const put = await call(s.app, 'PUT', path, {
    token: pharmacist.token,
    body: { price: now.body.price, stock: level, version: now.body.version },
  });
  assert.equal(put.status, 200, JSON.stringify(put.body));
  return level;
}

before(async () => {
  if (skip) return;
  const primary = await testDatabase();
  await loadSeed(primary.db, SEED_NOW).finally(() => primary.close());
  standbyDir = mkdtempSync(join(tmpdir(), 'kovarin-standby-'));
  standbyUrl = (await run('bash', [pgTemp, 'standby', standbyDir, pgDir!])).stdout.trim();
});
after(async () => {
  if (!skip) await run('bash', [pgTemp, 'stop', standbyDir]);
});

test('the catalogue is read from the standby, not the primary', { skip }, async () => {
  const paths = [
    '/v1/medicines?q=para',
    '/v1/medicines/m6',
    '/v1/medicines/m6/offers?lat=35.7&lng=-0.64',
    '/v1/medicines/m6/substitutes',
    '/v1/pharmacies?filter=open',
    '/v1/pharmacies/2',
    '/v1/duty',
  ];
  const s = await serviceOnStandby(3600);
  const [standbyBefore, primaryBefore] = [await scans(standbyUrl), await scans(url!)];
  const rounds = 20;
  try {
    for (let i = 0; i < rounds; i++) {
      for (const path of paths) assert.equal((await call(s.app, 'GET', path)).status, 200, path);
    }
  } finally {
    // Sessions that end report their counts at once (idle ones, up to 10 s later).
    await s.close();
  }
  const requests = rounds * paths.length;
  await until('the standby counts the reads', async () => {
    return (await scans(standbyUrl)) - standbyBefore >= requests;
  });
  const primaryScans = (await scans(url!)) - primaryBefore;
  assert.ok(primaryScans < requests / 10, `the primary scanned ${primaryScans} times`);
});

describe('read your own writes', { skip }, () => {
  let s: Service;
  before(async () => {
    s = await serviceOnStandby(3600);
  });
  after(async () => {
    await ask(standbyUrl, 'SELECT pg_wal_replay_resume()');
    await s.close();
  });

  test("a session reads its own change at once; others see the standby's copy", async () => {
    const pharmacist = await person(s, { pharmacyId: '2' });
    const before = await shownLevel(s);
    await ask(standbyUrl, 'SELECT pg_wal_replay_pause()');
    const level = await changeLevel(s, pharmacist);
    // The standby replays nothing now: a reader without a session is shown what it has.
    assert.equal(await shownLevel(s), before);
    assert.equal(await shownLevel(s, pharmacist.token), level);
    // The same by the browser's cookie; another session that made no change reads the standby.
    const cookie = { cookie: `kovarin_session=${pharmacist.token}` };
    const page = await call(s.app, 'GET', '/v1/pharmacies/2?limit=100', { headers: cookie });
    assert.equal(page.body.medicines.find((m: { id: string }) => m.id === 'm6').stock, level);
    const other = await person(s);
    assert.equal(await shownLevel(s, other.token), before);
    await ask(standbyUrl, 'SELECT pg_wal_replay_resume()');
    await until('the standby has the change', async () => (await shownLevel(s)) === level);
  });
});

describe('a standby left out', { skip }, () => {
  let s: Service;
  let pharmacist: Person;
  before(async () => {
    s = await serviceOnStandby(1);
    pharmacist = await person(s, { pharmacyId: '2' });
  });
  after(async () => {
    await ask(standbyUrl, 'SELECT pg_wal_replay_resume()').catch(() => {});
    await s.close();
  });

  test('one that falls behind is left out until it catches up', async () => {
    await ask(standbyUrl, 'SELECT pg_wal_replay_pause()');
    const level = await changeLevel(s, pharmacist);
    await until('the standby is left out', () => !s.handle.reads!.states()[0].usable, 5);
    assert.match(s.handle.reads!.states()[0].reason ?? '', /behind/);
    // Without a session, and the standby without the change: the primary answers.
    assert.equal(await shownLevel(s), level);
    await ask(standbyUrl, 'SELECT pg_wal_replay_resume()');
    await until('the standby is back', () => s.handle.reads!.states()[0].usable, 10);
  });

  test('one whose stream broke is left out, though it has replayed all it received', async () => {
    const { conninfo } = await ask<{ conninfo: string }>(
      standbyUrl,
      "SELECT current_setting('primary_conninfo') AS conninfo",
    );
    const setConninfo = async (value: string) => {
      await ask(standbyUrl, `ALTER SYSTEM SET primary_conninfo = ${pg.escapeLiteral(value)}`);
      await ask(standbyUrl, 'SELECT pg_reload_conf()');
    };
    await setConninfo('');
    try {
      await until('the stream has stopped', async () => {
        const { n } = await ask<{ n: string }>(
          standbyUrl,
          'SELECT count(*) AS n FROM pg_stat_wal_receiver',
        );
        return n === '0';
      });
      const level = await changeLevel(s, pharmacist);
      await until('the standby is left out', () => !s.handle.reads!.states()[0].usable, 5);
      assert.match(s.handle.reads!.states()[0].reason ?? '', /behind/);
      assert.equal(await shownLevel(s), level);
    } finally {
      await setConninfo(conninfo);
    }
    await until('the standby is back', () => s.handle.reads!.states()[0].usable, 15);
  });

  test('one that stops: every read is answered meanwhile (by the primary)', async () => {
    type Outcome = { at: number; status: number; ms: number };
    const outcomes: Outcome[] = [];
    const started = performance.now();
    let stopLoad = false;
    const load = async () => {
      for (let i = 0; !stopLoad; i++) {
        const t0 = performance.now();
        const path = i % 2 ? '/v1/pharmacies?filter=open&limit=5' : '/v1/medicines/m6/offers';
        const res = await s.app.inject({ method: 'GET', url: path });
        outcomes.push({ at: t0 - started, status: res.statusCode, ms: performance.now() - t0 });
      }
    };
    const loads = Array.from({ length: 8 }, load);
    await sleep(500);
    const haltAt = performance.now() - started;
    await run('bash', [pgTemp, 'halt', standbyDir]);
    await until('the standby is left out', () => !s.handle.reads!.states()[0].usable, 3);
    await sleep(1500);
    stopLoad = true;
    await Promise.all(loads);
    const afterHalt = outcomes.filter((o) => o.at > haltAt);
    assert.ok(afterHalt.length > 50, `reads after the halt: ${afterHalt.length}`);
    assert.deepEqual(
      outcomes.filter((o) => o.status !== 200),
      [],
      'no read failed',
    );
    const slowest = Math.max(...afterHalt.map((o) => o.ms));
    assert.ok(slowest < 2000, `slowest read after the halt: ${slowest} ms`);
    await run('bash', [pgTemp, 'resume', standbyDir]);
    await until('the standby is back', () => s.handle.reads!.states()[0].usable, 20);
  });
});

async function deadPort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await new Promise((r) => server.once('listening', r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

describe('an address of several hosts', { skip }, () => {
  const hostsOf = (...urls: string[]) =>
    `postgres://postgres@${urls.map((u) => new URL(u).host).join(',')}/postgres`;

  test('a client keeps the first host whose session is of the kind asked for', async () => {
    const dead = `postgres://postgres@127.0.0.1:${await deadPort()}/postgres`;
    const cases = [
      { hosts: [standbyUrl, url!], attrs: 'read-write', standby: false },
      { hosts: [standbyUrl, url!], attrs: 'any', standby: true },
      { hosts: [dead, url!], attrs: 'read-write', standby: false },
      { hosts: [dead, standbyUrl], attrs: 'any', standby: true },
    ];
    for (const { hosts, attrs, standby } of cases) {
      const client = await connectClient(`${hostsOf(...hosts)}?target_session_attrs=${attrs}`);
      const row = await client.query('SELECT pg_is_in_recovery() AS standby');
      await client.end();
      assert.equal(row.rows[0].standby, standby, `${attrs} over ${hosts.join(', ')}`);
    }
    await assert.rejects(
      connectClient(`${hostsOf(dead, standbyUrl)}?target_session_attrs=read-write`),
      (error: Error) =>
        databaseFault(error) === 'unavailable' && /takes no writes/.test(error.message),
    );
  });

  test('the pool and the listener reach the writable host; a read-only session is dropped', async () => {
    const multi = `${hostsOf(standbyUrl, url!, standbyUrl)}?target_session_attrs=read-write`;
    const handle: DatabaseHandle = await openDatabase({ url: multi, poolSize: 2 });
    try {
      const standbys = await Promise.all(
        Array.from({ length: 6 }, () =>
          sql<{ s: boolean }>`SELECT pg_is_in_recovery() AS s`.execute(handle.db),
        ),
      );
      assert.deepEqual(
        standbys.map((r) => r.rows[0].s),
        Array(6).fill(false),
      );
      const heard: string[] = [];
      const stop = await handle.listen('kovarin_replica_test', (p) => heard.push(p));
      await sql`SELECT pg_notify('kovarin_replica_test', 'hello')`.execute(handle.db);
      await until('the NOTIFY is heard', () => heard.length > 0, 5);
      await stop();
    } finally {
      await handle.close();
    }

    // A connection whose session turns read-only under it, as a demoted primary's does, is
    // dropped: the next write runs on a new one, on the writable node.
    const single = await openDatabase({ url: multi, poolSize: 1 });
    try {
      const pid = async () =>
        (await sql<{ pid: number }>`SELECT pg_backend_pid() AS pid`.execute(single.db)).rows[0].pid;
      const write = () =>
        sql`UPDATE sessions SET last_write_at = now() WHERE false`.execute(single.db);
      await sql`SET default_transaction_read_only = on`.execute(single.db);
      const first = await pid();
      await assert.rejects(write(), (e: Error) => databaseFault(e) === 'unavailable');
      await write();
      assert.notEqual(await pid(), first);
    } finally {
      await single.close();
    }
  });
});
