/*
 * Checks the HTTP API from the outside: requests go to one seeded service, and the answers are
 * compared with exact ids, orders and statuses. The first groups hold the OpenAPI document and the
 * answers built by the database to their schemas; the later ones cover medicines, pharmacies and
 * refused input. Lists are read through `get` for one page or `walk` for the whole cursor chain.
 * Since the service and its database are shared, a test that inserts rows removes them in a
 * `finally` block. Opening hours and shifts are asked for at fixed moments, so those results do
 * not depend on the clock of the run.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import Ajv from 'ajv';
import addFormats from 'ajv-formats';
import { sql } from 'kysely';

import { DutyPharmacyOut, OfferOut, Page as PageOf, PharmacyOut } from '../src/http/schemas.ts';

import { algiers, get, seededService, type Service } from './helpers.ts';

/**
 * `nextCursor` is null on the last page, which is what ends the paging loops below.
 */
type Page<T> = { items: T[]; nextCursor: string | null };
type Named = { id: string; name: string };
type Pharmacy = Named & { isOpen: boolean; isOnDuty: boolean; distanceMeters: number | null };
type ErrorBody = { code: string; message: string };

let s: Service;
before(async () => {
  s = await seededService();
});
after(() => s.close());

/**
 * Keeps the order of the items, so comparing the result checks the sorting as well as the
 * membership.
 */
const ids = (items: { id: string }[]) => items.map((i) => i.id);

/**
 * Reads a whole list by following `nextCursor` and returns the ids in the order they came. Repeats
 * are kept, so a row served twice or skipped at a page border shows up in the comparison. With
 * five matches and `limit=2` the pages hold 2, 2 and 1 ids.
 */
async function walk<T extends { id: string }>(url: string): Promise<string[]> {
  const seen: string[] = [];
  let cursor: string | null = null;
  do {
    // The cursor joins an existing query with `&` and starts one with `?` otherwise, so callers
    // can pass a bare path.
    const sep = url.includes('?') ? '&' : '?';
    // The type is written out because inference would go in a circle: `next` depends on `cursor`,
    // which is assigned from the answer fetched with `next`.
    const next: string = cursor ? `${url}${sep}cursor=${cursor}` : url;
    const { status, body } = await get<Page<T>>(s.app, next);
    // Checked on each page: an error body has no `items`, and would otherwise surface as an
    // unclear TypeError on the next line.
    assert.equal(status, 200);
    seen.push(...ids(body.items));
    cursor = body.nextCursor;
  } while (cursor);
  return seen;
}

