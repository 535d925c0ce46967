// Attacks and bad input against the running service, over HTTP on 127.0.0.1: routes without
// a valid session, with an expired one or another account's; hostile and oversized bodies; a
// thousand random requests from a fixed seed. Nothing may answer 500, nothing may change where
// it should not, and no log line may carry a password, a token or a hash.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import * as fc from 'fast-check';
import { sql } from 'kysely';

import { accountsService, person, type Json, type Person } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

const SEED = 20261224;
const logLines: string[] = [];
const tokens: string[] = [];
const passwords: string[] = [];

let s: Service;
let base: string;
let patient: Person;
let other: Person;
let centrale: Person;
let hamdania: Person;
let algiersStaff: Person;
let expired: Person;
let alertId: string;

before(async () => {
  s = await accountsService(
    {
      signInPerPhone: { max: 10_000, windowMs: 60_000 },
      signInPerPair: { max: 10_000, windowMs: 60_000 },
      signInPerAddress: { max: 10_000, windowMs: 60_000 },
      signUpPerAddress: { max: 10_000, windowMs: 60_000 },
      signUpPerPhone: { max: 10_000, windowMs: 60_000 },
    },
    { level: 'info', stream: { write: (line: string) => void logLines.push(line) } },
  );
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
  patient = await person(s, { wilayaCode: 16 });
  other = await person(s, { wilayaCode: 16 });
  centrale = await person(s, { pharmacyId: '1' });
  hamdania = await person(s, { pharmacyId: '2' });
  algiersStaff = await person(s, { directorateOf: 16 });
  expired = await person(s, { pharmacyId: '1' });
  await sql`UPDATE sessions SET expires_at = now() - interval '1 minute'
    WHERE account_id = ${expired.id}::uuid`.execute(s.handle.db);
  for (const p of [patient, other, centrale, hamdania, expired]) {
    tokens.push(p.token);
    passwords.push(p.password);
  }
  const alert = await send('POST', '/v1/alerts', {
    token: patient.token,
    body: { medicineId: 'm6', latitude: 36.75, longitude: 3.05 },
  });
  alertId = alert.body.id;
});
after(() => s.close());

type Sent = { status: number; body: any; headers: Headers };

/** A request over HTTP; `raw` sends the body text as it is. */
async function send(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Sent> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.raw;
  if (options.body !== undefined) {
    body = JSON.stringify(options.body);
    headers['content-type'] ??= 'application/json';
  }
  const res = await fetch(base + path, { method, headers, body });
  const text = await res.text();
  let parsed: unknown = null;
  if (text !== '') {
    try {
      parsed = JSON.parse(text);
    } catch {
      assert.fail(`${method} ${path} answered ${res.status} with a body that is not JSON: ${text}`);
    }
  }
  for (const [name, value] of res.headers) {
    if (name === 'set-cookie') tokens.push(value.split(';')[0].split('=')[1]);
  }
  if (parsed && typeof parsed === 'object' && 'token' in parsed) {
    tokens.push(String((parsed as Json).token));
  }
  return { status: res.status, body: parsed, headers: res.headers };
}

/** A digest of every table a request could change. */
async function snapshot(): Promise<Record<string, string>> {
  const tables = [
    'accounts',
    'sessions',
    'chronic_diseases',
    'saved_medicines',
    'alerts',
    'requests',
    'stock',
    'shifts',
    'audit',
    'pharmacies',
    'medicines',
    'pharmacist_requests',
    'request_answers',
  ];
  const out: Record<string, string> = {};
  for (const table of tables) {
    const { rows } = await sql<{ digest: string | null }>`
      SELECT md5(coalesce(string_agg(t::text, '|' ORDER BY t::text), '')) AS digest
      FROM ${sql.table(table)} t`.execute(s.handle.db);
    out[table] = rows[0].digest ?? '';
  }
  return out;
}

type Attempt = { method: string; path: () => string; body?: () => unknown };

