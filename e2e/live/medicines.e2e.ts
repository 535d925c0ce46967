// Search and Medicine detail against the real service: the service's medicines for the text,
// a medicine's offers in order with their freshness, its pharmacy's own phone, the substitutes
// of a medicine nobody holds, and medicine addresses opened directly.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, launchBrowser, openApp, screenshot, shown } from '../browser';
import { signUpAndIn } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The offer rows' pharmacy names, top to bottom, as their call buttons name them. */
const offerNames = (page: Page) =>
  page
    .locator('[data-testid^="offer-"] [role="button"]')
    .filter({ visible: true })
    .evaluateAll((buttons) =>
      buttons.map((b) => (b.getAttribute('aria-label') ?? '').replace(/^Call /, '')),
    );

async function untilOpened(opened: string[], uri: string, page: Page): Promise<void> {
  for (let i = 0; i < 50 && !opened.includes(uri); i++) await page.waitForTimeout(50);
  assert.ok(opened.includes(uri), `${uri} not among: ${opened.join(' | ')}`);
}

test('search on the service, open a medicine, its offers in order with their freshness, call one', async () => {
  const requests: string[] = [];
  const { page, observed, context } = await openApp(browser, {
    prepare: async (ctx) =>
      ctx.on('request', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/v1/medicines') requests.push(url.searchParams.get('q') ?? '');
      }),
  });
  await signUpAndIn(page, 'Sami Search');

  await page.getByRole('tab', { name: 'Search' }).click();
  const box = page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });
  await box.pressSequentially('aspirin', { delay: 30 });
  await shown(page, 'Found 5 results').waitFor();
  // Asked as the text is typed, each time for the text as it stood, the whole text last.
  assert.equal(requests.at(-1), 'aspirin');
  assert.ok(
    requests.every((q) => 'aspirin'.startsWith(q) && q !== ''),
    requests.join(' | '),
  );
  await shown(page, 'Aspirin C Effervescent').waitFor();
  await screenshot(page, 'live-search');
  const faults = (await checkPage(page, 'live search')).faults;

  // Blanks at either end do not count on the service; one medicine found is said as one.
  await box.fill(' aspirin complex ');
  await shown(page, 'Found 1 result').waitFor();
  await box.fill('zzz');
  await shown(page, 'No results found').waitFor();
  await box.fill('aspirin');
  await shown(page, 'Found 5 results').waitFor();

  await page.getByRole('button', { name: 'Aspirin 500mg', exact: true }).click();
  await page.getByRole('heading', { name: 'Available at' }).waitFor();
  await page.getByRole('button', { name: 'Call Pharmacie Centrale' }).waitFor();
  // Location was not allowed: no distances, the rows go by name.
  assert.deepEqual(await offerNames(page), [
    'Pharmacie Centrale',
    'Pharmacie El Hamdania',
    'Pharmacie Ibn Sina',
  ]);
  assert.equal(await shown(page, 'distance unknown').count(), 3);
  assert.equal(await shown(page, /^confirmed /).count(), 3);
  await shown(page, '350 DZD').waitFor();
  await shown(page, '3 pharmacies').waitFor();
  await screenshot(page, 'live-medicine-detail');
  faults.push(...(await checkPage(page, 'live medicine detail')).faults);
  assert.deepEqual(faults, []);

  await page.getByRole('button', { name: 'Call Pharmacie Ibn Sina' }).click();
  await untilOpened(observed.opened, 'tel:+213 38 XX XX XX', page);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test("typing on: the last text's call is dropped, its results stay on screen without their count", async () => {
  const aborted: string[] = [];
  let slow = false;
  const { page, observed, context } = await openApp(browser, {
    prepare: async (ctx) => {
      ctx.on('requestfailed', (request) => {
        const url = new URL(request.url());
        if (url.pathname === '/v1/medicines') aborted.push(url.searchParams.get('q') ?? '');
      });
      await ctx.route(`${BASE_URL}/v1/medicines?*`, async (route) => {
        if (slow) await new Promise((done) => setTimeout(done, 1_500));
        await route.fallback().catch(() => undefined);
      });
    },
  });
  await signUpAndIn(page, 'Sami Typing');
  await page.getByRole('tab', { name: 'Search' }).click();
  const box = page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });
  await box.fill('aspirin');
  await shown(page, 'Found 5 results').waitFor();

  slow = true;
  await box.fill('aspirin c');
  // While the new text's answer is on its way: the last results, not given as its count.
  await shown(page, 'Searching…').waitFor();
  assert.equal(await shown(page, 'Found 5 results').count(), 0);
  assert.equal(await page.getByRole('button', { name: 'Aspirin 500mg', exact: true }).count(), 1);
  // Typed on before it came: that call is dropped, and the newest text's answer is shown.
  await box.fill('aspirin complex');
  await shown(page, 'Found 1 result').waitFor();
  for (let i = 0; i < 20 && !aborted.includes('aspirin c'); i++) await page.waitForTimeout(50);
  assert.deepEqual(aborted, ['aspirin c']);
  assert.equal(await page.getByRole('button', { name: 'Aspirin 500mg', exact: true }).count(), 0);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('with the reader in Constantine, the offers come nearest first, each with its distance', async () => {
  const { page, context } = await openApp(browser, {
    prepare: async (ctx) => {
      await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
      await ctx.setGeolocation({ latitude: 36.365, longitude: 6.6147 });
    },
  });
  await signUpAndIn(page, 'Sami Constantine', { allowLocation: true });
  await page.goto(`${BASE_URL}/medicines/med1`);
  await page.getByRole('heading', { name: 'Available at' }).waitFor();
  await page.getByRole('button', { name: 'Call Pharmacie Ibn Sina' }).waitFor();
  // Constantine, then Algiers (about 320 km), then Oran (about 690 km): not the order by name.
  assert.deepEqual(await offerNames(page), [
    'Pharmacie Ibn Sina',
    'Pharmacie Centrale',
    'Pharmacie El Hamdania',
  ]);
  const km = (await shown(page, /^\d+(\.\d+)? km( away)?$/).allTextContents()).map((text) =>
    Number.parseFloat(text),
  );
  assert.equal(km.length, 3);
  assert.ok(km[0] < 1 && km[0] <= km[1] && km[1] <= km[2], km.join(' | '));
  await context.close();
});

