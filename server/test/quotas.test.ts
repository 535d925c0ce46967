/*
 * Uses up each per-account quota over HTTP, taking turns between two apps on one database, then
 * checks that both apps refuse the next call. The before hook starts the two apps, the second on
 * the first one's database handle, and the tests share them through module variables. Each quota
 * test signs up its own accounts, so neither starts with anything counted. The alert test depends
 * on its order: the alerts made while filling the first ceiling also count towards the day's limit
 * that it reaches later. The last test needs no app and calls the date arithmetic directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildApp, type App } from '../src/app.ts';
import { secondsToNextDay } from '../src/db/queries/quotas.ts';
import { ALERTS_PER_DAY, MAX_WAITING_ALERTS } from '../src/domain/alerts.ts';
import { REQUESTS_PER_DAY } from '../src/routes/requests.ts';
import { accountsService, call, CHEAP_HASH, person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

// Two instances of the service on one database, as two worker processes are: a quota counted
// by one holds for the other.
// Sign-ups from one test address are counted in the database across files: room for them all.
const MANY_SIGN_UPS = { signUpPerAddress: { max: 10_000, windowMs: 60_000 } };
let s: Service;
let other: App;
before(async () => {
  s = await accountsService(MANY_SIGN_UPS);
  other = await buildApp({ db: s.handle.db, accounts: { hashParams: CHEAP_HASH } });
  await other.ready();
});
after(async () => {
  // The app that borrows the database closes before the service that owns it. Either may be
  // undefined if the before hook failed partway.
  await other?.close();
  await s?.close();
});

// Around Algiers' centre no pharmacy holds Vitamin C 200mg ("m6"): its alerts keep searching.
const SEARCHING = { medicineId: 'm6', latitude: 36.7538, longitude: 3.0588 };
/**
 * A missing header becomes NaN, which fails both comparisons made on the result, so its absence
 * fails the test too.
 */
const retryAfter = (headers: Record<string, unknown>) => Number(headers['retry-after']);