/** A week of hours from Saturday, as the pharmacist's grid sends it. */
const WEEK = ['sa', 'su', 'mo', 'tu', 'we', 'th', 'fr'].map((day) => ({
  day,
  opens: [{ from: '08:00', to: '19:00' }],
}));

// The health directorates' routes, on Oran (31): a request and a pharmacist of it made below.
const ZERO_ID = '00000000-0000-4000-8000-000000000000';
let oranLinkRequest = ZERO_ID;
let oranPharmacist = ZERO_ID;
const directorateRoutes: Attempt[] = [
  { method: 'GET', path: () => '/v1/directorate/wilayas/31/link-requests?status=pending' },
  { method: 'POST', path: () => `/v1/directorate/link-requests/${oranLinkRequest}/approve` },
  { method: 'POST', path: () => `/v1/directorate/link-requests/${oranLinkRequest}/refuse` },
  { method: 'GET', path: () => '/v1/directorate/wilayas/31/pharmacists?q=a' },
  { method: 'DELETE', path: () => `/v1/directorate/pharmacists/${oranPharmacist}` },
  {
    method: 'POST',
    path: () => '/v1/directorate/wilayas/31/rota?apply=true',
    body: () => 'Oran,Oran,2,2026-12-26,nuit',
  },
  { method: 'GET', path: () => '/v1/directorate/wilayas/31/rota?date=2026-12-26' },
  {
    method: 'PUT',
    path: () => '/v1/directorate/wilayas/31/rota/2026-12-26',
    body: () => ({ pharmacyId: '2', kind: 'night', onDuty: false }),
  },
  { method: 'GET', path: () => '/v1/directorate/wilayas/31/coverage?nights=3' },
  { method: 'GET', path: () => '/v1/directorate/wilayas/31/requests?status=open' },
];
/** Where the directorate's paths have their parameters, as the document names them. */
const directorateTemplate = (path: string) =>
  path
    .replace(/\?.*$/, '')
    .replace(/\/wilayas\/\d+\//, '/wilayas/{code}/')
    .replace(/\/link-requests\/[0-9a-f-]{36}\//, '/link-requests/{id}/')
    .replace(/\/pharmacists\/[0-9a-f-]{36}$/, '/pharmacists/{accountId}')
    .replace(/\/rota\/\d{4}-\d\d-\d\d$/, '/rota/{date}');

/** Every route that needs a session, with a body it would accept from the right account. */
const signedInRoutes: Attempt[] = [
  ...directorateRoutes,
  { method: 'GET', path: () => '/v1/me' },
  {
    method: 'PUT',
    path: () => '/v1/me/dossier',
    body: () => ({ chronicDiseases: [{ name: 'X' }] }),
  },
  { method: 'PUT', path: () => '/v1/me/saved-medicines/m6', body: () => ({ note: 'n' }) },
  { method: 'DELETE', path: () => '/v1/me/saved-medicines/m6' },
  { method: 'DELETE', path: () => '/v1/sessions/current' },
  { method: 'GET', path: () => '/v1/alerts' },
  {
    method: 'POST',
    path: () => '/v1/alerts',
    body: () => ({ medicineId: 'm7', latitude: 36, longitude: 3 }),
  },
  { method: 'PATCH', path: () => `/v1/alerts/${alertId}`, body: () => ({ isActive: false }) },
  { method: 'DELETE', path: () => `/v1/alerts/${alertId}` },
  { method: 'GET', path: () => '/v1/requests' },
  { method: 'POST', path: () => '/v1/requests', body: () => ({ medicineName: 'X' }) },
  { method: 'GET', path: () => '/v1/pharmacies/1/requests' },
  {
    method: 'PUT',
    path: () => '/v1/pharmacies/1/stock/med1',
    body: () => ({ price: 1, stock: 'Limited', version: 1 }),
  },
  {
    method: 'PUT',
    path: () => '/v1/pharmacies/1/shifts',
    body: () => ({ from: '2026-12-24', to: '2026-12-25', shifts: [] }),
  },
  // Becoming a pharmacist, and the pharmacist's tools.
  {
    method: 'POST',
    path: () => '/v1/pharmacist-requests',
    body: () => ({ pharmacyId: '2', registrationNumber: '31/1234' }),
  },
  { method: 'GET', path: () => '/v1/pharmacist-requests' },
  { method: 'GET', path: () => '/v1/pharmacies/1/shelf?q=a' },
  { method: 'POST', path: () => '/v1/pharmacies/1/shelf/confirm', body: () => ({}) },
  // A file's text (sent as JSON here: a session is asked for before the body is read).
  { method: 'POST', path: () => '/v1/pharmacies/1/stock/import', body: () => 'med1;5;350' },
  {
    method: 'POST',
    path: () => '/v1/pharmacies/1/stock/import/apply',
    body: () => ({ rows: [{ medicineId: 'med1', price: 1, stock: 'Limited' }] }),
  },
  { method: 'GET', path: () => '/v1/pharmacies/1/duty' },
  { method: 'PUT', path: () => '/v1/pharmacies/1/hours', body: () => ({ weekHours: WEEK }) },
  {
    method: 'POST',
    path: () => `/v1/pharmacies/1/requests/${ZERO_ID}/answer`,
    body: () => ({}),
  },
  { method: 'GET', path: () => '/v1/pharmacies/1/history' },
  // Notifications: the open app's stream, the reader's choices, the devices' push addresses.
  { method: 'GET', path: () => '/v1/events' },
  { method: 'GET', path: () => '/v1/me/notification-settings' },
  {
    method: 'PUT',
    path: () => '/v1/me/notification-settings',
    body: () => ({
      kinds: { alerts: true, requests: true, saved: true },
      urgent: { alerts: false, requests: false, saved: false },
      quietHours: null,
    }),
  },
  { method: 'GET', path: () => '/v1/push/web-key' },
  {
    method: 'POST',
    path: () => '/v1/push/web-subscriptions',
    body: () => ({
      endpoint: 'https://push.example.org/s/1',
      keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
    }),
  },
  {
    method: 'DELETE',
    path: () => '/v1/push/web-subscriptions',
    body: () => ({ endpoint: 'https://push.example.org/s/1' }),
  },
  {
    method: 'POST',
    path: () => '/v1/push/devices',
    body: () => ({ token: 'ExponentPushToken[x]' }),
  },
  {
    method: 'DELETE',
    path: () => '/v1/push/devices',
    body: () => ({ token: 'ExponentPushToken[x]' }),
  },
];

/** The routes where another account's session reaches something not its own. */
const othersRoutes = (a: Attempt) =>
  a.path().includes('/alerts/') || a.path().includes('/pharmacies/1/');

/** Routes anyone may call: the catalogue's questions, signing up and signing in. */
const PUBLIC = new Set(['POST /v1/accounts', 'POST /v1/sessions']);

describe('sessions and access rights', () => {
  test('the list above holds every route that is not the catalogue’s or public', async () => {
    const doc = await send('GET', '/v1/openapi.json');
    const template = (path: string) =>
      path
        .replace(alertId, '{id}')
        .replace(/\/pharmacies\/1\//, '/pharmacies/{id}/')
        .replace(/\/requests\/[0-9a-f-]{36}\//, '/requests/{requestId}/')
        .replace(/\/(stock|saved-medicines)\/(?!import$)[^/]+$/, '/$1/{medicineId}')
        .replace(/\?.*$/, '');
    const templateOf = (path: string) =>
      path.startsWith('/v1/directorate/') ? directorateTemplate(path) : template(path);
    const listed = new Set(signedInRoutes.map((r) => `${r.method} ${templateOf(r.path())}`));
    const documented = Object.entries(doc.body.paths as Record<string, object>).flatMap(
      ([path, methods]) => Object.keys(methods).map((m) => `${m.toUpperCase()} ${path}`),
    );
    const needSession = documented.filter(
      (route) =>
        !PUBLIC.has(route) &&
        !(
          route.startsWith('GET ') &&
          !/\/(me|alerts|requests|pharmacist-requests|directorate|events|push)\b/.test(route) &&
          !/\/pharmacies\/\{id\}\/(shelf|duty|history)$/.test(route)
        ),
    );
    assert.deepEqual(needSession.sort(), [...listed].sort());
  });

  test('every route that needs a session refuses none, an expired one, a forged one', async () => {
    const before = await snapshot();
    const sessions: [string, string | undefined][] = [
      ['none', undefined],
      ['expired', expired.token],
      ['forged', 'A'.repeat(43)],
      ['not a token', "x' OR '1'='1"],
    ];
    for (const route of signedInRoutes) {
      for (const [what, token] of sessions) {
        const res = await send(route.method, route.path(), { token, body: route.body?.() });
        const where = `${route.method} ${route.path()} with ${what} session`;
        assert.equal(res.status, 401, where);
        assert.match(res.body.code, /^(unauthorized|session_invalid)$/, where);
      }
    }
    assert.deepEqual(await snapshot(), before);
  });

  test('another account’s session gets 403 where the thing is not its own', async () => {
    const before = await snapshot();
    const attempts = signedInRoutes.filter(othersRoutes);
    assert.equal(attempts.length, 13);
    // The other patient on the patient's alert; the other pharmacy's pharmacist and a patient
    // on Pharmacie Centrale's stock, shifts, shelf, hours, requests and history.
    for (const route of attempts) {
      const intruders = route.path().includes('/alerts/') ? [other] : [hamdania, patient];
      for (const intruder of intruders) {
        const res = await send(route.method, route.path(), {
          token: intruder.token,
          body: route.body?.(),
        });
        assert.equal(res.status, 403, `${route.method} ${route.path()}`);
      }
    }
    assert.deepEqual(await snapshot(), before);
  });

  test('the cookie cannot be used from another site', async () => {
    const signIn = await send('POST', '/v1/sessions', {
      body: { phone: patient.phone, password: patient.password, cookie: true },
      headers: { origin: base },
    });
    const cookie = signIn.headers.get('set-cookie')!.split(';')[0];
    const before = await snapshot();
    for (const route of signedInRoutes.filter((r) => r.method !== 'GET')) {
      const res = await send(route.method, route.path(), {
        body: route.body?.(),
        headers: { cookie, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
      });
      assert.equal(res.status, 403, `${route.method} ${route.path()}`);
    }
    assert.deepEqual(await snapshot(), before);
  });
});

describe("the directorates' routes", () => {
  let algerStaff: Person;
  before(async () => {
    algerStaff = await person(s, { wilayaCode: 16 });
    // Granted as the administrator's command does, without its audit row (the invariants
    // below read the audit as the pharmacists' own).
    await sql`INSERT INTO directorate_staff (account_id, wilaya_code)
      VALUES (${algerStaff.id}::uuid, 16)`.execute(s.handle.db);
    const { rows } = await sql<{ id: string }>`INSERT INTO pharmacist_requests
        (account_id, pharmacy_id, wilaya_code, registration_number)
      VALUES (${other.id}::uuid, '2', 31, 'ORD/31/77') RETURNING id`.execute(s.handle.db);
    oranLinkRequest = rows[0].id;
    oranPharmacist = hamdania.id;
  });

  test("refuse a patient, a pharmacist of the wilaya and another wilaya's staff", async () => {
    const before = await snapshot();
    for (const route of directorateRoutes) {
      for (const intruder of [patient, hamdania, algerStaff]) {
        const res = await send(route.method, route.path(), {
          token: intruder.token,
          ...(route.path().endsWith('/rota?apply=true')
            ? { raw: String(route.body?.()), headers: { 'content-type': 'text/csv' } }
            : { body: route.body?.() }),
        });
        assert.equal(
          res.status,
          403,
          `${route.method} ${route.path()}: ${JSON.stringify(res.body)}`,
        );
      }
    }
    assert.deepEqual(await snapshot(), before);
    const { rows } = await sql<{ status: string }>`SELECT status FROM pharmacist_requests
      WHERE id = ${oranLinkRequest}::uuid`.execute(s.handle.db);
    assert.deepEqual(rows, [{ status: 'pending' }]);
  });
});

describe('bad input', () => {
  const huge = (n: number) => 'x'.repeat(n);
  const cases: [string, Attempt & { raw?: string; headers?: Record<string, string> }, number][] = [
    [
      'SQL in the mobile number',
      {
        method: 'POST',
        path: () => '/v1/accounts',
        body: () => ({ name: 'A', phone: "'; DROP TABLE accounts; --", password: 'p' }),
      },
      400,
    ],
    [
      'SQL in a medicine id',
      {
        method: 'PUT',
        path: () => `/v1/pharmacies/1/stock/${encodeURIComponent("m1' OR '1'='1")}`,
        body: () => ({ price: 1, stock: 'Limited', version: 1 }),
      },
      400,
    ],
    [
      'SQL in an alert id',
      {
        method: 'PATCH',
        path: () => `/v1/alerts/${encodeURIComponent("1' OR 1=1 --")}`,
        body: () => ({ isActive: false }),
      },
      400,
    ],
    [
      'a 1 MB password',
      {
        method: 'POST',
        path: () => '/v1/accounts',
        body: () => ({ name: 'A', phone: '+213555000111', password: huge(1 << 20) }),
      },
      413,
    ],
    [
      'a 1 MB password at sign-in',
      {
        method: 'POST',
        path: () => '/v1/sessions',
        body: () => ({ phone: patient.phone, password: huge(1 << 20) }),
      },
      413,
    ],
    [
      'a 100 KB name',
      {
        method: 'POST',
        path: () => '/v1/accounts',
        body: () => ({ name: huge(100_000), phone: '+213555000112', password: 'p' }),
      },
      413,
    ],
    [
      'a 10 KB name',
      {
        method: 'POST',
        path: () => '/v1/accounts',
        body: () => ({ name: huge(10_000), phone: '+213555000113', password: 'p' }),
      },
      400,
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        path: () => '/v1/accounts',
        raw: '{"name": "A", "phone": ',
        headers: { 'content-type': 'application/json' },
      },
      400,
    ],
    [
      'a form instead of JSON',
      {
        method: 'POST',
        path: () => '/v1/sessions',
        raw: 'phone=%2B213555000111&password=p',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      },
      415,
    ],
    [
      'an unknown field',
      {
        method: 'PUT',
        path: () => '/v1/pharmacies/1/stock/m1',
        body: () => ({ price: 1, stock: 'Limited', version: 1, pharmacyId: '2' }),
      },
      400,
    ],
    [
      'a huge price',
      {
        method: 'PUT',
        path: () => '/v1/pharmacies/1/stock/m1',
        body: () => ({ price: 1e308, stock: 'Limited', version: 1 }),
      },
      400,
    ],
    [
      'a huge version',
      {
        method: 'PUT',
        path: () => '/v1/pharmacies/1/stock/m1',
        body: () => ({ price: 1, stock: 'Limited', version: 1e20 }),
      },
      400,
    ],
    [
      'a huge radius',
      {
        method: 'POST',
        path: () => '/v1/alerts',
        body: () => ({ medicineId: 'm7', latitude: 36, longitude: 3, radiusMeters: 1e12 }),
      },
      400,
    ],
    [
      'a latitude of 1e308',
      {
        method: 'POST',
        path: () => '/v1/alerts',
        body: () => ({ medicineId: 'm7', latitude: 1e308, longitude: 3 }),
      },
      400,
    ],
    [
      'a wilaya beyond the 58',
      {
        method: 'POST',
        path: () => '/v1/requests',
        body: () => ({ medicineName: 'X', wilayaCode: 99_999_999_999 }),
      },
      400,
    ],
    [
      'an unknown stock level',
      {
        method: 'PUT',
        path: () => '/v1/pharmacies/1/stock/m1',
        body: () => ({ price: 1, stock: 'in stock', version: 1 }),
      },
      400,
    ],
    [
      'a rota of 10,000 days',
      {
        method: 'PUT',
        path: () => '/v1/pharmacies/1/shifts',
        body: () => ({ from: '2026-01-01', to: '2053-05-19', shifts: [] }),
      },
      400,
    ],
  ];

  test('is refused with 400, 413 or 415 and a clear message; no row changes', async () => {
    const before = await snapshot();
    for (const [what, attempt, status] of cases) {
      const res = await send(attempt.method, attempt.path(), {
        token: attempt.path().endsWith('/shifts')
          ? algiersStaff.token
          : attempt.path().startsWith('/v1/pharmacies/1')
            ? centrale.token
            : patient.token,
        body: attempt.body?.(),
        raw: attempt.raw,
        headers: attempt.headers,
      });
      assert.equal(res.status, status, `${what}: ${JSON.stringify(res.body)}`);
      assert.deepEqual(Object.keys(res.body).sort(), ['code', 'message'], what);
      assert.ok(res.body.message.length >= 10, `${what}: "${res.body.message}"`);
    }
    assert.deepEqual(await snapshot(), before);
  });

  test('SQL in a free text is kept as text and harms nothing', async () => {
    const text = "Robert'); DROP TABLE requests; --";
    const res = await send('POST', '/v1/requests', {
      token: patient.token,
      body: { medicineName: text, notes: '\u0000 is refused by PostgreSQL' },
    });
    // A NUL cannot be stored in a PostgreSQL text: 400, not 500.
    assert.equal(res.status, 400);
    const kept = await send('POST', '/v1/requests', {
      token: patient.token,
      body: { medicineName: text },
    });
    assert.equal(kept.status, 201);
    const mine = await send('GET', '/v1/requests', { token: patient.token });
    assert.ok(mine.body.items.some((r: Json) => r.medicineName === text));
  });
});

// Every route, and how to make its path and body from random parts.
type Parts = { pick: number; text: string; num: number; flag: boolean; junk: unknown };
const ROUTES: [method: string, path: (p: Parts) => string, body?: (p: Parts) => unknown][] = [
  ['GET', () => '/v1/health'],
  ['GET', () => '/v1/ready'],
  ['GET', (p) => `/v1/medicines?q=${encodeURIComponent(p.text)}`],
  ['GET', (p) => `/v1/pharmacies/${['1', '2', 'nope', p.text][p.pick % 4]}`],
  [
    'POST',
    () => '/v1/accounts',
    (p) => ({
      name: p.text,
      phone: `+21355${String(p.num).padStart(7, '0').slice(-7)}`,
      password: p.text,
    }),
  ],
  [
    'POST',
    () => '/v1/sessions',
    (p) => ({ phone: [patient.phone, p.text][p.pick % 2], password: p.text }),
  ],
  ['DELETE', () => '/v1/sessions/current'],
  ['GET', () => '/v1/me'],
  ['PUT', () => '/v1/me/dossier', (p) => ({ chronicDiseases: [{ name: p.text }] })],
  [
    'PUT',
    (p) => `/v1/me/saved-medicines/${['m6', 'm7', 'nope'][p.pick % 3]}`,
    (p) => ({ note: p.text }),
  ],
  ['DELETE', (p) => `/v1/me/saved-medicines/${['m6', 'm7', 'nope'][p.pick % 3]}`],
  ['GET', (p) => `/v1/alerts?limit=${p.num}`],
  [
    'POST',
    () => '/v1/alerts',
    (p) => ({
      medicineId: ['m6', 'm7', 'med1', 'nope', p.text][p.pick % 5],
      latitude: (p.num % 180) - 90,
      longitude: p.num % 180,
      radiusMeters: p.num,
      isActive: p.flag,
    }),
  ],
  [
    'PATCH',
    (p) => `/v1/alerts/${[alertId, '00000000-0000-0000-0000-000000000000', p.text][p.pick % 3]}`,
    (p) => ({ isActive: p.flag, radiusMeters: p.num }),
  ],
  ['DELETE', (p) => `/v1/alerts/${[alertId, p.text][p.pick % 2]}`],
  ['POST', () => '/v1/requests', (p) => ({ medicineName: p.text, quantity: p.text })],
  ['GET', () => '/v1/requests'],
  ['GET', (p) => `/v1/pharmacies/${['1', '2', p.text][p.pick % 3]}/requests`],
  ['GET', (p) => `/v1/pharmacies/1/stock/${['m1', 'm2', 'nope'][p.pick % 3]}`],
  [
    'PUT',
    (p) =>
      `/v1/pharmacies/${['1', '2'][p.pick % 2]}/stock/${['m1', 'm2', 'm6', 'nope'][p.pick % 4]}`,
    (p) => ({
      price: p.num,
      stock: ['In Stock', 'Limited', 'Out of Stock', p.text][p.pick % 4],
      version: p.num % 4,
    }),
  ],
  ['GET', (p) => `/v1/pharmacies/${['1', '2'][p.pick % 2]}/shelf?q=${encodeURIComponent(p.text)}`],
  ['POST', (p) => `/v1/pharmacies/${['1', '2'][p.pick % 2]}/shelf/confirm`, () => ({})],
  [
    'POST',
    (p) => `/v1/pharmacies/${['1', '2'][p.pick % 2]}/stock/import/apply`,
    (p) => ({
      rows: [{ medicineId: ['m1', 'med1', p.text][p.pick % 3], price: p.num, stock: 'Limited' }],
    }),
  ],
  [
    'PUT',
    (p) => `/v1/pharmacies/${['1', '2'][p.pick % 2]}/hours`,
    (p) => ({
      weekHours: WEEK.map((d, i) =>
        i === p.pick % 7 ? { ...d, opens: [{ from: p.text, to: '19:00' }] } : d,
      ),
      is24: p.flag,
    }),
  ],
  [
    'POST',
    () => '/v1/pharmacist-requests',
    (p) => ({ pharmacyId: ['1', '2', p.text][p.pick % 3], registrationNumber: p.text }),
  ],
  [
    'POST',
    (p) =>
      `/v1/pharmacies/${['1', '2'][p.pick % 2]}/requests/${[ZERO_ID, p.text][p.pick % 2]}/answer`,
    (p) => ({ medicineId: p.text }),
  ],
  [
    'PUT',
    (p) => `/v1/pharmacies/${['1', '2'][p.pick % 2]}/shifts`,
    (p) => ({
      from: '2026-12-24',
      to: ['2026-12-26', p.text][p.pick % 2],
      shifts: [{ date: '2026-12-25', kind: ['night', 'day', p.text][p.pick % 3] }],
    }),
  ],
];

test(`a thousand random requests: no 500, and the data stays consistent (seed ${SEED})`, async () => {
  const sessions = () => [
    undefined,
    patient.token,
    other.token,
    centrale.token,
    hamdania.token,
    expired.token,
    'B'.repeat(43),
  ];
  const parts = fc.record({
    pick: fc.nat(1000),
    text: fc.oneof(
      fc.string({ maxLength: 30 }),
      fc.constantFrom("'; DROP TABLE stock; --", '', ' ', '\u0000', '😀', 'x'.repeat(300)),
    ),
    num: fc.oneof(fc.integer({ min: -10, max: 200_000 }), fc.constantFrom(0, 1, 2 ** 31, 1e308)),
    flag: fc.boolean(),
    junk: fc.jsonValue({ maxDepth: 2 }),
  });
  const request = fc.tuple(
    fc.constantFrom(...ROUTES),
    parts,
    fc.nat(6),
    fc.constantFrom('body', 'junk', 'none'),
  );
  // Each sign-out ends one of the sessions above: keep them going.
  const revive = async () => {
    for (const p of [patient, other, centrale, hamdania]) {
      const res = await send('POST', '/v1/sessions', {
        body: { phone: p.phone, password: p.password },
      });
      p.token = res.body.token;
    }
  };
  await fc.assert(
    fc.asyncProperty(request, async ([[method, path, body], p, who, shape]) => {
      const token = sessions()[who];
      const payload =
        method === 'GET' || shape === 'none' ? undefined : shape === 'junk' ? p.junk : body?.(p);
      const url = path(p);
      const res = await send(method, url, { token, body: payload });
      assert.ok(
        res.status < 500,
        `${res.status} for ${method} ${url} ${JSON.stringify(payload)}: ${JSON.stringify(res.body)}`,
      );
      if (res.status >= 400) {
        // Beside the code and the message: the row as it is now, for a stale stock write.
        const extra = res.body.code === 'stale_version' ? ['current'] : [];
        assert.deepEqual(Object.keys(res.body).sort(), ['code', 'message', ...extra].sort());
      }
      if (method === 'DELETE' && url === '/v1/sessions/current' && res.status === 204) {
        await revive();
      }
    }),
    { seed: SEED, numRuns: 1000, endOnFailure: true, includeErrorInReport: true },
  );
  const { rows } = await sql<Record<string, number>>`SELECT
    (SELECT count(*)::int FROM alerts a LEFT JOIN medicines m ON m.id = a.medicine_id
      WHERE m.id IS NULL) AS alerts_without_medicine,
    (SELECT count(*)::int FROM stock s LEFT JOIN pharmacies p ON p.id = s.pharmacy_id
      WHERE p.id IS NULL) AS stock_without_pharmacy,
    (SELECT count(*)::int FROM accounts WHERE password_hash !~ '^scrypt:[0-9]+:[0-9]+:[0-9]+:[0-9a-f]{64}$'
      OR password_salt !~ '^[0-9a-f]{32}$') AS accounts_without_hash,
    (SELECT count(*)::int FROM stock WHERE version < 1) AS stock_without_version,
    (SELECT count(*)::int FROM audit a LEFT JOIN accounts c ON c.id = a.account_id
      LEFT JOIN pharmacies p ON p.id = a.pharmacy_id
      -- No account: the administrator's commands.
      WHERE a.account_id IS NOT NULL AND (c.pharmacy_id IS DISTINCT FROM a.pharmacy_id
        AND NOT EXISTS (SELECT 1 FROM directorate_staff d WHERE d.account_id = c.id
          AND d.wilaya_code = coalesce(a.wilaya_code, p.wilaya_code)))) AS audit_by_outsiders`.execute(
    s.handle.db,
  );
  assert.deepEqual(rows[0], {
    alerts_without_medicine: 0,
    stock_without_pharmacy: 0,
    accounts_without_hash: 0,
    stock_without_version: 0,
    audit_by_outsiders: 0,
  });
});

test('no log line carries a password, a token or a hash', async () => {
  const { rows } = await sql<{ password_hash: string; password_salt: string }>`
    SELECT password_hash, password_salt FROM accounts`.execute(s.handle.db);
  const { rows: sessions } = await sql<{ token_hash: Uint8Array }>`
    SELECT token_hash FROM sessions`.execute(s.handle.db);
  const secrets = [
    ...passwords,
    ...tokens.filter((t) => t && t.length === 43),
    ...rows.flatMap((r) => [r.password_hash.split(':')[4], r.password_salt]),
    ...sessions.map((r) => Buffer.from(r.token_hash).toString('hex')),
    ...sessions.map((r) => Buffer.from(r.token_hash).toString('base64')),
  ];
  assert.ok(tokens.length > 10 && rows.length > 5, 'the suite signed people in');
  const log = logLines.join('');
  assert.ok(logLines.length > 1000, `the log was read: ${logLines.length} lines`);
  assert.match(log, /incoming request/);
  for (const secret of secrets) {
    assert.ok(!log.includes(secret), `a log line carries "${secret.slice(0, 12)}…"`);
  }
  assert.doesNotMatch(log, /"authorization"|"cookie"|"password"/i);
});
