// Random parameters from a fixed seed on every route: the answer is 200, 400 or 404 with the
// documented shape, never a 500, and the catalogue is unchanged afterwards. Cursors include
// ones that decode as a list gives them out but that no list gave out, and numbers include
// the texts that read as infinite.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import * as fc from 'fast-check';
import { sql } from 'kysely';

import { seededService, type Service } from './helpers.ts';

const SEED = 20261223;

let s: Service;
before(async () => {
  s = await seededService();
});
after(() => s.close());

const hostile = fc.constantFrom(
  "'; DROP TABLE stock; --",
  "1' OR '1'='1",
  '%',
  '_',
  '\\',
  '1e308',
  '-1e308',
  'NaN',
  'Infinity',
  '-1',
  '0',
  '',
  ' ',
  'null',
  '[]',
  '{}',
  '\u0000',
  'ﬀ', // lower-cases to two letters
  'İ',
  '😀',
  'x'.repeat(300),
  '2026-13-45T99:99:99Z',
  '1970-01-01T00:00:00Z',
  '9999-12-31T23:59:59Z',
  '+275760-09-13T00:00:00Z',
);
const value = fc.oneof(
  hostile,
  fc.string({ maxLength: 40 }),
  fc.double().map(String),
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.date({ noInvalidDate: true }).map((d) => d.toISOString()),
  fc.boolean().map(String),
);
// Reads as a number, but not a finite one.
const nonFinite = fc.constantFrom('Infinity', '-Infinity', '+Infinity', '1e309', '-1e309', '9e999');
const number = fc.oneof(
  nonFinite,
  fc.double({ min: -180, max: 180, noNaN: true }).map(String),
  fc.integer({ min: -5, max: 150 }).map(String),
);

/** A cursor as the lists wrote them unsigned: their sort key as JSON, in base64url. */
const unsigned = (key: unknown[]) => Buffer.from(JSON.stringify(key)).toString('base64url');
const position = fc.oneof(
  fc.constantFrom(1.5, 1e300, -1e300, 2147483648, -2147483649, 2 ** 53, -1, 0, 3),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
);
const forgedCursor = fc.oneof(
  fc.tuple(position).map(unsigned),
  fc.tuple(position, position).map(unsigned),
  fc.tuple(fc.oneof(fc.string({ maxLength: 20 }), fc.constant('\u0000')), position).map(unsigned),
  fc
    .tuple(fc.constantFrom('2026-02-30T00:00:00.000Z', '2026-12-23T25:00:00.000Z'), fc.uuid())
    .map(unsigned),
);

const id = fc.oneof(
  fc.constantFrom('1', '3', 'med1', 'm7', 'nope', '..', '%2e%2e', 'a'.repeat(70)),
  fc.string({ maxLength: 20 }),
);

const ROUTES: [string, string[]][] = [
  ['/v1/health', []],
  ['/v1/medicines', ['q', 'limit', 'cursor']],
  ['/v1/medicines/:id', []],
  ['/v1/medicines/:id/offers', ['lat', 'lng', 'openNow', 'at', 'limit', 'cursor']],
  ['/v1/medicines/:id/substitutes', ['limit', 'cursor']],
  ['/v1/pharmacies', ['filter', 'lat', 'lng', 'at', 'limit', 'cursor']],
  ['/v1/pharmacies/:id', ['lat', 'lng', 'at', 'limit', 'cursor']],
  ['/v1/duty', ['at', 'lat', 'lng', 'limit', 'cursor']],
];

const request = fc
  .tuple(
    fc.constantFrom(...ROUTES),
    id,
    fc.array(
      fc
        .constantFrom('q', 'lat', 'lng', 'openNow', 'at', 'limit', 'cursor', 'filter', 'colour')
        .chain((name) =>
          fc.tuple(
            fc.constant(name),
            name === 'cursor'
              ? fc.oneof(value, forgedCursor)
              : ['lat', 'lng', 'limit'].includes(name)
                ? fc.oneof(value, number)
                : value,
          ),
        ),
      { maxLength: 5 },
    ),
  )
  .map(([[path, known], pathId, params]) => {
    const query = params
      .filter(([name]) => known.includes(name) || name === 'colour')
      .map(([name, v]) => `${name}=${encodeURIComponent(v)}`)
      .join('&');
    const url = path.replace(':id', encodeURIComponent(pathId));
    return query ? `${url}?${query}` : url;
  });

test(`every route answers 200, 400 or 404, never 500 (seed ${SEED})`, async () => {
  await fc.assert(
    fc.asyncProperty(request, async (url) => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.ok(
        [200, 400, 404].includes(res.statusCode),
        `${res.statusCode} for ${url}: ${res.body}`,
      );
      const body = res.json() as Record<string, unknown>;
      if (res.statusCode !== 200) {
        assert.deepEqual(Object.keys(body).sort(), ['code', 'message'], url);
        assert.doesNotMatch(String(body.message), /\n\s+at /, 'no stack trace');
      }
    }),
    { seed: SEED, numRuns: 600 },
  );
  const counts = await sql<{ p: number; m: number; s: number }>`SELECT
    (SELECT count(*)::int FROM pharmacies) AS p, (SELECT count(*)::int FROM medicines) AS m,
    (SELECT count(*)::int FROM stock) AS s`.execute(s.handle.db);
  assert.deepEqual(counts.rows[0], { p: 5, m: 12, s: 10 });
});
