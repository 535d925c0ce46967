import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { loadNational } from '../src/catalogue/loadNational.ts';
import { NATIONAL, nationalCatalogue } from '../src/catalogue/national.ts';
import { loadSeed, seedRows } from '../src/catalogue/seed.ts';
import { usersRows } from '../src/catalogue/upsert.ts';
import { accountsService, call, person, type Person } from './accountHelpers.ts';
import { SEED_NOW, type Service } from './helpers.ts';

// A small national set: its ids (p00001, d00001) share none with the seed's.
const SMALL_NATIONAL = {
  ...NATIONAL,
  seed: 7,
  pharmacies: 60,
  medicines: 40,
  stockRows: 600,
  rotaDays: 2,
  at: SEED_NOW,
};

describe('loading the catalogue keeps the users and what is theirs', () => {
  let s: Service;
  let patient: Person;
  let pharmacist: Person;
  let before_: Record<string, number>;

  before(async () => {
    s = await accountsService();
    patient = await person(s, { wilayaCode: 16 });
    pharmacist = await person(s, { pharmacyId: '1', wilayaCode: 16 });
    const alert = await call(s.app, 'POST', '/v1/alerts', {
      token: patient.token,
      body: { medicineId: 'med1', latitude: 36.75, longitude: 3.05, radiusMeters: 5000 },
    });
    assert.equal(alert.status, 201, JSON.stringify(alert.body));
    const saved = await call(s.app, 'PUT', '/v1/me/saved-medicines/m7', {
      token: patient.token,
      body: { note: 'for the evening' },
    });
    assert.equal(saved.status, 200, JSON.stringify(saved.body));
    const asked = await call(s.app, 'POST', '/v1/requests', {
      token: patient.token,
      body: { medicineName: 'Doliprane 1000' },
    });
    assert.equal(asked.status, 201, JSON.stringify(asked.body));
    // A pharmacist's stock write leaves an audit row.
    const { body: row } = await call(s.app, 'GET', '/v1/pharmacies/1/stock/med2');
    const write = await call(s.app, 'PUT', '/v1/pharmacies/1/stock/med2', {
      token: pharmacist.token,
      body: { price: 420, stock: 'Limited', version: row?.version ?? 0 },
    });
    assert.equal(write.status, 200, JSON.stringify(write.body));
    before_ = await usersRows(s.handle.db);
    for (const table of [
      'accounts',
      'sessions',
      'alerts',
      'saved_medicines',
      'requests',
      'audit',
    ]) {
      assert.ok(before_[table] > 0, `${table}: ${JSON.stringify(before_)}`);
    }
  });
  after(async () => {
    // The next test file finds the seed catalogue, as every other leaves it.
    await loadSeed(s.handle.db, SEED_NOW);
    await s.close();
  });

  const linkOf = async (id: string) =>
    (
      await sql<{ pharmacy_id: string | null }>`
        SELECT pharmacy_id FROM accounts WHERE id = ${id}::uuid`.execute(s.handle.db)
    ).rows[0].pharmacy_id;

  test('the seed again, then a national set, then the seed: every user row stays', async () => {
    const loads = [
      () => loadSeed(s.handle.db, SEED_NOW),
      () => loadNational(s.handle, nationalCatalogue(SMALL_NATIONAL)),
      () => loadSeed(s.handle.db, SEED_NOW),
    ];
    for (const [i, load] of loads.entries()) {
      await load();
      assert.deepEqual(await usersRows(s.handle.db), before_, `after load ${i + 1}`);
      assert.equal(await linkOf(pharmacist.id), '1', `pharmacist's link after load ${i + 1}`);
    }
  });

  test('a national set retires what users refer to and deletes the rest of the old catalogue', async () => {
    await loadNational(s.handle, nationalCatalogue(SMALL_NATIONAL));
    const { rows } = await sql<{ id: string; retired: boolean }>`
      SELECT id, retired_at IS NOT NULL AS retired FROM pharmacies WHERE id NOT LIKE 'p%'
      UNION ALL SELECT id, retired_at IS NOT NULL FROM medicines WHERE id NOT LIKE 'd%'
      ORDER BY id`.execute(s.handle.db);
    // The pharmacist's pharmacy, the alert's and the saved medicine; nothing else of the seed.
    assert.deepEqual(rows, [
      { id: '1', retired: true },
      { id: 'm7', retired: true },
      { id: 'med1', retired: true },
    ]);

    // Left out of every answer of the catalogue, even with stock written for them...
    await sql`INSERT INTO stock (medicine_id, pharmacy_id, price, level, confirmed_at)
      VALUES ('med1', 'p00001', 100, 'In Stock', now()), ('d00001', '1', 100, 'In Stock', now())
      ON CONFLICT DO NOTHING`.execute(s.handle.db);
    for (const url of [
      '/v1/pharmacies/1',
      '/v1/medicines/med1',
      '/v1/medicines/m7/offers',
      '/v1/medicines/med1/substitutes',
    ]) {
      assert.equal((await call(s.app, 'GET', url)).status, 404, url);
    }
    const ids = async (url: string) => {
      const items: { id?: string; pharmacyId?: string }[] = [];
      for (let next: string | null = url; next;) {
        const res = await call(s.app, 'GET', next);
        assert.equal(res.status, 200, `${next}: ${JSON.stringify(res.body)}`);
        items.push(...res.body.items);
        next = res.body.nextCursor
          ? `${url}${url.includes('?') ? '&' : '?'}cursor=${res.body.nextCursor}`
          : null;
      }
      return items.map((i) => i.id ?? i.pharmacyId);
    };
    for (const url of [
      '/v1/pharmacies?limit=100',
      '/v1/pharmacies?filter=open&limit=100',
      '/v1/pharmacies?lat=36.75&lng=3.05&limit=100',
      '/v1/pharmacies?filter=nearby&lat=36.7538&lng=3.0588&limit=100',
      '/v1/duty?limit=100',
    ]) {
      const found = await ids(url);
      assert.ok(!found.includes('1'), `${url}: ${found.join(' ')}`);
    }
    assert.equal((await ids('/v1/pharmacies?limit=100')).length, SMALL_NATIONAL.pharmacies);
    assert.ok(!(await ids('/v1/medicines/d00001/offers?limit=100')).includes('1'));
    assert.deepEqual(await ids('/v1/medicines?q=aspirin'), []);

    // ...yet the users' own views of them still answer.
    const alerts = await call(s.app, 'GET', '/v1/alerts', { token: patient.token });
    assert.equal(alerts.status, 200, JSON.stringify(alerts.body));
    assert.deepEqual(
      alerts.body.items.map((a: { medicineId: string }) => a.medicineId),
      ['med1'],
    );
    const me = await call(s.app, 'GET', '/v1/me', { token: patient.token });
    assert.equal(me.status, 200, JSON.stringify(me.body));
    assert.match(JSON.stringify(me.body), /m7/);
    const pharmacistMe = await call(s.app, 'GET', '/v1/me', { token: pharmacist.token });
    assert.equal(pharmacistMe.status, 200, JSON.stringify(pharmacistMe.body));

    // Writes to what no list shows are refused, not kept where nobody sees them.
    const writes = [
      ['PUT', '/v1/pharmacies/1/stock/d00001', { price: 100, stock: 'In Stock', version: 0 }],
      ['PUT', '/v1/pharmacies/1/shifts', { from: '2027-01-01', to: '2027-01-02', shifts: [] }],
      ['PUT', '/v1/me/saved-medicines/med1', {}],
    ] as const;
    for (const [method, url, body] of writes) {
      const token = url.startsWith('/v1/me') ? patient.token : pharmacist.token;
      const answer = await call(s.app, method, url, { token, body });
      assert.equal(answer.status, 404, `${method} ${url}: ${JSON.stringify(answer.body)}`);
    }
  });

  test('the seed after a national set is the seed exactly, the retired ones back in it', async () => {
    await loadNational(s.handle, nationalCatalogue(SMALL_NATIONAL));
    await loadSeed(s.handle.db, SEED_NOW);
    const seed = seedRows(SEED_NOW);
    const { rows } = await sql<{ kind: string; id: string; ord: number; retired: boolean }>`
      SELECT 'pharmacy' AS kind, id, ord, retired_at IS NOT NULL AS retired FROM pharmacies
      UNION ALL SELECT 'medicine', id, ord, retired_at IS NOT NULL FROM medicines
      ORDER BY kind, ord`.execute(s.handle.db);
    assert.deepEqual(rows, [
      ...seed.medicines.map((m) => ({ kind: 'medicine', id: m.id, ord: m.ord, retired: false })),
      ...seed.pharmacies.map((p) => ({ kind: 'pharmacy', id: p.id, ord: p.ord, retired: false })),
    ]);
    assert.equal((await call(s.app, 'GET', '/v1/pharmacies/1')).status, 200);
    assert.equal((await call(s.app, 'GET', '/v1/medicines/med1')).status, 200);
  });
});