test('a medicine nobody holds shows its substitutes in stock, every page of them, each opening its own detail', async () => {
  // The seed catalogue has no two medicines of one ingredient and strength, so the service's
  // substitutes answer for the effervescent aspirin is made of its own answers for med1 and
  // med2, one page each.
  const asked: URLSearchParams[] = [];
  const { page, context } = await openApp(browser, {
    prepare: (ctx) =>
      ctx.route(`${BASE_URL}/v1/medicines/med4/substitutes*`, async (route) => {
        const params = new URL(route.request().url()).searchParams;
        asked.push(params);
        const second = params.get('cursor') === 'page-2';
        const id = second ? 'med2' : 'med1';
        const medicine = await (
          await route.fetch({ url: `${BASE_URL}/v1/medicines/${id}` })
        ).json();
        await route.fulfill({
          json: {
            items: [{ ...medicine, distanceMeters: second ? null : 820 }],
            nextCursor: second ? null : 'page-2',
          },
        });
      }),
  });
  await signUpAndIn(page, 'Sami Search');
  await page.getByRole('tab', { name: 'Search' }).click();
  const box = page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });
  await box.fill('effervescent');
  await page.getByRole('button', { name: 'Aspirin C Effervescent', exact: true }).click();
  await shown(page, 'No pharmacy has it in stock at the moment.').waitFor();
  await page.getByRole('heading', { name: 'In stock instead' }).waitFor();
  await page.getByRole('button', { name: 'Aspirin Protect 100mg', exact: true }).waitFor();
  // Only those held somewhere are asked for; the nearest holding the first is 0.8 km away.
  assert.ok(asked.length >= 2 && asked.every((params) => params.get('inStock') === 'true'));
  await shown(page, 'Nearest: 0.8 km away').waitFor();
  assert.equal(await shown(page, /^Nearest: /).count(), 1);
  await screenshot(page, 'live-substitutes');

  await page.getByRole('button', { name: 'Aspirin 500mg', exact: true }).click();
  await page.getByRole('heading', { name: 'Aspirin 500mg' }).waitFor();
  await page.getByRole('button', { name: 'Call Pharmacie Centrale' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.getByRole('heading', { name: 'Aspirin C Effervescent' }).waitFor();
  await context.close();
});

test("a medicine's address opens the service's medicine; an unknown one says so", async () => {
  const { page, observed, context } = await openApp(browser);
  await signUpAndIn(page, 'Sami Search');
  await page.goto(`${BASE_URL}/medicines/med5`);
  await page.getByRole('heading', { name: 'Baby Aspirin 81mg' }).waitFor();
  await shown(page, 'No pharmacy has it in stock at the moment.').waitFor();

  await page.goto(`${BASE_URL}/search/medicines/nope`);
  await shown(page, 'This medicine is not in the catalogue.').waitFor();
  await screenshot(page, 'live-medicine-unknown');
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page
    .getByRole('searchbox', { name: 'Search medicines' })
    .filter({ visible: true })
    .waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});
