/*
 * Runs the service over a small temporary web build and checks, with in-process requests, which
 * URLs get the app's page, a built script or JSON. The folder and the service are made once in
 * before and shared by the tests, none of which changes them. A table of URLs yields one test per
 * row; the other tests cover caching, /v1 and a folder without its page.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { buildApp } from '../src/app.ts';
import { seededService, type Service } from './helpers.ts';

const INDEX = '<!doctype html><title>Kovarin</title>';
const SCRIPT = 'console.log("app");';

describe('the web build beside /v1', () => {
  let dir: string;
  let s: Service;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'kovarin-web-'));
    mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), INDEX);
    writeFileSync(join(dir, '_expo/static/js/web/index-abc.js'), SCRIPT);
    // Lies beside the build folder, not in it, so the two climbing URLs in the table have a real
    // file to reach. Removing dir does not remove it, hence its own rmSync in after.
    writeFileSync(join(dir, '..', 'kovarin-web-secret.txt'), 'outside');
    s = await seededService({ webDir: dir });
  });
  after(async () => {
    await s.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(join(dir, '..', 'kovarin-web-secret.txt'), { force: true });
  });

  for (const [url, status, body, type] of [
    ['/', 200, INDEX, 'text/html'],
    ['/pharmacies', 200, INDEX, 'text/html'],
    ['/medicine/m1?tab=x', 200, INDEX, 'text/html'],
    ['/_expo/static/js/web/index-abc.js', 200, SCRIPT, 'text/javascript'],
    ['/_expo/static/js/web/missing.js', 404, undefined, 'application/json'],
    ['/../kovarin-web-secret.txt', 404, undefined, 'application/json'],
    ['/%2e%2e/kovarin-web-secret.txt', 404, undefined, 'application/json'],
    // A malformed address of the app: its page, which says it has nothing there.
    ['/%E0%A4%A', 400, INDEX, 'text/html'],
    ['/pharmacies/%E0%A4%A', 400, INDEX, 'text/html'],
    ['/pharmacies/%00', 400, INDEX, 'text/html'],
    ['/v1/pharmacies/%E0%A4%A', 400, undefined, 'application/json'],
    ['/_expo/static/%E0%A4%A.js', 400, undefined, 'application/json'],
  ] as const) {
    test(`GET ${url} → ${status}`, async () => {
      const res = await s.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, status);
      assert.match(String(res.headers['content-type']), new RegExp(`^${type}`));
      // Rows without an expected body only prove that the text of the file beside the folder,
      // 'outside', did not leak into the answer.
      if (body !== undefined) assert.equal(res.body, body);
      else assert.doesNotMatch(res.body, /outside/);
    });
  }

  test('hashed scripts are kept for good, pages are asked for afresh', async () => {
    const script = await s.app.inject({ url: '/_expo/static/js/web/index-abc.js' });
    assert.match(String(script.headers['cache-control']), /immutable/);
    // No file has this name, so the answer is the page. no-cache lets a browser store it but makes
    // it ask again before each use.
    const page = await s.app.inject({ url: '/on-duty' });
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  test('the service keeps its own routes and its JSON 404 under /v1', async () => {
    const health = await s.app.inject({ url: '/v1/health' });
    assert.equal(health.statusCode, 200);
    assert.match(String(health.headers['content-type']), /^application\/json/);
    for (const url of ['/v1/no-such-route', '/v1']) {
      const res = await s.app.inject({ url });
      assert.equal(res.statusCode, 404, url);
      assert.equal(res.json().code, 'not_found');
    }
  });

  test('a folder without index.html is refused at start', async () => {
    // _expo exists but holds only static, so the refusal comes from the lacking page and not from
    // a lacking folder.
    await assert.rejects(buildApp({ db: s.handle.db, webDir: join(dir, '_expo') }), /index\.html/);
  });
});
