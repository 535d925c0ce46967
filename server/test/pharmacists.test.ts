import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { grantPharmacist, revokePharmacist } from '../src/accounts/admin.ts';
import { accountsService, call, person, type Json, type Person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

// Sign-ups from one test address are counted in the database across files: room for them all.
const MANY_SIGN_UPS = { signUpPerAddress: { max: 10_000, windowMs: 60_000 } };
let s: Service;
before(async () => {
  s = await accountsService(MANY_SIGN_UPS);
});
after(() => s.close());

// Pharmacie El Wafa ("5") and Pharmacie El Hamdania ("2") are about 1.4 km apart in Oran;
// El Hamdania holds Vitamin C 200mg ("m6") and El Wafa has no row for it.
const EL_WAFA = { latitude: 35.7033, longitude: -0.6414 };
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

const stock = (p: Person, pharmacy: string, medicine: string, body: Json) =>
  call(s.app, 'PUT', `/v1/pharmacies/${pharmacy}/stock/${medicine}`, { token: p.token, body });
const newAlert = (p: Person, body: Json) =>
  call(s.app, 'POST', '/v1/alerts', { token: p.token, body });

describe('alerts fire when a pharmacy gets the medicine in', () => {
  test('end to end: only switched-on alerts whose circle holds the pharmacy', async () => {
    const wafa = await person(s, { pharmacyId: '5' });
    const patient = await person(s);
    // El Wafa records that it has none yet: a new row at version 0 → 1; nothing fires.
    const none = await stock(wafa, '5', 'm6', { price: 300, stock: 'Out of Stock', version: 0 });
    assert.deepEqual([none.status, none.body.version, none.body.alertsFired], [200, 1, 0]);

    const near = await newAlert(patient, { medicineId: 'm6', ...EL_WAFA, radiusMeters: 500 });
    const offset = await newAlert(patient, {
      medicineId: 'm6',
      latitude: EL_WAFA.latitude + 0.009, // about 1 km north
      longitude: EL_WAFA.longitude,
      radiusMeters: 1200,
    });
    const paused = await newAlert(patient, {
      medicineId: 'm6',
      ...EL_WAFA,
      radiusMeters: 500,
      isActive: false,
    });
    const far = await newAlert(patient, { medicineId: 'm6', ...ALGIERS });
    const otherMedicine = await newAlert(patient, { medicineId: 'm7', ...EL_WAFA });
    assert.equal(near.status, 201);
    assert.deepEqual(
      [near, offset, paused, far, otherMedicine].map((a) => a.body.status),
      ['searching', 'searching', 'paused', 'searching', 'searching'],
    );
    assert.equal(far.body.radiusMeters, 10_000);

    const inStock = await stock(wafa, '5', 'm6', { price: 320, stock: 'In Stock', version: 1 });
    assert.deepEqual([inStock.status, inStock.body.version, inStock.body.alertsFired], [200, 2, 2]);

    const list = await call(s.app, 'GET', '/v1/alerts', { token: patient.token });
    const byId = new Map<string, Json>(list.body.items.map((a: Json) => [a.id, a]));
    const fired = byId.get(near.body.id)!;
    assert.equal(fired.status, 'available');
    assert.deepEqual(fired.found, {
      pharmacyId: '5',
      pharmacyName: 'Pharmacie El Wafa',
      distanceMeters: 0,
      at: (fired.found as Json).at,
    });
    assert.ok(!('foundAt' in fired) && !('statusMessage' in fired), 'facts only, no sentences');
    const offsetFound = byId.get(offset.body.id)!;
    assert.equal(offsetFound.status, 'available');
    const metres = (offsetFound.found as Json).distanceMeters as number;
    assert.ok(metres > 950 && metres < 1050, `${metres} m`);
    assert.equal(byId.get(paused.body.id)!.status, 'paused');
    assert.equal(byId.get(far.body.id)!.status, 'searching');
    assert.equal(byId.get(otherMedicine.body.id)!.status, 'searching');

    // In stock to limited is no new arrival: nothing more fires.
    const limited = await stock(wafa, '5', 'm6', { price: 320, stock: 'Limited', version: 2 });
    assert.equal(limited.body.alertsFired, 0);
  });

  test('a new or switched-on alert already finds a pharmacy in its circle that has it', async () => {
    const patient = await person(s);
    const alert = await newAlert(patient, { medicineId: 'm7', latitude: 36.365, longitude: 6.62 });
    assert.equal(alert.body.status, 'available');
    const found = alert.body.found as Json;
    assert.equal(found.pharmacyName, 'Pharmacie Ibn Sina');
    assert.equal(found.pharmacyId, '3');
    assert.ok(Number.isInteger(found.distanceMeters) && (found.distanceMeters as number) < 1000);
    // A paused one is found when it is switched back on.
    const paused = await newAlert(patient, {
      medicineId: 'm7',
      latitude: 36.365,
      longitude: 6.62,
      isActive: false,
    });
    assert.equal(paused.body.status, 'paused');
    const on = await call(s.app, 'PATCH', `/v1/alerts/${paused.body.id}`, {
      token: patient.token,
      body: { isActive: true },
    });
    assert.equal(on.body.status, 'available');
  });

  test('alerts are the patient’s own: switch, move, delete; others get 403', async () => {
    const patient = await person(s);
    const other = await person(s);
    const alert = await newAlert(patient, { medicineId: 'm6', ...ALGIERS });
    const id = alert.body.id;
    const off = await call(s.app, 'PATCH', `/v1/alerts/${id}`, {
      token: patient.token,
      body: { isActive: false, radiusMeters: 2000 },
    });
    assert.deepEqual([off.body.status, off.body.radiusMeters], ['paused', 2000]);
    const half = await call(s.app, 'PATCH', `/v1/alerts/${id}`, {
      token: patient.token,
      body: { latitude: 36 },
    });
    assert.equal(half.status, 400);
    for (const [method, body] of [
      ['PATCH', { isActive: true }],
      ['DELETE', undefined],
    ] as const) {
      const res = await call(s.app, method, `/v1/alerts/${id}`, { token: other.token, body });
      assert.equal(res.status, 403, method);
    }
    assert.equal(
      (await call(s.app, 'GET', '/v1/alerts', { token: other.token })).body.items.length,
      0,
    );
    const gone = await call(s.app, 'DELETE', `/v1/alerts/${id}`, { token: patient.token });
    assert.equal(gone.status, 204);
    const again = await call(s.app, 'DELETE', `/v1/alerts/${id}`, { token: patient.token });
    assert.equal(again.status, 404);
  });

  test('pages newest first with a cursor', async () => {
    const patient = await person(s);
    for (let i = 0; i < 5; i++) await newAlert(patient, { medicineId: 'm6', ...ALGIERS });
    const seen: string[] = [];
    let cursor: string | null = null;
    do {
      const url: string = `/v1/alerts?limit=2${cursor ? `&cursor=${cursor}` : ''}`;
      const res = await call(s.app, 'GET', url, { token: patient.token });
      seen.push(...res.body.items.map((a: Json) => a.id));
      cursor = res.body.nextCursor;
    } while (cursor);
    assert.equal(new Set(seen).size, 5);
  });
});

describe('stock and shifts belong to the pharmacy’s pharmacists', () => {
  test('anyone else gets 403 and nothing changes', async () => {
    const centrale = await person(s, { pharmacyId: '1' });
    const patient = await person(s);
    const hamdania = await person(s, { pharmacyId: '2' });
    const algiers = await person(s, { directorateOf: 16 });
    // The answer, not its headers: its Date may move on a second meanwhile.
    const shelfRow = async () => {
      const { status, body } = await call(s.app, 'GET', '/v1/pharmacies/2/stock/m5');
      return { status, body };
    };
    const before = await shelfRow();
    assert.equal(before.status, 200);
    for (const who of [centrale, patient, hamdania, algiers]) {
      if (who !== hamdania) {
        const res = await stock(who, '2', 'm5', { price: 1, stock: 'Out of Stock', version: 1 });
        assert.equal(res.status, 403);
      }
      // The rota is the directorate's of the pharmacy's wilaya (Oran), not its pharmacists'.
      const shifts = await call(s.app, 'PUT', '/v1/pharmacies/2/shifts', {
        token: who.token,
        body: { from: '2026-12-24', to: '2026-12-24', shifts: [] },
      });
      assert.equal(shifts.status, 403);
    }
    assert.deepEqual(await shelfRow(), before);
    const { rows } = await sql<{ n: number }>`SELECT count(*)::int AS n FROM audit
      WHERE pharmacy_id = '2'`.execute(s.handle.db);
    assert.equal(rows[0].n, 0);
  });

  test('a stale version gets 409 and loses nothing; every change is audited', async () => {
    const a = await person(s, { pharmacyId: '2' });
    const b = await person(s, { pharmacyId: '2' });
    const read = await call(s.app, 'GET', '/v1/pharmacies/2/stock/m5');
    const version = read.body.version as number;
    // Both read the same version and write at once: one wins, the other is told.
    const [first, second] = await Promise.all([
      stock(a, '2', 'm5', { price: 200, stock: 'Limited', version }),
      stock(b, '2', 'm5', { price: 210, stock: 'In Stock', version }),
    ]);
    assert.deepEqual([first.status, second.status].sort(), [200, 409]);
    const loser = first.status === 409 ? first : second;
    assert.equal(loser.body.code, 'stale_version');
    assert.match(loser.body.message, /version/);
    const now = await call(s.app, 'GET', '/v1/pharmacies/2/stock/m5');
    assert.equal(now.body.version, version + 1);

    const { rows } = await sql<{ account_id: string; before: Json; after: Json }>`
      SELECT account_id, before, after FROM audit
      WHERE pharmacy_id = '2' AND subject = 'stock' AND subject_id = 'm5'`.execute(s.handle.db);
    assert.equal(rows.length, 1);
    const winner = first.status === 200 ? a : b;
    assert.equal(rows[0].account_id, winner.id);
    assert.deepEqual(
      [rows[0].before.price, rows[0].before.level],
      [read.body.price, read.body.stock],
    );
    assert.deepEqual([rows[0].after.price, rows[0].after.version], [now.body.price, version + 1]);

    const unknown = await stock(a, '2', 'nope', { price: 1, stock: 'Limited', version: 0 });
    assert.equal(unknown.status, 404);
  });

  test("shifts: Annaba's directorate replaces a stretch of a pharmacy's rota, and the detail shows it", async () => {
    const p = await person(s, { directorateOf: 23 });
    const res = await call(s.app, 'PUT', '/v1/pharmacies/4/shifts', {
      token: p.token,
      body: {
        from: '2026-12-23',
        to: '2026-12-26',
        shifts: [
          { date: '2026-12-23', kind: 'night' },
          { date: '2026-12-26', kind: 'day' },
        ],
      },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(res.body.shifts, [
      { kind: 'night', startsAt: '2026-12-23T18:00:00.000Z', endsAt: '2026-12-24T07:00:00.000Z' },
      { kind: 'day', startsAt: '2026-12-26T07:00:00.000Z', endsAt: '2026-12-26T19:00:00.000Z' },
    ]);
    const detail = await call(s.app, 'GET', '/v1/pharmacies/4?at=2026-12-23T22:00:00Z');
    assert.equal(detail.body.isOnDuty, true);
    assert.equal(detail.body.todayShift.kind, 'night');
    const bad: [Json, RegExp][] = [
      [{ from: '2026-12-23', to: '2026-12-20', shifts: [] }, /"to"/],
      [
        { from: '2026-12-23', to: '2026-12-24', shifts: [{ date: '2026-12-25', kind: 'day' }] },
        /outside/,
      ],
      [
        {
          from: '2026-12-23',
          to: '2026-12-24',
          shifts: [
            { date: '2026-12-23', kind: 'day' },
            { date: '2026-12-23', kind: 'day' },
          ],
        },
        /twice/,
      ],
      [{ from: '2026-02-30', to: '2026-03-01', shifts: [] }, /format/],
    ];
    for (const [body, message] of bad) {
      const r = await call(s.app, 'PUT', '/v1/pharmacies/4/shifts', { token: p.token, body });
      assert.equal(r.status, 400, JSON.stringify(body));
      assert.match(r.body.message, message);
    }
    const { rows } = await sql<{ before: Json[]; after: Json[] }>`
      SELECT before, after FROM audit WHERE pharmacy_id = '4' AND subject = 'shifts'`.execute(
      s.handle.db,
    );
    assert.equal(rows.length, 1);
    assert.equal(rows[0].after.length, 2);
  });

  test('the administrator’s command links and unlinks a pharmacist', async () => {
    const p = await person(s);
    const write = () => stock(p, '3', 'm7', { price: 1, stock: 'Limited', version: 99 });
    assert.equal((await write()).status, 403);
    assert.match(await grantPharmacist(s.handle.db, p.phone, '3'), /Pharmacie Ibn Sina/);
    assert.equal((await write()).status, 409);
    await revokePharmacist(s.handle.db, p.phone);
    assert.equal((await write()).status, 403);
    await assert.rejects(grantPharmacist(s.handle.db, p.phone, 'nope'), /No pharmacy/);
    await assert.rejects(grantPharmacist(s.handle.db, '+213000000000', '3'), /No account/);
  });
});

describe('requests', () => {
  test('stored, listed to the patient and to the pharmacists of the wilaya', async () => {
    const patient = await person(s, { wilayaCode: 31 });
    const oranPharmacist = await person(s, { pharmacyId: '2' });
    const algiersPharmacist = await person(s, { pharmacyId: '1' });
    const made = await call(s.app, 'POST', '/v1/requests', {
      token: patient.token,
      body: { medicineName: 'Omeprazole 20mg', dosage: '20mg', quantity: '2 boxes' },
    });
    assert.equal(made.status, 201);
    assert.deepEqual(
      [made.body.medicineName, made.body.wilayaCode, made.body.notes],
      ['Omeprazole 20mg', 31, ''],
    );
    const mine = await call(s.app, 'GET', '/v1/requests', { token: patient.token });
    assert.deepEqual(
      mine.body.items.map((r: Json) => r.id),
      [made.body.id],
    );
    const oran = await call(s.app, 'GET', '/v1/pharmacies/2/requests', {
      token: oranPharmacist.token,
    });
    assert.ok(oran.body.items.some((r: Json) => r.id === made.body.id));
    const algiers = await call(s.app, 'GET', '/v1/pharmacies/1/requests', {
      token: algiersPharmacist.token,
    });
    assert.ok(!algiers.body.items.some((r: Json) => r.id === made.body.id));
    const notTheirs = await call(s.app, 'GET', '/v1/pharmacies/2/requests', {
      token: algiersPharmacist.token,
    });
    assert.equal(notTheirs.status, 403);
  });

  test('a name of white space, or no wilaya at all, is refused', async () => {
    const noWilaya = await person(s);
    const blank = await call(s.app, 'POST', '/v1/requests', {
      token: noWilaya.token,
      body: { medicineName: ' \t\n', wilayaCode: 16 },
    });
    assert.equal(blank.status, 400);
    const where = await call(s.app, 'POST', '/v1/requests', {
      token: noWilaya.token,
      body: { medicineName: 'X' },
    });
    assert.deepEqual([where.status, where.body.code], [400, 'no_wilaya']);
    const given = await call(s.app, 'POST', '/v1/requests', {
      token: noWilaya.token,
      body: { medicineName: 'X', wilayaCode: 16 },
    });
    assert.equal(given.status, 201);
  });
});