describe('health and the OpenAPI document', () => {
  test('health answers with the database up', async () => {
    assert.deepEqual(await get(s.app, '/v1/health'), {
      status: 200,
      body: { status: 'ok', database: 'up' },
    });
  });

  test('every route is in the document with its answer and error schemas', async () => {
    const { body } = await get<{
      paths: Record<string, Record<string, { responses: object }>>;
    }>(s.app, '/v1/openapi.json');
    // Sorted because the key order of the document is not part of the contract. The sort goes by
    // character code, where `{` follows the letters: `stock/import` stands before
    // `stock/{medicineId}`. A new route needs its entry at that place in the list.
    const paths = Object.keys(body.paths).sort();
    assert.deepEqual(paths, [
      '/v1/accounts',
      '/v1/alerts',
      '/v1/alerts/{id}',
      '/v1/directorate/link-requests/{id}/approve',
      '/v1/directorate/link-requests/{id}/refuse',
      '/v1/directorate/pharmacists/{accountId}',
      '/v1/directorate/wilayas/{code}/coverage',
      '/v1/directorate/wilayas/{code}/link-requests',
      '/v1/directorate/wilayas/{code}/pharmacists',
      '/v1/directorate/wilayas/{code}/requests',
      '/v1/directorate/wilayas/{code}/rota',
      '/v1/directorate/wilayas/{code}/rota/{date}',
      '/v1/duty',
      '/v1/events',
      '/v1/health',
      '/v1/me',
      '/v1/me/dossier',
      '/v1/me/notification-settings',
      '/v1/me/saved-medicines/{medicineId}',
      '/v1/medicines',
      '/v1/medicines/{id}',
      '/v1/medicines/{id}/offers',
      '/v1/medicines/{id}/substitutes',
      '/v1/pharmacies',
      '/v1/pharmacies/{id}',
      '/v1/pharmacies/{id}/duty',
      '/v1/pharmacies/{id}/history',
      '/v1/pharmacies/{id}/hours',
      '/v1/pharmacies/{id}/requests',
      '/v1/pharmacies/{id}/requests/{requestId}/answer',
      '/v1/pharmacies/{id}/shelf',
      '/v1/pharmacies/{id}/shelf/confirm',
      '/v1/pharmacies/{id}/shifts',
      '/v1/pharmacies/{id}/stock/import',
      '/v1/pharmacies/{id}/stock/import/apply',
      '/v1/pharmacies/{id}/stock/{medicineId}',
      '/v1/pharmacist-requests',
      '/v1/push/devices',
      '/v1/push/web-key',
      '/v1/push/web-subscriptions',
      '/v1/ready',
      '/v1/requests',
      '/v1/sessions',
      '/v1/sessions/current',
    ]);
    for (const path of paths) {
      // The keys beside a path are its HTTP methods, so the check runs per operation: one
      // documented success status, and a 503 even for the health route.
      for (const [method, { responses }] of Object.entries(body.paths[path])) {
        assert.ok(
          ['200', '201', '204'].some((c) => c in responses),
          `${method} ${path}`,
        );
        assert.ok('503' in responses, `${method} ${path}`);
      }
    }
  });

  test('it says which routes need a session, the 414 and the pairing of lat and lng', async () => {
    type Operation = {
      security?: Record<string, string[]>[];
      responses: Record<string, unknown>;
      parameters?: { name: string; description?: string }[];
    };
    const { body } = await get<{
      components: { securitySchemes: Record<string, Record<string, string>> };
      paths: Record<string, Record<string, Operation>>;
    }>(s.app, '/v1/openapi.json');
    const { bearer, sessionCookie } = body.components.securitySchemes;
    assert.deepEqual([bearer.type, bearer.scheme], ['http', 'bearer']);
    assert.deepEqual(
      [sessionCookie.type, sessionCookie.in, sessionCookie.name],
      ['apiKey', 'cookie', 'kovarin_session'],
    );
    // Flattens the nested document to one entry per method and path: `/v1/alerts` with `get` and
    // `post` gives `get /v1/alerts` and `post /v1/alerts`. The checks below share this list.
    const operations = Object.entries(body.paths).flatMap(([path, methods]) =>
      Object.entries(methods).map(([method, op]) => ({ route: `${method} ${path}`, path, op })),
    );
    // An operation without `security` counts as public. An empty list would still be kept here and
    // then fail the comparison below.
    const secured = operations.filter(({ op }) => op.security !== undefined);
    for (const { route, op } of secured) {
      // Two separate objects mean that either the bearer token or the cookie is enough; one object
      // holding both keys would demand both together.
      assert.deepEqual(op.security, [{ bearer: [] }, { sessionCookie: [] }], route);
      assert.ok('401' in op.responses, route);
    }
    // The list is exact in both directions: a route that gains or loses its session requirement
    // fails here until the list is changed on purpose.
    assert.deepEqual(secured.map(({ route }) => route).sort(), [
      'delete /v1/alerts/{id}',
      'delete /v1/directorate/pharmacists/{accountId}',
      'delete /v1/me/saved-medicines/{medicineId}',
      'delete /v1/push/devices',
      'delete /v1/push/web-subscriptions',
      'delete /v1/sessions/current',
      'get /v1/alerts',
      'get /v1/directorate/wilayas/{code}/coverage',
      'get /v1/directorate/wilayas/{code}/link-requests',
      'get /v1/directorate/wilayas/{code}/pharmacists',
      'get /v1/directorate/wilayas/{code}/requests',
      'get /v1/directorate/wilayas/{code}/rota',
      'get /v1/events',
      'get /v1/me',
      'get /v1/me/notification-settings',
      'get /v1/pharmacies/{id}/duty',
      'get /v1/pharmacies/{id}/history',
      'get /v1/pharmacies/{id}/requests',
      'get /v1/pharmacies/{id}/shelf',
      'get /v1/pharmacist-requests',
      'get /v1/push/web-key',
      'get /v1/requests',
      'patch /v1/alerts/{id}',
      'post /v1/alerts',
      'post /v1/directorate/link-requests/{id}/approve',
      'post /v1/directorate/link-requests/{id}/refuse',
      'post /v1/directorate/wilayas/{code}/rota',
      'post /v1/pharmacies/{id}/requests/{requestId}/answer',
      'post /v1/pharmacies/{id}/shelf/confirm',
      'post /v1/pharmacies/{id}/stock/import',
      'post /v1/pharmacies/{id}/stock/import/apply',
      'post /v1/pharmacist-requests',
      'post /v1/push/devices',
      'post /v1/push/web-subscriptions',
      'post /v1/requests',
      'put /v1/directorate/wilayas/{code}/rota/{date}',
      'put /v1/me/dossier',
      'put /v1/me/notification-settings',
      'put /v1/me/saved-medicines/{medicineId}',
      'put /v1/pharmacies/{id}/hours',
      'put /v1/pharmacies/{id}/shifts',
      'put /v1/pharmacies/{id}/stock/{medicineId}',
    ]);
    // The router answers 414 for a path part over 100 characters, as documented.
    for (const { route, path, op } of operations) {
      // Works both ways: a path with a `{` part must document the 414, and a path without one must
      // not.
      assert.equal('414' in op.responses, path.includes('{'), route);
    }
    // An id of 101 characters is one past the limit, so the documented 414 is also compared with
    // an answer the router really gives.
    const long = await get<ErrorBody>(s.app, `/v1/medicines/${'m'.repeat(101)}/offers`);
    assert.equal(long.status, 414);
    assert.equal(long.body.code, 'bad_url');
    for (const { route, op } of operations) {
      const lat = op.parameters?.find((p) => p.name === 'lat');
      const lng = op.parameters?.find((p) => p.name === 'lng');
      // An operation has both parameters or neither. When it has them, each description must name
      // the other, since one coordinate alone is refused.
      assert.equal(lat === undefined, lng === undefined, route);
      if (lat && lng) {
        assert.match(lat.description ?? '', /only with `lng`/, route);
        assert.match(lng.description ?? '', /only with `lat`/, route);
      }
    }
    // Guards the loop above, which would pass without checking anything if no operation had a
    // `lat`.
    assert.ok(operations.some(({ op }) => op.parameters?.some((p) => p.name === 'lat')));
  });
});

