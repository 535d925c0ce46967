import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { buildApp } from '../src/app.ts';
import { FIRST_BATCH } from '../src/routes/pharmacyUpdates.ts';
import { accountsService, call, CHEAP_HASH, person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

// Sign-ups from one test address are counted in the database across files: room for them all.
const MANY_SIGN_UPS = { signUpPerAddress: { max: 10_000, windowMs: 60_000 } };
let s: Service;
before(async () => {
  s = await accountsService(MANY_SIGN_UPS);
});
after(() => s?.close());

/** Waits until `check` holds, or fails after a few seconds. */
async function eventually(what: string, check: () => Promise<boolean>): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what}: not after 10 s`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Alerts of the account for the medicine, by status. */
async function statuses(accountId: string, medicineId: string) {
  const { rows } = await sql<{ status: string; n: number }>`
    SELECT status, count(*)::int AS n FROM alerts
    WHERE account_id = ${accountId}::uuid AND medicine_id = ${medicineId}
    GROUP BY status`.execute(s.handle.db);
  return Object.fromEntries(rows.map((r) => [r.status, r.n]));
}

/** `count` alerts within `spreadM` of a point, made straight in the database (no quota). */
async function manyAlerts(
  accountId: string,
  medicineId: string,
  point: { latitude: number; longitude: number },
  count: number,
  spreadM: number,
) {
  await sql`
    INSERT INTO alerts (account_id, medicine_id, location, radius_m)
    SELECT ${accountId}::uuid, ${medicineId},
      ST_Project(ST_MakePoint(${point.longitude}, ${point.latitude})::geography,
        ${spreadM} * i / ${count}, i),
      1000
    FROM generate_series(1, ${count}) i`.execute(s.handle.db);
}

describe('a restock does not wait on the alerts it fires', () => {
  test('it answers after a bounded share of them; the rest are found just after', async () => {
    // Pharmacie El Wafa ("5") in Oran has no row for Vitamin C 200mg ("m6").
    const wafa = await person(s, { pharmacyId: '5' });
    const patient = await person(s);
    await manyAlerts(patient.id, 'm6', { latitude: 35.7033, longitude: -0.6414 }, 1500, 500);
    // Elsewhere (Algiers): alerts the restock must not touch.
    await manyAlerts(patient.id, 'm6', { latitude: 36.7538, longitude: 3.0588 }, 500, 500);
    const none = await call(s.app, 'PUT', '/v1/pharmacies/5/stock/m6', {
      token: wafa.token,
      body: { price: 300, stock: 'Out of Stock', version: 0 },
    });
    assert.equal(none.body.alertsFired, 0);
    const restock = await call(s.app, 'PUT', '/v1/pharmacies/5/stock/m6', {
      token: wafa.token,
      body: { price: 300, stock: 'In Stock', version: 1 },
    });
    assert.equal(restock.status, 200);
    assert.ok(
      restock.body.alertsFired > 0 && restock.body.alertsFired <= FIRST_BATCH,
      `${restock.body.alertsFired} alerts fired before the answer`,
    );
    await eventually('every alert in reach found', async () => {
      const now = await statuses(patient.id, 'm6');
      return now.available === 1500;
    });
    assert.deepEqual(await statuses(patient.id, 'm6'), { available: 1500, searching: 500 });
    const { rows } = await sql<{ n: number }>`
      SELECT count(*)::int AS n FROM alert_matching`.execute(s.handle.db);
    assert.equal(rows[0].n, 0, 'the queue is drained');
  });

  test('a matching queued before a crash is done when a service starts', async () => {
    // Pharmacie Ibn Sina ("3") holds Omeprazole ("m7"): an alert beside it that a service
    // stopped before matching, its job still queued.
    const patient = await person(s);
    await manyAlerts(patient.id, 'm7', { latitude: 36.365, longitude: 6.62 }, 3, 100);
    await sql`INSERT INTO alert_matching (pharmacy_id, medicine_id) VALUES ('3', 'm7')`.execute(
      s.handle.db,
    );
    const restarted = await buildApp({ db: s.handle.db, accounts: { hashParams: CHEAP_HASH } });
    try {
      await restarted.ready();
      await eventually('the queued alerts found', async () => {
        return (await statuses(patient.id, 'm7')).available === 3;
      });
    } finally {
      await restarted.close();
    }
  });
});
