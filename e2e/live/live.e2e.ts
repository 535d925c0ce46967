// The app in live mode against the real service: accounts that outlast a reload, the service's
// pharmacies and duty rota, and a sign-out that ends the session on the service.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, openApp, screenshot } from '../browser';
import { signUpAndIn, signOutThroughProfile, signUpThroughForms } from './accounts';
import { askAt, tonight } from './rota';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** What the service says of this browser's session: its account's name, or the HTTP status. */
const sessionOnService = (page: Page) =>
  page.evaluate(async () => {
    const res = await fetch('/v1/me', { credentials: 'include' });
    return res.ok ? ((await res.json()) as { account: { name: string } }).account.name : res.status;
  });

test('sign up and in on the service, still signed in after a reload, signed out on the service too', async () => {
  const { page, observed, context } = await openApp(browser, {
    // At night, when the seed's rota has its night shifts running.
    prepare: (ctx) => askAt(ctx, '/v1/pharmacies?', { at: tonight() }),
  });
  await page.getByRole('button', { name: 'Skip' }).click();
  await signUpThroughForms(page, 'Lina Live');
  assert.equal(await sessionOnService(page), 'Lina Live');

  await page.reload();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

  // The pharmacies are the service's, with the distances unknown (no location was given).
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByText('Pharmacie Centrale').filter({ visible: true }).first().waitFor();
  assert.ok((await page.getByText('distance unknown').filter({ visible: true }).count()) > 0);
  await screenshot(page, 'live-pharmacies');
  // On duty is the rota: the pharmacies whose night shift runs, not the one open 24/7.
  await page.getByRole('button', { name: 'On-Duty', exact: true }).click();
  await page.getByText('2 pharmacies found', { exact: true }).filter({ visible: true }).waitFor();
  await page.getByText('Pharmacie Ibn Sina').filter({ visible: true }).first().waitFor();
  assert.equal(await page.getByText('Pharmacie Centrale').filter({ visible: true }).count(), 0);

  await signOutThroughProfile(page);
  await assert.doesNotReject(async () => {
    for (let tries = 0; tries < 20 && (await sessionOnService(page)) !== 401; tries++) {
      await page.waitForTimeout(100);
    }
  });
  assert.equal(await sessionOnService(page), 401);
  await page.reload();
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('a service that answers nonsense: the list says what failed and tries again', async () => {
  let broken = true;
  const { page, context } = await openApp(browser, {
    path: '/',
    prepare: (ctx) =>
      ctx.route(`${BASE_URL}/v1/pharmacies?*`, (route) =>
        broken ? route.fulfill({ json: { items: [{ id: 7 }] } }) : route.fallback(),
      ),
  });
  await signUpAndIn(page, 'Omar Probe');
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page
    .getByText("The pharmacies could not be loaded: the service's answer was not understood.")
    // Home, kept in its tab behind this one, says the same of its own list.
    .filter({ visible: true })
    .waitFor();
  broken = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByText('Pharmacie Centrale').filter({ visible: true }).first().waitFor();
  await context.close();
});
