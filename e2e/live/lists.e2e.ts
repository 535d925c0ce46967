// The service's lists as the live app reads them: page by page in the service's order (never
// re-sorted on the device), the count only once the last page is in, a page that failed said
// under the rows with its own "Try again"; the On-duty list of the rota and the 24/7
// pharmacies, each card saying which duty it is; Home asking only for the rows it shows.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, launchBrowser, openApp, shown } from '../browser';
import { signUpAndIn } from './accounts';
import { askAt, tomorrowMorning, tonight } from './rota';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The names of the visible pharmacy cards, top to bottom, as their call buttons name them. */
const cardNames = (page: Page, prefix: 'on-duty-card' | 'pharmacy-card') =>
  page
    .locator(`[data-testid^="${prefix}-"] [aria-label^="Call "]`)
    .filter({ visible: true })
    .evaluateAll((buttons) => buttons.map((b) => (b.getAttribute('aria-label') ?? '').slice(5)));

/** What each visible On-duty card says of its duty, top to bottom. */
const dutyLabels = (page: Page) =>
  page
    .locator('[data-testid^="on-duty-card-"] [data-testid="duty-label"]')
    .filter({ visible: true })
    .allTextContents();

const ALPHABETICAL = [
  'Pharmacie Centrale',
  'Pharmacie El Hamdania',
  'Pharmacie El Wafa',
  'Pharmacie Ibn Sina',
  'Pharmacie Pasteur',
];

test('Pharmacies page by page: the count once all are in; a failed page says so, Try again goes on', async () => {
  let broken = true;
  const asked: string[] = [];
  const { page, observed, context } = await openApp(browser, {
    prepare: async (ctx) => {
      ctx.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/v1/pharmacies') asked.push(url.search);
      });
      // Pages of two rows, and every page after the first failing until told otherwise.
      await ctx.route(
        (url) => url.pathname === '/v1/pharmacies' && url.searchParams.has('cursor'),
        (route) =>
          broken
            ? route.fulfill({ status: 503, json: { code: 'unavailable', message: 'down' } })
            : route.fallback(),
      );
      await askAt(ctx, '/v1/pharmacies?', { limit: 2 });
    },
  });
  await signUpAndIn(page, 'Pia Pages');
  // Home asks for as many rows as it shows, and no more.
  await shown(page, 'Nearest Pharmacies').waitFor();
  assert.ok(
    asked.some((search) => /filter=all&limit=5$/.test(search)),
    asked.join(' | '),
  );

  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  const failed = 'More pharmacies could not be loaded: the service answered with error 503.';
  await shown(page, failed).waitFor({ timeout: 20_000 });
  // The first page stays; no count is given, as the first page is not the whole list.
  assert.deepEqual(await cardNames(page, 'pharmacy-card'), ALPHABETICAL.slice(0, 2));
  assert.equal(await shown(page, /pharmacies found$/).count(), 0);
  assert.deepEqual((await checkPage(page, 'Pharmacies, a page failed')).faults, []);

  broken = false;
  await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).click();
  await shown(page, '5 pharmacies found').waitFor();
  // The service's order, page after page: no gap, no repeat.
  assert.deepEqual(await cardNames(page, 'pharmacy-card'), ALPHABETICAL);
  assert.ok(asked.filter((search) => search.includes('cursor=')).length >= 2);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('the On-duty list at night: the rota and the 24/7 pharmacy, nearest first, each saying its duty', async () => {
  const { page, observed, context } = await openApp(browser, {
    prepare: async (ctx) => {
      await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
      // Oran: Pharmacie El Wafa is round the corner, Algiers and Constantine far east.
      await ctx.setGeolocation({ latitude: 35.7, longitude: -0.64 });
      await askAt(ctx, '/v1/duty?', { at: tonight() });
      await askAt(ctx, '/v1/pharmacies?', { at: tonight() });
    },
  });
  await signUpAndIn(page, 'Nadia Night', { allowLocation: true });
  await page.getByRole('button', { name: 'On-Duty Find pharmacies' }).click();
  await shown(page, '3 pharmacies on duty').waitFor();
  assert.deepEqual(await cardNames(page, 'on-duty-card'), [
    'Pharmacie El Wafa',
    'Pharmacie Centrale',
    'Pharmacie Ibn Sina',
  ]);
  assert.deepEqual(await dutyLabels(page), [
    'Night duty, until 08:00',
    'Open 24/7',
    'Night duty, until 08:00',
  ]);
  assert.deepEqual((await checkPage(page, 'On-duty at night')).faults, []);

  // "On-Duty" on the Pharmacies screen is the rota alone; the 24/7 pharmacy is open, and says so.
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByRole('button', { name: 'On-Duty', exact: true }).click();
  await shown(page, '2 pharmacies found').waitFor();
  assert.deepEqual(await cardNames(page, 'pharmacy-card'), [
    'Pharmacie El Wafa',
    'Pharmacie Ibn Sina',
  ]);
  await page.getByRole('button', { name: 'Open Now', exact: true }).click();
  await page
    .getByTestId('pharmacy-card-1')
    .filter({ visible: true })
    .getByText('Open 24/7')
    .waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('the On-duty list by day: no shift runs, the 24/7 pharmacy is still there', async () => {
  const { page, observed, context } = await openApp(browser, {
    prepare: (ctx) => askAt(ctx, '/v1/duty?', { at: tomorrowMorning() }),
  });
  await signUpAndIn(page, 'Dalia Day');
  await page.getByRole('button', { name: 'On-Duty Find pharmacies' }).click();
  await shown(page, '1 pharmacy on duty').waitFor();
  assert.deepEqual(await cardNames(page, 'on-duty-card'), ['Pharmacie Centrale']);
  assert.deepEqual(await dutyLabels(page), ['Open 24/7']);
  assert.deepEqual(observed.errors, []);
  await context.close();
});