describe('answers the database writes as JSON text', () => {
  // Such answers bypass the serialiser: each must still be what its schema documents.
  const ajv = addFormats(new Ajv({ allErrors: true, strict: false }));
  // A night moment is needed: on Wednesday morning the duty filter finds nobody, and the check for
  // a non-empty page would fail.
  const at = algiers('2026-12-23T22:00');
  // Each schema is tried with a point and without, so `distanceMeters` is validated both as a
  // number and as null.
  const cases = [
    [OfferOut, '/v1/medicines/med1/offers?lat=36.7538&lng=3.0588&limit=2'],
    [OfferOut, `/v1/medicines/med1/offers?openNow=true&at=${at}`],
    [PharmacyOut, '/v1/pharmacies?filter=all&limit=2'],
    [PharmacyOut, `/v1/pharmacies?filter=open&lat=36.7538&lng=3.0588&at=${at}`],
    [PharmacyOut, `/v1/pharmacies?filter=duty&at=${at}`],
    [PharmacyOut, '/v1/pharmacies?filter=nearby&lat=36.7538&lng=3.0588'],
    [DutyPharmacyOut, `/v1/duty?at=${at}&lat=36.7538&lng=3.0588`],
    [DutyPharmacyOut, `/v1/duty?at=${at}`],
  ] as const;
  test('they match their documented schemas', async () => {
    for (const [schema, url] of cases) {
      // Injected directly because the content type is checked too, and `get` gives back just the
      // status and the body.
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      const body = res.json<Page<unknown>>();
      // An empty page would satisfy the schema without a single item having been looked at.
      assert.ok(body.items.length > 0, url);
      // `PageOf` builds the schema of a page around the item schema. It is imported under that
      // name because `Page` is a local type here.
      const valid = ajv.compile(PageOf(schema));
      assert.ok(valid(body), `${url}: ${ajv.errorsText(valid.errors)}`);
      // Instants as JavaScript writes them, as the other answers have them.
      const instants = JSON.stringify(body).match(/\d{4}-\d\d-\d\dT[^"]*/g) ?? [];
      // `toISOString` writes milliseconds and a `Z`, so the round trip accepts
      // `2026-12-23T12:00:00.000Z` but not the same instant written as
      // `2026-12-23T12:00:00+00:00`.
      for (const t of instants) assert.equal(new Date(t).toISOString(), t, url);
    }
  });
});

describe('medicines', () => {
  test('the catalogue merges the seed lists: five catalogue medicines, then the others', async () => {
    // 100 is the largest limit accepted (101 is refused further down) and takes in the whole
    // catalogue, so one request is enough.
    const { body } = await get<Page<Named>>(s.app, '/v1/medicines?limit=100');
    assert.deepEqual(ids(body.items), [
      'med1',
      'med2',
      'med3',
      'med4',
      'med5',
      'm2',
      'm3',
      'm4',
      'm5',
      'm6',
      'm7',
      'm8',
    ]);
  });

  // `%` and `_` are wildcards in an SQL LIKE pattern. That they find nothing shows they are
  // matched as plain characters, and the quoted statement likewise has to be read as ordinary
  // search text.
  const searches = [
    { q: 'asp', found: ['med1', 'med2', 'med3', 'med4', 'med5'] },
    { q: 'ASPIRIN', found: ['med1', 'med2', 'med3', 'med4', 'med5'] },
    { q: 'aspirin ', found: ['med1', 'med2', 'med3', 'med4', 'med5'] },
    // Blanks at either end and inside count as one (as the app's own search reads a query).
    { q: ' aspirin', found: ['med1', 'med2', 'med3', 'med4', 'med5'] },
    { q: 'baby   aspirin', found: ['med5'] },
    { q: 'glarg', found: ['m7'] },
    { q: '%', found: [] },
    { q: '_', found: [] },
    { q: "'; DROP TABLE medicines; --", found: [] },
  ] satisfies { q: string; found: string[] }[];
  for (const { q, found } of searches) {
    // The tests are registered while the `describe` body runs, when `s` may not be set yet, so `s`
    // may be read only inside the callback.
    test(`search ${JSON.stringify(q)}`, async () => {
      const { status, body } = await get<Page<Named>>(
        s.app,
        `/v1/medicines?q=${encodeURIComponent(q)}`,
      );
      assert.equal(status, 200);
      assert.deepEqual(ids(body.items), found);
    });
  }

  test('a search pages with its cursor and keeps catalogue order', async () => {
    assert.deepEqual(await walk('/v1/medicines?q=asp&limit=2'), [
      'med1',
      'med2',
      'med3',
      'med4',
      'med5',
    ]);
  });

  test('each medicine says how it stands across the pharmacies', async () => {
    const { body } = await get<Page<Named & { availability: string }>>(
      s.app,
      '/v1/medicines?limit=100',
    );
    const standing = Object.fromEntries(body.items.map((m) => [m.id, m.availability]));
    // med1 is held in stock; m3 only in limited stock; med4 by nobody.
    assert.deepEqual(
      [standing.med1, standing.m3, standing.med4],
      ['Available', 'Limited Stock', 'Out of Stock'],
    );
    // The detail route has to agree with the list about the same medicine.
    const one = await get<{ availability: string }>(s.app, '/v1/medicines/med4');
    assert.equal(one.body.availability, 'Out of Stock');
  });

  test('one medicine, an unknown one, a malformed id', async () => {
    const ok = await get<Named & { activeIngredient: string }>(s.app, '/v1/medicines/med1');
    assert.equal(ok.body.activeIngredient, 'acetylsalicylic acid');
    const missing = await get<ErrorBody>(s.app, '/v1/medicines/med99');
    assert.equal(missing.status, 404);
    assert.equal(missing.body.code, 'not_found');
    // `%20` decodes to a blank, which makes the id malformed: 400, where a well-formed but unknown
    // id such as `med99` gets 404.
    assert.equal((await get(s.app, '/v1/medicines/med%201')).status, 400);
  });

  test('offers: nearest first, with price, level and confirmation time', async () => {
    const { body } = await get<Page<Record<string, unknown>>>(
      s.app,
      '/v1/medicines/med1/offers?lat=36.7538&lng=3.0588',
    );
    // Distance decides the order and price does not: the cheapest offer, 340, comes last.
    assert.deepEqual(
      body.items.map((o) => [o.pharmacyId, o.price, o.stock, o.confirmedAt]),
      [
        ['1', 350, 'In Stock', '2026-12-23T12:00:00.000Z'],
        ['3', 360, 'Limited', '2026-12-23T12:00:00.000Z'],
        ['2', 340, 'In Stock', '2026-12-23T12:00:00.000Z'],
      ],
    );
    // The point asked for is where pharmacy 1 stands.
    assert.equal(body.items[0].distanceMeters, 0);
  });

  test('offers page nearest first with their cursor, with a point and without', async () => {
    // `walk` does not fit here, because offers are identified by `pharmacyId` and not by `id`. The
    // cursor is always joined with `&`, so the url passed in must already have a query.
    const pages = async (url: string) => {
      const seen: string[] = [];
      let cursor: string | null = null;
      do {
        const next: string = cursor ? `${url}&cursor=${cursor}` : url;
        const { body } = await get<Page<{ pharmacyId: string }>>(s.app, next);
        seen.push(...body.items.map((o) => o.pharmacyId));
        cursor = body.nextCursor;
      } while (cursor);
      return seen;
    };
    assert.deepEqual(await pages('/v1/medicines/med1/offers?lat=35.70&lng=-0.64&limit=1'), [
      '2',
      '1',
      '3',
    ]);
    // Without a point the order agrees with the name order of the pharmacies, 1, 2, 5, 3, 4,
    // reduced to the three that hold med1.
    assert.deepEqual(await pages('/v1/medicines/med1/offers?limit=2'), ['1', '2', '3']);
  });

  test('offers open now at 22:00 keep the 24/7 and the night-duty pharmacies', async () => {
    const at = algiers('2026-12-23T22:00:00');
    const { body } = await get<Page<{ pharmacyId: string }>>(
      s.app,
      `/v1/medicines/med1/offers?lat=36.75&lng=3.06&openNow=true&at=${at}`,
    );
    // Pharmacy 2 also holds med1 but is closed at 22:00, so it drops out.
    assert.deepEqual(
      body.items.map((o) => o.pharmacyId),
      ['1', '3'],
    );
  });

  test('offers of a medicine nobody holds, and of an unknown one', async () => {
    // A known medicine that nobody holds gives an empty page; the 404 is kept for an id that is
    // not in the catalogue.
    assert.deepEqual((await get(s.app, '/v1/medicines/med4/offers')).body, {
      items: [],
      nextCursor: null,
    });
    assert.equal((await get(s.app, '/v1/medicines/nope/offers')).status, 404);
  });

  test('substitutes share the active ingredient and the strength; nearest held first', async () => {
    // sub1 is held nowhere, sub2 in Oran (pharmacy 5), sub3 in Constantine (pharmacy 3).
    const subs = [
      ['sub1', 1000, 'Aspro 500'],
      ['sub2', 1001, 'Zorba 500'],
      ['sub3', 1002, 'Cardio 500'],
    ] as const;
    for (const [id, ord, name] of subs) {
      // The ingredient and the strength have to equal those of med1, or the new rows would not
      // count as its substitutes.
      await sql`INSERT INTO medicines (id, ord, name, search_name, dci, strength, form, category,
        description, prescription) VALUES (${id}, ${ord}, ${name}, ${name.toLowerCase()},
        'acetylsalicylic acid', '500 mg', 'tablet', 'Pain reliever', '', false)`.execute(
        s.handle.db,
      );
    }
    // sub1 does get a stock row, but at level 'Out of Stock', which must count the same as not
    // being held.
    await sql`INSERT INTO stock (medicine_id, pharmacy_id, price, level, confirmed_at)
      VALUES ('sub2', '5', 300, 'Limited', now()), ('sub3', '3', 300, 'In Stock', now()),
        ('sub1', '4', 300, 'Out of Stock', now())`.execute(s.handle.db);
    type Sub = Named & { distanceMeters: number | null };
    try {
      const url = '/v1/medicines/med1/substitutes';
      const byName = await walk(`${url}?limit=1`);
      // Without a point the order is by name: Aspro, Cardio, Zorba. It differs from the `ord`
      // values, which would give sub1, sub2, sub3.
      assert.deepEqual(byName, ['sub1', 'sub3', 'sub2']);
      const oran = await get<Page<Sub>>(s.app, `${url}?lat=35.70&lng=-0.64`);
      assert.deepEqual(ids(oran.body.items), ['sub2', 'sub3', 'sub1']);
      // Nobody has sub1 in stock, so there is no distance to give and it sorts after those that
      // have one.
      assert.equal(oran.body.items[2].distanceMeters, null);
      assert.ok(oran.body.items[0].distanceMeters! < oran.body.items[1].distanceMeters!);
      // `inStock=true` drops sub1 but keeps sub2, whose level is 'Limited': limited stock counts
      // as held.
      assert.deepEqual(await walk(`${url}?inStock=true&lat=35.70&lng=-0.64&limit=1`), [
        'sub2',
        'sub3',
      ]);
      assert.deepEqual(await walk(`${url}?inStock=true&limit=1`), ['sub3', 'sub2']);
      const none = await get<Page<Named>>(s.app, '/v1/medicines/m5/substitutes');
      assert.deepEqual(none.body.items, []);
    } finally {
      // Runs even when an assertion fails, because later tests compare exact lists. A leftover
      // sub3 in pharmacy 3, for example, could upset the count of three medicines expected there.
      await sql`DELETE FROM medicines WHERE id IN ('sub1', 'sub2', 'sub3')`.execute(s.handle.db);
    }
  });
});

describe('pharmacies', () => {
  const wednesdayMorning = algiers('2026-12-23T10:00:00');
  const wednesdayNight = algiers('2026-12-23T22:00:00');
  const sundayMorning = algiers('2026-12-27T10:00:00');
  // Night duty opens a pharmacy beyond its own hours: pharmacy 3 closes at 21:00 but is expected
  // under `open` at 22:00, as its shift runs from 19:00 to 08:00. On Sunday morning pharmacy 4 is
  // the one that drops out.
  const filters = [
    // Nearest central Algiers first; the 24/7 pharmacy is open, not on the rota.
    { filter: 'all', at: wednesdayMorning, found: ['1', '3', '2', '5', '4'] },
    { filter: 'open', at: wednesdayMorning, found: ['1', '3', '2', '5', '4'] },
    { filter: 'duty', at: wednesdayMorning, found: [] },
    { filter: 'open', at: wednesdayNight, found: ['1', '3', '5'] },
    { filter: 'duty', at: wednesdayNight, found: ['3', '5'] },
    { filter: 'open', at: sundayMorning, found: ['1', '3', '2', '5'] },
    { filter: 'nearby', at: wednesdayMorning, found: ['1'] },
  ];
  for (const { filter, at, found } of filters) {
    test(`${filter} at ${at}`, async () => {
      const { body } = await get<Page<Pharmacy>>(
        s.app,
        `/v1/pharmacies?filter=${filter}&at=${at}&lat=36.7538&lng=3.0588`,
      );
      assert.deepEqual(ids(body.items), found);
    });
  }

  test('open and on duty are worked out per pharmacy at the moment asked, by name', async () => {
    const { body } = await get<Page<Pharmacy>>(s.app, `/v1/pharmacies?at=${wednesdayNight}`);
    // The distance is null because no point was given. Pharmacy 1 shows that being open does not
    // imply being on duty.
    assert.deepEqual(
      body.items.map((p) => [p.id, p.isOpen, p.isOnDuty, p.distanceMeters]),
      [
        ['1', true, false, null],
        ['2', false, false, null],
        ['5', true, true, null],
        ['3', true, true, null],
        ['4', false, false, null],
      ],
    );
  });

  test('the list pages with its cursor, by name and nearest first', async () => {
    assert.deepEqual(await walk('/v1/pharmacies?limit=2'), ['1', '2', '5', '3', '4']);
    assert.deepEqual(await walk('/v1/pharmacies?limit=2&lat=35.70&lng=-0.64'), [
      '5',
      '2',
      '1',
      '3',
      '4',
    ]);
    // A cursor of the name order does not go on a list ordered by distance.
    const first = await get<Page<Pharmacy>>(s.app, '/v1/pharmacies?limit=2');
    const crossed = await get<ErrorBody>(
      s.app,
      `/v1/pharmacies?limit=2&lat=35.70&lng=-0.64&cursor=${first.body.nextCursor}`,
    );
    assert.equal(crossed.status, 400);
  });

  test('detail: hours, the shift of the day and the medicines, paged', async () => {
    const { body } = await get<Record<string, unknown>>(
      s.app,
      `/v1/pharmacies/3?at=${wednesdayNight}&limit=2`,
    );
    assert.equal(body.openingHours, 'Mo-Sa 07:30-21:00; Su 08:00-15:00');
    assert.deepEqual(body.workingHours, {
      weekdays: '7:30 AM – 9:00 PM',
      sunday: '8:00 AM – 3:00 PM',
    });
    // Algiers is one hour ahead of UTC, so 18:00Z is 19:00 local time and the shift ends at 08:00
    // the next morning. It belongs to the day on which it starts.
    assert.deepEqual(body.todayShift, {
      kind: 'night',
      startsAt: '2026-12-23T18:00:00.000Z',
      endsAt: '2026-12-24T07:00:00.000Z',
    });
    assert.deepEqual(body.nextShift, {
      kind: 'night',
      startsAt: '2026-12-24T18:00:00.000Z',
      endsAt: '2026-12-25T07:00:00.000Z',
    });
    const weekdays = [{ from: '07:30', to: '21:00' }];
    // The week starts on Saturday. `Mo-Sa` covers six of the days, so Sunday alone has its own
    // hours.
    assert.deepEqual(body.weekHours, [
      { day: 'sa', opens: weekdays },
      { day: 'su', opens: [{ from: '08:00', to: '15:00' }] },
      ...['mo', 'tu', 'we', 'th', 'fr'].map((day) => ({ day, opens: weekdays })),
    ]);
    // The total over all pages, not the size of this one: two medicines come here and the third
    // with the cursor.
    assert.equal(body.medicinesCount, 3);
    assert.deepEqual(ids(body.medicines as Named[]), ['med1', 'm7']);
    const rest = await get<{ medicines: Named[]; nextCursor: null }>(
      s.app,
      `/v1/pharmacies/3?at=${wednesdayNight}&limit=2&cursor=${body.nextCursor}`,
    );
    assert.deepEqual(ids(rest.body.medicines), ['m8']);
    assert.equal(rest.body.nextCursor, null);
  });

  test('the 24/7 pharmacy lists the merged catalogue ids, is open all week and has no shift', async () => {
    const { body } = await get<{
      medicines: Named[];
      todayShift: null;
      weekHours: { day: string; opens: unknown[] }[];
    }>(s.app, '/v1/pharmacies/1');
    assert.deepEqual(ids(body.medicines), ['med1', 'm2', 'm3', 'm4']);
    assert.equal(body.todayShift, null);
    // Round-the-clock opening is spelled out as one range from 00:00 to 24:00 on each of the seven
    // days; an empty list would read as closed.
    assert.deepEqual(
      body.weekHours.map((d) => d.opens),
      Array(7).fill([{ from: '00:00', to: '24:00' }]),
    );
    assert.equal((await get(s.app, '/v1/pharmacies/99')).status, 404);
  });

  test("today's shift is the one running or the next one that day; never one that ended", async () => {
    // Pharmacy 2 has no night duty: a day shift on Wednesday and a night three weeks on.
    const shifts = [
      ['2', 'day', algiers('2026-12-23T08:00:00'), algiers('2026-12-23T20:00:00')],
      ['2', 'night', algiers('2027-01-11T19:00:00'), algiers('2027-01-12T08:00:00')],
    ];
    for (const [id, kind, startsAt, endsAt] of shifts) {
      await sql`INSERT INTO shifts (pharmacy_id, kind, starts_at, ends_at)
        VALUES (${id}, ${kind}, ${startsAt}, ${endsAt})`.execute(s.handle.db);
    }
    type Shifts = { todayShift: { kind: string } | null; nextShift: { startsAt: string } | null };
    try {
      // Moment asked, kind of today's shift, start of the next one. At 07:00 the day shift is
      // still ahead and at 10:00 it is running, so both give 'day'. At 22:00 it has been over
      // since 20:00, which gives null. The last moment is an hour after the night shift ended, so
      // nothing is left. 19:00 in Algiers appears as 18:00Z.
      const cases = [
        ['2026-12-23T07:00:00', 'day', '2027-01-11T18:00:00.000Z'],
        ['2026-12-23T10:00:00', 'day', '2027-01-11T18:00:00.000Z'],
        ['2026-12-23T22:00:00', null, '2027-01-11T18:00:00.000Z'],
        ['2027-01-12T09:00:00', null, null],
      ] as const;
      for (const [at, today, next] of cases) {
        const { body } = await get<Shifts>(s.app, `/v1/pharmacies/2?at=${algiers(at)}`);
        // Optional chaining on a null shift yields undefined, which a strict comparison tells
        // apart from null; `?? null` brings both to the expected value.
        assert.equal(body.todayShift?.kind ?? null, today, at);
        assert.equal(body.nextShift?.startsAt ?? null, next, at);
      }
    } finally {
      // The day shift left in place would put pharmacy 2 on duty on Wednesday morning, where the
      // next test expects pharmacy 1 alone. The statement removes all shifts of pharmacy 2, so it
      // relies on the seed giving it none.
      await sql`DELETE FROM shifts WHERE pharmacy_id = '2'`.execute(s.handle.db);
    }
  });

  test('duty: the rota and the 24/7 pharmacies together, nearest first, each with its shift', async () => {
    const oran = 'lat=35.70&lng=-0.64';
    const night = await get<Page<Pharmacy & { shift: { kind: string } | null }>>(
      s.app,
      `/v1/duty?at=${wednesdayNight}&${oran}`,
    );
    // Unlike `filter=duty` on the pharmacy list, this route includes the 24/7 pharmacy, with a
    // null shift because it is not on the rota.
    assert.deepEqual(
      night.body.items.map((p) => [p.id, p.shift?.kind ?? null]),
      [
        ['5', 'night'],
        ['1', null],
        ['3', 'night'],
      ],
    );
    assert.deepEqual(await walk(`/v1/duty?at=${wednesdayNight}&${oran}&limit=1`), ['5', '1', '3']);
    // Without a point, by name.
    assert.deepEqual(await walk(`/v1/duty?at=${wednesdayNight}&limit=2`), ['1', '5', '3']);
    const day = await get<Page<Pharmacy>>(s.app, `/v1/duty?at=${wednesdayMorning}`);
    // Nobody is on the rota at 10:00, so only the 24/7 pharmacy remains.
    assert.deepEqual(ids(day.body.items), ['1']);
  });
});

describe('bad input is refused with 400 and a message', () => {
  // Limits run from 1 to 100, so 0 and 101 sit just outside. `nearby` needs a point, half a point
  // is refused, and an unknown parameter such as `colour` is an error instead of being ignored.
  const cases = [
    '/v1/pharmacies?limit=-1',
    '/v1/pharmacies?limit=101',
    '/v1/pharmacies?limit=abc',
    '/v1/pharmacies?filter=closed',
    '/v1/pharmacies?filter=nearby',
    '/v1/pharmacies?lat=1e308&lng=3',
    '/v1/pharmacies?lat=36',
    '/v1/pharmacies?at=yesterday',
    '/v1/pharmacies?cursor=bm90LWEtY3Vyc29y',
    '/v1/pharmacies?colour=red',
    '/v1/duty?lng=NaN&lat=1',
    '/v1/medicines?limit=0',
    '/v1/medicines/med1/offers?openNow=maybe',
    '/v1/medicines/med1/offers?cursor=WzEsMl0&lat=1&lng=1&cursor=x',
    '/v1/medicines/%27%3B--/substitutes',
  ];
  for (const url of cases) {
    test(url, async () => {
      const { status, body } = await get<ErrorBody>(s.app, url);
      assert.equal(status, 400);
      // Just the common prefix is required, because the code depends on what was wrong:
      // `bad_request` and `bad_url` both occur in this suite.
      assert.match(body.code, /^bad_/);
      assert.ok(body.message.length > 5);
    });
  }

  test('an unknown route is a JSON 404', async () => {
    const { status, body } = await get<ErrorBody>(s.app, '/v1/nowhere');
    assert.equal(status, 404);
    assert.equal(body.code, 'not_found');
  });

  test('a 100 KB query string over a real socket', async () => {
    // `inject` skips the socket and Node's HTTP parser, which limits the size of a request head,
    // so an oversized url has to travel over a real connection. Port 0 lets the system pick a free
    // port.
    const address = await s.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await fetch(`${address}/v1/medicines?q=${'a'.repeat(100 * 1024)}`);
    assert.equal(res.status, 400);
    assert.equal(((await res.json()) as ErrorBody).code, 'bad_request');
  });
});
