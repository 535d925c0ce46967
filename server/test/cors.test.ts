// A web build served apart from the service (another port or host of the same site) calls it
// across origins: the origins listed get CORS answers with credentials, others get none.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { accountsService, person, type Json } from './accountHelpers.ts';
import type { Service } from './helpers.ts';

const SERVICE_HOST = 'localhost:8080';
const WEB = 'http://localhost:8081';
const OTHER = 'https://evil.example';

let s: Service;
before(async () => {
  s = await accountsService({ webOrigins: [WEB, 'https://app.kovarin.example'] });
});
after(() => s.close());

type Headers = Record<string, string>;
const send = (
  method: 'GET' | 'POST' | 'PUT' | 'OPTIONS',
  url: string,
  headers: Headers,
  body?: Json,
) =>
  s.app.inject({
    method,
    url,
    headers: { host: SERVICE_HOST, ...headers },
    ...(body === undefined ? {} : { payload: body }),
  });

const preflight = (url: string, origin: string, method: string, requestHeaders?: string) =>
  send('OPTIONS', url, {
    origin,
    'access-control-request-method': method,
    ...(requestHeaders ? { 'access-control-request-headers': requestHeaders } : {}),
  });

const allowedFor = (res: { headers: Record<string, unknown> }) => [
  res.headers['access-control-allow-origin'],
  res.headers['access-control-allow-credentials'],
];

describe('CORS', () => {
  test('a listed origin’s preflight is answered with what it may send', async () => {
    const cases: [string, string, string | undefined][] = [
      ['/v1/sessions', 'POST', 'content-type'],
      ['/v1/me', 'GET', 'authorization'],
      ['/v1/me/dossier', 'PUT', 'content-type'],
      ['/v1/alerts/00000000-0000-4000-8000-000000000000', 'PATCH', 'authorization,content-type'],
      ['/v1/alerts/00000000-0000-4000-8000-000000000000', 'DELETE', undefined],
    ];
    for (const [url, method, requestHeaders] of cases) {
      const res = await preflight(url, WEB, method, requestHeaders);
      assert.equal(res.statusCode, 204, `${method} ${url}`);
      assert.deepEqual(allowedFor(res), [WEB, 'true'], `${method} ${url}`);
      assert.ok(String(res.headers['access-control-allow-methods']).split(', ').includes(method));
      const allowed = String(res.headers['access-control-allow-headers']).split(', ');
      for (const h of requestHeaders?.split(',') ?? []) assert.ok(allowed.includes(h), h);
      assert.match(String(res.headers.vary), /Origin/);
    }
  });

  test('another origin gets no CORS allowance, and its preflight says why', async () => {
    const res = await preflight('/v1/sessions', OTHER, 'POST', 'content-type');
    assert.equal(res.statusCode, 403);
    assert.equal(res.json().code, 'origin_not_allowed');
    assert.deepEqual(allowedFor(res), [undefined, undefined]);
    const origins: Headers[] = [{ origin: OTHER }, { origin: 'http://localhost:8082' }, {}];
    for (const headers of origins) {
      const read = await send('GET', '/v1/medicines?limit=1', headers);
      assert.equal(read.statusCode, 200);
      assert.deepEqual(allowedFor(read), [undefined, undefined], JSON.stringify(headers));
    }
  });

  test('the session cookie works from a listed origin of the same site', async () => {
    const p = await person(s);
    const cross = { origin: WEB, 'sec-fetch-site': 'same-site' };
    const signIn = await send('POST', '/v1/sessions', cross, {
      phone: p.phone,
      password: p.password,
      cookie: true,
    });
    assert.equal(signIn.statusCode, 201);
    assert.deepEqual(allowedFor(signIn), [WEB, 'true']);
    const cookie = String(signIn.headers['set-cookie']).split(';')[0];
    assert.match(cookie, /^kovarin_session=/);

    const write = await send(
      'PUT',
      '/v1/me/dossier',
      { ...cross, cookie },
      {
        chronicDiseases: [{ name: 'Asthma' }],
      },
    );
    assert.equal(write.statusCode, 200);
    assert.deepEqual(allowedFor(write), [WEB, 'true']);
    const me = await send('GET', '/v1/me', { ...cross, cookie });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(allowedFor(me), [WEB, 'true']);
    assert.deepEqual(
      me.json().chronicDiseases.map((d: Json) => d.name),
      ['Asthma'],
    );
  });

  test('a bearer token works from a listed origin of another site', async () => {
    const p = await person(s);
    const origin = 'https://app.kovarin.example';
    const me = await send('GET', '/v1/me', {
      origin,
      'sec-fetch-site': 'cross-site',
      authorization: `Bearer ${p.token}`,
    });
    assert.equal(me.statusCode, 200);
    assert.deepEqual(allowedFor(me), [origin, 'true']);
  });

  test('refusals reach the listed page too, with their reason and Retry-After', async () => {
    const p = await person(s);
    const wrong = await send(
      'POST',
      '/v1/sessions',
      { origin: WEB },
      {
        phone: p.phone,
        password: 'not the password',
      },
    );
    assert.equal(wrong.statusCode, 401);
    assert.deepEqual(allowedFor(wrong), [WEB, 'true']);
    assert.equal(wrong.json().code, 'wrong_credentials');
    assert.match(String(wrong.headers['access-control-expose-headers']), /retry-after/i);
  });
});
