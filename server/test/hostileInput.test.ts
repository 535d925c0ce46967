// Input crafted to get past the schemas: cursors no list gave out, numbers that read as
// infinite, and JSON bodies whose values have the wrong type. Each gets a 400, never a 500.
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import { sql } from 'kysely';

import { buildApp, type App } from '../src/app.ts';
import { serviceSecret } from '../src/db/queries/serviceSecrets.ts';
import { accountsService, call, person, type Json, type Person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

let s: Service;
/**
 * Both are set in `before`, after PAGED below has been built, so the table reaches them through
 * functions called at request time. Put there by value they would still be undefined.
 */
let patient: Person;
let pharmacist: Person;
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

before(async () => {
  s = await accountsService();
  patient = await person(s, { wilayaCode: 16 });
  pharmacist = await person(s, { pharmacyId: '1' });
  // Two alerts and two requests, because a list asked for one item a page hands out a cursor only
  // when a second item follows.
  for (const medicineId of ['med1', 'med2']) {
    const alert = await call(s.app, 'POST', '/v1/alerts', {
      token: patient.token,
      body: { medicineId, ...ALGIERS },
    });
    assert.equal(alert.status, 201, JSON.stringify(alert.body));
    const request = await call(s.app, 'POST', '/v1/requests', {
      token: patient.token,
      body: { medicineName: `Medicine ${medicineId}`, wilayaCode: 16 },
    });
    assert.equal(request.status, 201, JSON.stringify(request.body));
  }
});
after(() => s.close());

/**
 * Every paged route, asked for one item a page, with a session where it needs one. The seed
 * has no medicine with substitutes: that list hands out no cursor.
 */
const PAGED: { url: string; who?: () => Person; empty?: true }[] = [
  { url: '/v1/medicines?limit=1' },
  { url: '/v1/medicines/med1/offers?limit=1' },
  { url: '/v1/medicines/med1/offers?limit=1&lat=36.75&lng=3.05' },
  { url: '/v1/medicines/med1/substitutes?limit=1', empty: true },
  { url: '/v1/medicines/med1/substitutes?limit=1&lat=36.75&lng=3.05', empty: true },
  { url: '/v1/pharmacies?filter=all&limit=1' },
  { url: '/v1/pharmacies?filter=all&limit=1&lat=36.75&lng=3.05' },
  { url: '/v1/pharmacies/1?limit=1' },
  { url: '/v1/duty?limit=1&at=2026-12-23T22:00:00%2B01:00' },
  { url: '/v1/duty?limit=1&at=2026-12-23T22:00:00%2B01:00&lat=36.75&lng=3.05' },
  { url: '/v1/alerts?limit=1', who: () => patient },
  { url: '/v1/requests?limit=1', who: () => patient },
  { url: '/v1/pharmacies/1/requests?limit=1', who: () => pharmacist },
];

/**
 * A route without `who` is asked with an undefined token, so it runs as a reader with no session.
 */
const get = (app: App, url: string, who?: () => Person) =>
  call(app, 'GET', url, { token: who?.().token });

const HANDING_OUT = PAGED.filter((r) => !r.empty);

/** The next page's cursor a route hands out. */
function nextCursorOf(body: Json): string {
  // `/v1/pharmacies/1` keeps its page under `medicines`, the other lists keep theirs at the top. A
  // null cursor at the top falls through as well and ends as undefined, so a list too short to
  // page fails the next line with its body shown.
  const cursor = (body.nextCursor ?? (body.medicines as Json | undefined)?.nextCursor) as unknown;
  assert.equal(typeof cursor, 'string', JSON.stringify(body));
  return cursor as string;
}

/** A cursor as the lists once wrote them: the sort key as JSON, in base64url, unsigned. */
const unsigned = (key: unknown[]) => Buffer.from(JSON.stringify(key)).toString('base64url');

describe('cursors', () => {
  // Each decodes to a key of a shape some list uses; none was handed out.
  const forged = [
    [1.5],
    [1e300],
    [2147483648],
    [3],
    ['pharmacie', 1.5],
    ['pharmacie', 2147483648],
    [1e300, 1],
    [-5, 2147483648],
    ['2026-02-30T00:00:00.000Z', '00000000-0000-4000-8000-000000000000'],
    ['2026-12-23T12:00:00.000Z', '00000000-0000-4000-8000-000000000000'],
  ].map(unsigned);

  test('one no list gave out is refused with 400 bad_cursor on every paged route', async () => {
    // All 13 routes get all 10 cursors, 130 requests in turn. The routes marked `empty` are in
    // too: a bad cursor has to be refused even where there is nothing to page through.
    for (const { url, who } of PAGED) {
      for (const cursor of forged) {
        const res = await get(s.app, `${url}&cursor=${cursor}`, who);
        assert.deepEqual([res.status, res.body.code], [400, 'bad_cursor'], `${url} ${cursor}`);
      }
    }
  });

  test('one handed out leads on, and the same altered anywhere is refused', async () => {
    for (const { url, who } of HANDING_OUT) {
      const cursor = nextCursorOf((await get(s.app, url, who)).body);
      // The untouched cursor has to work first. Without this, the refusals below could come from
      // something other than the change made to it.
      assert.equal((await get(s.app, `${url}&cursor=${cursor}`, who)).status, 200, url);
      // The replacement always differs from what stood there: an A becomes B, anything else
      // becomes A. The middle is changed and not the end, since the last base64url character can
      // hold bits that a decoder drops.
      const at = Math.floor(cursor.length / 2);
      const flipped = cursor[at] === 'A' ? 'B' : 'A';
      // A cursor is the encoded key, a dot, then the signature. In order: one character changed,
      // one lost, one added, and the key with no signature at all.
      const altered = [
        `${cursor.slice(0, at)}${flipped}${cursor.slice(at + 1)}`,
        cursor.slice(0, -1),
        `${cursor}A`,
        cursor.split('.')[0],
        // The signature of one position on another.
        `${unsigned([0])}.${cursor.split('.')[1]}`,
      ];
      for (const bad of altered) {
        const res = await get(s.app, `${url}&cursor=${bad}`, who);
        assert.deepEqual([res.status, res.body.code], [400, 'bad_cursor'], `${url} ${bad}`);
      }
    }
  });

  test('a service given its key (KOVARIN_CURSOR_SECRET) signs with that one', async () => {
    // Built on the same database as `s.app`, so the key is the only thing that tells the two apart
    // when the cursor is passed between them.
    const given = await buildApp({ db: s.handle.db, cursorSecret: 'k'.repeat(40) });
    const url = '/v1/medicines?limit=1';
    const cursor = nextCursorOf((await get(given, url)).body);
    assert.equal((await get(given, `${url}&cursor=${cursor}`)).status, 200);
    // Closing this app has to leave `s.handle.db` open, because `s.app` and the tests after this
    // one go on using it.
    await given.close();
    // The database's key, left alone, does not take it.
    const res = await get(s.app, `${url}&cursor=${cursor}`);
    assert.deepEqual([res.status, res.body.code], [400, 'bad_cursor']);
  });

  test('every process on the database signs with the one key it keeps there', async () => {
    // Processes that start together race to make the key: each reads the one written.
    const name = `test-${randomUUID()}`;
    try {
      // The eight calls all start before any is awaited, under a random name that has no row yet,
      // so they compete to write it. A set of size 1 means all eight came back with the same key.
      const keys = await Promise.all(
        Array.from({ length: 8 }, () => serviceSecret(s.handle.db, name)),
      );
      assert.equal(new Set(keys).size, 1);
      assert.ok(keys[0].length >= 32);
      // A ninth call, once the race is over, must read the stored key and not make another.
      assert.equal(await serviceSecret(s.handle.db, name), keys[0]);
    } finally {
      // Runs when an assertion fails too, so the test's key does not stay behind in the table.
      await sql`DELETE FROM service_secrets WHERE name = ${name}`.execute(s.handle.db);
    }
  });
});

describe('numbers that read as infinite', () => {
  // `{}` marks where the number goes. The substitutes route has it twice, and `replaceAll` fills
  // in both.
  const routes = [
    '/v1/medicines?limit={}',
    '/v1/medicines/med1/offers?lat={}&lng=3',
    '/v1/medicines/med1/offers?lat=36&lng={}',
    '/v1/medicines/med1/offers?limit={}',
    '/v1/medicines/med1/substitutes?lat={}&lng={}',
    '/v1/pharmacies?lat={}&lng=3',
    '/v1/pharmacies?lat=36&lng={}&limit=5',
    '/v1/pharmacies?limit={}',
    '/v1/pharmacies/1?lat={}&lng=3',
    '/v1/pharmacies/1?limit={}',
    '/v1/duty?lat=36&lng={}',
    '/v1/duty?limit={}',
    '/v1/alerts?limit={}',
    '/v1/requests?limit={}',
  ];
  test('are refused with 400 in every query', async () => {
    // 1e309 is past the largest double, about 1.8e308, so converting the text gives Infinity. The
    // patient's token goes with every route, so that alerts and requests are not refused for want
    // of a session instead.
    for (const route of routes) {
      for (const n of ['Infinity', '-Infinity', '1e309', '-1e309']) {
        const url = route.replaceAll('{}', n);
        const res = await get(s.app, url, () => patient);
        assert.deepEqual([res.status, res.body.code], [400, 'bad_request'], url);
      }
    }
  });

  test('are refused with 400 in a body', async () => {
    // JSON's 1e309 reads as Infinity.
    const bodies = [
      ['/v1/alerts', `{"medicineId":"med1","latitude":1e309,"longitude":3}`],
      ['/v1/alerts', `{"medicineId":"med1","latitude":36,"longitude":-1e309}`],
      ['/v1/alerts', `{"medicineId":"med1","latitude":36,"longitude":3,"radiusMeters":1e309}`],
    ];
    for (const [url, payload] of bodies) {
      // Sent as raw text through `inject`: `JSON.stringify` writes Infinity as null, so a body
      // given as an object could not carry the number.
      const res = await s.app.inject({
        method: 'POST',
        url,
        payload,
        headers: { authorization: `Bearer ${patient.token}`, 'content-type': 'application/json' },
      });
      assert.equal(res.statusCode, 400, payload);
    }
  });

  test('every number the routes take has bounds', async () => {
    // With bounds, the schemas refuse an infinite number that the query text turned into.
    const doc = (await get(s.app, '/v1/openapi.json')).body;
    const unbounded: string[] = [];
    // Walks a schema to any depth and notes the path of each number or integer that lacks a
    // `minimum` or a `maximum`. Only those two keywords count, so a number bounded by
    // `exclusiveMinimum` alone is listed as unbounded.
    const visit = (schema: unknown, where: string) => {
      if (typeof schema !== 'object' || schema === null) return;
      const { type, minimum, maximum } = schema as Json;
      // A type can be one name or a list of them: 'number' becomes ['number'], and ['number',
      // 'null'] stays as it is.
      const types = [type].flat();
      if (types.includes('number') || types.includes('integer')) {
        if (typeof minimum !== 'number' || typeof maximum !== 'number') unbounded.push(where);
      }
      // `Object.entries` goes through arrays as well as objects, so numbers inside `anyOf`,
      // `items` or `properties` are reached the same way.
      for (const [key, child] of Object.entries(schema)) visit(child, `${where}/${key}`);
    };
    for (const [path, methods] of Object.entries(doc.paths as Record<string, Json>)) {
      for (const [method, op] of Object.entries(methods as Record<string, Json>)) {
        // An operation without parameters or without a body passes undefined here, which `visit`
        // returns from at once.
        visit(op.parameters, `${method} ${path} parameters`);
        visit(op.requestBody, `${method} ${path} body`);
      }
    }
    assert.deepEqual(unbounded, []);
  });
});

describe('JSON bodies are taken as typed', () => {
  test('a value of another type is refused, not converted', async () => {
    // An alert of the test's own: the PATCH cases need one that exists and belongs to the patient,
    // and the end of the test compares it with what was stored here.
    const alert = await call(s.app, 'POST', '/v1/alerts', {
      token: patient.token,
      body: { medicineId: 'med3', ...ALGIERS },
    });
    assert.equal(alert.status, 201);
    const cases: [string, 'POST' | 'PATCH' | 'PUT', string, Json][] = [
      ['null for a flag', 'PATCH', `/v1/alerts/${alert.body.id}`, { isActive: null }],
      ['text for a flag', 'PATCH', `/v1/alerts/${alert.body.id}`, { isActive: 'false' }],
      ['0 for a flag', 'PATCH', `/v1/alerts/${alert.body.id}`, { isActive: 0 }],
      ['a list for a flag', 'PATCH', `/v1/alerts/${alert.body.id}`, { isActive: [true] }],
      ['text for a number', 'PATCH', `/v1/alerts/${alert.body.id}`, { radiusMeters: '5000' }],
      [
        'a fraction for a whole number',
        'PATCH',
        `/v1/alerts/${alert.body.id}`,
        {
          radiusMeters: 4200.5,
        },
      ],
      [
        'text for a latitude',
        'POST',
        '/v1/alerts',
        {
          medicineId: 'med1',
          latitude: '36.7',
          longitude: 3,
        },
      ],
      ['a number for a text', 'POST', '/v1/requests', { medicineName: 42.5, wilayaCode: 16 }],
      ['text for a wilaya', 'POST', '/v1/requests', { medicineName: 'X', wilayaCode: '16' }],
      ['a list for a text', 'POST', '/v1/requests', { medicineName: ['X'], wilayaCode: 16 }],
      [
        'true for a price',
        'PUT',
        '/v1/pharmacies/1/stock/med1',
        {
          price: true,
          stock: 'Limited',
          version: 0,
        },
      ],
    ];
    for (const [what, method, url, body] of cases) {
      // The stock case goes out as the pharmacist of pharmacy 1 and the rest as the patient, so
      // the 400 is about the body and not about who sent it.
      const token = url.includes('/stock/') ? pharmacist.token : patient.token;
      const res = await call(s.app, method, url, { token, body });
      assert.deepEqual([res.status, res.body.code], [400, 'bad_request'], what);
    }
    // The refused PATCHes must have written nothing. The alert is still active, and its radius,
    // which the test never sent, is the one the service filled in when it was made.
    const kept = await call(s.app, 'GET', '/v1/alerts?limit=100', { token: patient.token });
    const shown = (kept.body.items as Json[]).find((a) => a.id === alert.body.id)!;
    assert.deepEqual([shown.isActive, shown.radiusMeters], [true, alert.body.radiusMeters]);
  });

  test('query texts still become numbers and flags', async () => {
    // A query holds nothing but text, so the strictness asked of bodies cannot apply here. Two
    // items back show that `limit=2` was taken as the number 2.
    const res = await get(s.app, '/v1/medicines/med1/offers?openNow=false&limit=2&lat=36.7&lng=3');
    assert.equal(res.status, 200);
    assert.equal(res.body.items.length, 2);
  });
});