describe('quotas per account, counted in the database', () => {
  test('alerts: a ceiling on those searching, and on those made in a day', async () => {
    const p = await person(s);
    const made = [];
    for (let i = 0; i < MAX_WAITING_ALERTS; i++) {
      // Even turns go to one app and odd turns to the other. An app that counted only its own
      // calls would see about half of them and would not refuse in time.
      const res = await call(i % 2 ? other : s.app, 'POST', '/v1/alerts', {
        token: p.token,
        body: SEARCHING,
      });
      assert.equal(res.status, 201, JSON.stringify(res.body));
      made.push(res.body.id as string);
    }
    for (const app of [s.app, other]) {
      const full = await call(app, 'POST', '/v1/alerts', { token: p.token, body: SEARCHING });
      assert.deepEqual([full.status, full.body.code], [409, 'alert_quota']);
      assert.match(full.body.message, new RegExp(`at most ${MAX_WAITING_ALERTS} alerts`));
    }
    // A paused one may be made, but not switched on while the account is full.
    const paused = await call(other, 'POST', '/v1/alerts', {
      token: p.token,
      body: { ...SEARCHING, isActive: false },
    });
    assert.equal(paused.status, 201);
    // Each assertion below calls this twice, once for the status and once for the body, so the
    // PATCH is sent two times.
    const on = () =>
      call(s.app, 'PATCH', `/v1/alerts/${paused.body.id}`, {
        token: p.token,
        body: { isActive: true },
      });
    assert.deepEqual([(await on()).status, (await on()).body.code], [409, 'alert_quota']);
    // Room made by pausing another one is room for it; another account is not concerned.
    const off = await call(s.app, 'PATCH', `/v1/alerts/${made[0]}`, {
      token: p.token,
      body: { isActive: false },
    });
    assert.equal(off.status, 200);
    // The first PATCH switches the alert on and the second finds it already searching; that must
    // succeed as well, though the account is full again.
    assert.deepEqual([(await on()).status, (await on()).body.status], [200, 'searching']);
    const stranger = await person(s);
    const theirs = await call(s.app, 'POST', '/v1/alerts', {
      token: stranger.token,
      body: SEARCHING,
    });
    assert.equal(theirs.status, 201);

    // Deleting does not give back the day's creations.
    for (let created = MAX_WAITING_ALERTS + 1; created < ALERTS_PER_DAY; created++) {
      // One is deleted before one is made, so the number searching stays within its ceiling.
      // Taking from the end leaves made[0], the paused one, in place.
      await call(s.app, 'DELETE', `/v1/alerts/${made.pop()}`, { token: p.token });
      const res = await call(created % 2 ? other : s.app, 'POST', '/v1/alerts', {
        token: p.token,
        body: SEARCHING,
      });
      assert.equal(res.status, 201, `alert ${created + 1}: ${JSON.stringify(res.body)}`);
      made.push(res.body.id);
    }
    // Makes room under the ceiling on searching alerts, so that the refusal must be the daily 429
    // and not the 409.
    await call(s.app, 'DELETE', `/v1/alerts/${made.pop()}`, { token: p.token });
    for (const app of [s.app, other]) {
      const res = await call(app, 'POST', '/v1/alerts', { token: p.token, body: SEARCHING });
      assert.deepEqual([res.status, res.body.code], [429, 'alert_rate']);
      assert.match(res.body.message, new RegExp(`at most ${ALERTS_PER_DAY} alerts a day`));
      const wait = retryAfter(res.headers);
      // The wait runs to the next midnight, so it is above zero and at most one day.
      assert.ok(wait > 0 && wait <= 86_400, `Retry-After ${res.headers['retry-after']}`);
    }
  });

  test('requests: a ceiling per day, with Retry-After', async () => {
    const p = await person(s, { wilayaCode: 16 });
    const send = (app: App) =>
      call(app, 'POST', '/v1/requests', { token: p.token, body: { medicineName: 'Omeprazole' } });
    for (let i = 0; i < REQUESTS_PER_DAY; i++) {
      const res = await send(i % 2 ? other : s.app);
      assert.equal(res.status, 201, `request ${i + 1}: ${JSON.stringify(res.body)}`);
    }
    for (const app of [s.app, other]) {
      const res = await send(app);
      assert.deepEqual([res.status, res.body.code], [429, 'request_quota']);
      assert.match(res.body.message, new RegExp(`at most ${REQUESTS_PER_DAY} requests a day`));
      const wait = retryAfter(res.headers);
      assert.ok(wait > 0 && wait <= 86_400, `Retry-After ${res.headers['retry-after']}`);
    }
    const mine = await call(s.app, 'GET', '/v1/requests?limit=100', { token: p.token });
    // The two refused sends left nothing behind: the list holds just the accepted ones.
    assert.equal(mine.body.items.length, REQUESTS_PER_DAY);
    const stranger = await person(s, { wilayaCode: 16 });
    const theirs = await call(s.app, 'POST', '/v1/requests', {
      token: stranger.token,
      body: { medicineName: 'Omeprazole' },
    });
    assert.equal(theirs.status, 201);
  });
});

test('a quota day ends at midnight in Algiers (UTC+1)', () => {
  // 22:59:59Z is 23:59:59 in Algiers, one second before midnight. 23:00:00Z is midnight itself,
  // which belongs to the new day, so the answer is a full 86,400 and not 0. 11:00Z is noon there,
  // with twelve hours left.
  const cases = [
    ['2026-12-25T22:59:59Z', 1],
    ['2026-12-25T23:00:00Z', 86_400],
    ['2026-12-25T11:00:00Z', 12 * 3600],
  ] as const satisfies readonly (readonly [string, number])[];
  for (const [at, seconds] of cases) assert.equal(secondsToNextDay(Date.parse(at)), seconds, at);
});
