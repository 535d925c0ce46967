// Search and Medicine detail against the real service: the service's medicines for the text,
// a medicine's offers in order with their freshness, its pharmacy's own phone, the substitutes
// of a medicine nobody holds, and medicine addresses opened directly.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, launchBrowser, openApp, screenshot } from '../browser';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/** A new account on the service, signed in through the app's form. */
async function signUpAndIn(page: Page): Promise<void> {
  const phone = `+2135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const password = 'medicines 97531';
  const created = await page.evaluate(
    async (body) =>
      (
        await fetch('/v1/accounts', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).status,
    { name: 'Sami Search', phone, password },
  );
  assert.equal(created, 201);
  await page.getByRole('button', { name: 'Skip' }).click();
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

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
  await signUpAndIn(page);

  await page.getByRole('tab', { name: 'Search' }).click();
  const box = page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });
  await box.pressSequentially('aspirin', { delay: 30 });
  await shown(page, 'Found 5 results').waitFor();
  // Typing does not ask for every keystroke, and the answer is the one for the whole text.
  assert.deepEqual(requests, ['aspirin']);
  await shown(page, 'Aspirin C Effervescent').waitFor();
  await screenshot(page, 'live-search');
  const faults = (await checkPage(page, 'live search')).faults;

  // Blanks count, as in the seed: one leading blank finds only the baby aspirin.
  await box.fill(' aspirin');
  await shown(page, 'Found 1 results').waitFor();
  await box.fill('zzz');
  await shown(page, 'No results found').waitFor();
  await box.fill('aspirin');
  await shown(page, 'Found 5 results').waitFor();

  await page.getByRole('button', { name: 'Aspirin 500mg', exact: true }).click();
  await page.getByRole('heading', { name: 'Available at' }).waitFor();
  await page.getByRole('button', { name: 'Call Pharmacie Centrale' }).waitFor();
  // No point yet (location is not asked in this build): no distances, the rows go by name.
  // POINT: with the reader's point given, assert nearest first here instead.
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

test('a medicine nobody holds shows its substitutes in stock, each opening its own detail', async () => {
  // The seed catalogue has no two medicines of one ingredient and strength, so the service's
  // substitutes answer for the effervescent aspirin is the service's own answer for med1.
  const { page, context } = await openApp(browser, {
    prepare: (ctx) =>
      ctx.route(`${BASE_URL}/v1/medicines/med4/substitutes*`, async (route) => {
        const med1 = await (await route.fetch({ url: `${BASE_URL}/v1/medicines/med1` })).json();
        await route.fulfill({ json: { items: [med1], nextCursor: null } });
      }),
  });
  await signUpAndIn(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  const box = page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });
  await box.fill('effervescent');
  await page.getByRole('button', { name: 'Aspirin C Effervescent', exact: true }).click();
  await shown(page, 'No pharmacy has it in stock at the moment.').waitFor();
  await page.getByRole('heading', { name: 'In stock instead' }).waitFor();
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
  await signUpAndIn(page);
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
