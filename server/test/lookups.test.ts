import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { NEARBY_METRES } from '../src/db/queries/pharmacies.ts';
import { algiers, get, seededService, type Service } from './helpers.ts';

type Page = { items: { id: string; name: string; wilaya: string }[]; nextCursor: string | null };

let s: Service;
before(async () => {
  s = await seededService();
});
after(() => s.close());

const ids = (page: Page) => page.items.map((p) => p.id);

// A point `metres` away from (lat, lng) towards `bearing` degrees, on a sphere.
function destination(lat: number, lng: number, metres: number, bearing: number) {
  const r = (d: number) => (d * Math.PI) / 180;
  const angle = metres / 6371008.7714150598;
  const [p1, l1, b] = [r(lat), r(lng), r(bearing)];
  const p2 = Math.asin(
    Math.sin(p1) * Math.cos(angle) + Math.cos(p1) * Math.sin(angle) * Math.cos(b),
  );
  const l2 =
    l1 +
    Math.atan2(
      Math.sin(b) * Math.sin(angle) * Math.cos(p1),
      Math.cos(angle) - Math.sin(p1) * Math.sin(p2),
    );
  const lngDeg = (((l2 * 180) / Math.PI + 540) % 360) - 180;
  return { lat: (p2 * 180) / Math.PI, lng: lngDeg };
}

describe('nearby', () => {
  // Centres: Algiers, then beside the antimeridian and next to the pole, where the search box
  // around the circle has to widen.
  const centres = [
    { lat: 36.7538, lng: 3.0588 },
    { lat: -16.5, lng: 179.99 },
    { lat: 89.99, lng: -40 },
  ];
  const distances = [0, 1500, 1998.9, 1999.99, 1999.9999, 2000.0001, 2000.01, 2001.1, 2600];

  test('finds exactly the pharmacies PostGIS puts within 2 km, nearest first, at the edge too', async () => {
    for (const [c, centre] of centres.entries()) {
      const made: string[] = [];
      let ord = 9000;
      for (const metres of distances) {
        for (const bearing of [0, 77, 90, 181, 269.5]) {
          const { lat, lng } = destination(centre.lat, centre.lng, metres, bearing);
          const id = `near${c}-${made.length}`;
          made.push(id);
          await sql`INSERT INTO pharmacies (id, ord, name, address, full_address, wilaya_code,
              commune, phone, location, opening_hours, week_open, hours_weekdays, hours_sunday,
              is24)
            VALUES (${id}, ${ord++}, ${id}, 'x', 'x', 16, 'x', '+213 21 00 00 00',
              ST_SetSRID(ST_MakePoint(${lng}::float8, ${lat}::float8), 4326)::geography,
              '24/7', '{[0,10080)}', 'Open 24 hours', 'Open 24 hours', true)`.execute(s.handle.db);
        }
      }
      try {
        const { rows } = await sql<{ id: string }>`SELECT id FROM pharmacies
          WHERE ST_DWithin(location, ST_SetSRID(ST_MakePoint(${centre.lng}::float8,
            ${centre.lat}::float8), 4326)::geography, ${NEARBY_METRES}::float8, false)
          ORDER BY location <-> ST_SetSRID(ST_MakePoint(${centre.lng}::float8,
            ${centre.lat}::float8), 4326)::geography, ord`.execute(s.handle.db);
        const found: string[] = [];
        let cursor: string | null = null;
        do {
          const url: string =
            `/v1/pharmacies?filter=nearby&lat=${centre.lat}&lng=${centre.lng}&limit=7` +
            (cursor ? `&cursor=${cursor}` : '');
          const { status, body } = await get<Page>(s.app, url);
          assert.equal(status, 200);
          found.push(...ids(body));
          cursor = body.nextCursor;
        } while (cursor);
        assert.deepEqual(
          found,
          rows.map((r) => r.id),
          `around ${JSON.stringify(centre)}`,
        );
        // The edge is crossed: some of the points made are in, some out.
        assert.ok(found.length > 5 && found.length < made.length);
      } finally {
        await sql`DELETE FROM pharmacies WHERE id LIKE 'near%'`.execute(s.handle.db);
      }
    }
  });
});

describe('what the database keeps beside the rows', () => {
  test("a pharmacy's answers follow its name, and its wilaya's", async () => {
    const { rows } = await sql<{ name: string }>`
      SELECT name FROM wilayas WHERE code = 16`.execute(s.handle.db);
    try {
      await sql`UPDATE pharmacies SET name = 'Pharmacie "Nouvelle"' WHERE id = '1'`.execute(
        s.handle.db,
      );
      await sql`UPDATE wilayas SET name = 'El Djazair' WHERE code = 16`.execute(s.handle.db);
      const list = await get<Page>(s.app, '/v1/pharmacies?limit=1');
      assert.equal(list.body.items[0].name, 'Pharmacie "Nouvelle"');
      assert.equal(list.body.items[0].wilaya, 'El Djazair');
      const offers = await get<{ items: { pharmacyId: string; pharmacyName: string }[] }>(
        s.app,
        '/v1/medicines/med1/offers?lat=36.7538&lng=3.0588&limit=1',
      );
      const [nearest] = offers.body.items;
      assert.deepEqual([nearest.pharmacyId, nearest.pharmacyName], ['1', 'Pharmacie "Nouvelle"']);
    } finally {
      await sql`UPDATE wilayas SET name = ${rows[0].name} WHERE code = 16`.execute(s.handle.db);
      await s.close();
      s = await seededService();
    }
  });

  test('shifts at any hour are on duty at once, by name or nearest first, after a move too', async () => {
    // Wednesday 13:00: no pharmacy of the seed is on the rota; "1" is open 24/7. Pharmacy 2 gets
    // two shifts at once, and is listed once.
    const at = algiers('2026-12-23T13:00:00');
    const algiersPoint = 'lat=36.7538&lng=3.0588';
    const duty = async () => ({
      list: ids((await get<Page>(s.app, `/v1/pharmacies?filter=duty&at=${at}`)).body),
      near: ids(
        (await get<Page>(s.app, `/v1/pharmacies?filter=duty&at=${at}&${algiersPoint}`)).body,
      ),
      rota: ids((await get<Page>(s.app, `/v1/duty?at=${at}&${algiersPoint}`)).body),
    });
    try {
      await sql`INSERT INTO shifts (pharmacy_id, kind, starts_at, ends_at) VALUES
        ('4', 'day', ${algiers('2026-12-22T13:17:00')}, ${algiers('2026-12-23T13:00:01')}),
        ('2', 'day', ${algiers('2026-12-23T12:59:00')}, ${algiers('2026-12-23T20:00:00')}),
        ('2', 'night', ${algiers('2026-12-23T12:00:00')}, ${algiers('2026-12-24T08:00:00')}),
        ('5', 'day', ${algiers('2026-12-23T06:00:00')}, ${algiers('2026-12-23T13:00:00')})`.execute(
        s.handle.db,
      );
      const before = await duty();
      assert.deepEqual(before.list, ['2', '4']);
      assert.deepEqual(before.near, ['2', '4']);
      assert.deepEqual(before.rota, ['1', '2', '4']);
      // Pharmacy 4 moves next door to the point: its shift moves with it.
      await sql`UPDATE pharmacies SET location = ST_SetSRID(ST_MakePoint(3.0590, 36.7540), 4326)
        WHERE id = '4'`.execute(s.handle.db);
      const moved = await duty();
      assert.deepEqual(moved.near, ['4', '2']);
      assert.deepEqual(moved.rota, ['1', '4', '2']);
    } finally {
      await s.close();
      s = await seededService();
    }
  });
});
