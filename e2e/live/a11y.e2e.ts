// The live build passes the checks the seed build passes (../a11y.e2e.ts): axe-core on every
// live screen and its states (loading, error, empty notes, the offline mark), and one round of
// Tab through each.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, cardButton, launchBrowser, openApp, screenshot } from '../browser';
import { tabRound } from '../keyboard';
import { signUpAndIn } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** The faults of the screen shown now: the checker's, and one round of Tab. */
async function check(page: Page, screenName: string, faults: string[]): Promise<void> {
  faults.push(...(await checkPage(page, screenName)).faults, ...(await tabRound(page, screenName)));
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test('the live screens and their states pass the checker and the keyboard', async () => {
  let broken = false;
  const { page, observed, context } = await openApp(browser, {
    prepare: async (ctx) => {
      await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
      await ctx.setGeolocation({ latitude: 36.7538, longitude: 3.0588 });
      await ctx.route(`${BASE_URL}/v1/pharmacies?*`, (route) =>
        broken ? route.fulfill({ status: 503, json: {} }) : route.fallback(),
      );
    },
  });
  const faults: string[] = [];
  await signUpAndIn(page, 'Yasmine Access');
  const tab = (name: string) => page.getByRole('tab', { name, exact: true }).click();

  await cardButton(page, 'Pharmacie Centrale').first().waitFor();
  await check(page, 'Home', faults);
  await button(page, 'On-Duty Find pharmacies').click();
  await heading(page, 'On-Duty Today').waitFor();
  await page.getByText(/pharmac(y|ies) on duty$/).waitFor();
  await check(page, 'On-duty', faults);
  await page.goBack();

  // Search: idle, with results, with none, and the medicines it opens.
  await tab('Search');
  const box = page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });
  await box.waitFor();
  await check(page, 'Search idle', faults);
  await box.fill('aspirin');
  await page.getByText('Found 5 results', { exact: true }).waitFor();
  await check(page, 'Search results', faults);
  await button(page, 'Aspirin 500mg').click();
  await heading(page, 'Available at').waitFor();
  await page.getByRole('button', { name: 'Call Pharmacie Centrale' }).waitFor();
  await check(page, 'Medicine detail', faults);
  await button(page, 'Back').filter({ visible: true }).click();
  await box.fill('zzz');
  await page.getByText('No results found', { exact: true }).waitFor();
  await check(page, 'Search no results', faults);

  await tab('Pharmacies');
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  await check(page, 'Pharmacies', faults);
  await cardButton(page, 'Pharmacie Centrale').click();
  await heading(page, 'Available Medicines').waitFor();
  await check(page, 'Pharmacy detail', faults);
  await button(page, 'Back').filter({ visible: true }).click();
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  await button(page, 'Nearby').click();
  await page.getByText(/^\d+ pharmac(y|ies) found$/).waitFor();
  await check(page, 'Pharmacies Nearby', faults);

  // The service failing: the error state with its "Try again".
  broken = true;
  await button(page, 'Open Now').click();
  await page.getByText(/^The pharmacies could not be loaded/).waitFor({ timeout: 20_000 });
  await check(page, 'Pharmacies error', faults);
  await screenshot(page, 'live-pharmacies-error');
  broken = false;
  await button(page, 'Try again').click();
  await page.getByText(/^\d+ pharmac(y|ies) found$/).waitFor();

  // With no network: the kept list, marked offline.
  await button(page, 'All').click();
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  await context.setOffline(true);
  await button(page, 'On-Duty').click();
  await page
    .getByText('The pharmacies could not be loaded: there is no network connection.')
    .waitFor();
  await check(page, 'Pharmacies, no network, nothing kept', faults);
  await button(page, 'All').click();
  await page.getByText(/^Offline: data from \d\d:\d\d$/).waitFor();
  await check(page, 'Pharmacies offline', faults);
  await context.setOffline(false);

  // Alerts of a new account: none yet, which the list says.
  await tab('Alerts');
  await page
    .getByText(/^You have no alerts yet/)
    .filter({ visible: true })
    .waitFor();
  await check(page, 'Alerts, none yet', faults);

  await tab('Profile');
  await button(page, 'Sign Out').waitFor();
  await check(page, 'Profile', faults);

  assert.deepEqual(faults, []);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('without location: the Nearby note and the substitutes pass the checker and the keyboard', async () => {
  // The seed catalogue has no two medicines of one ingredient and strength: the effervescent
  // aspirin is answered the plain one as its substitute (as in medicines.e2e.ts).
  const { page, observed, context } = await openApp(browser, {
    prepare: (ctx) =>
      ctx.route(`${BASE_URL}/v1/medicines/med4/substitutes*`, async (route) => {
        const med1 = await (await route.fetch({ url: `${BASE_URL}/v1/medicines/med1` })).json();
        await route.fulfill({
          json: { items: [{ ...med1, distanceMeters: null }], nextCursor: null },
        });
      }),
  });
  const faults: string[] = [];
  await signUpAndIn(page, 'Yasmine Access');
  await page.getByRole('tab', { name: 'Pharmacies', exact: true }).click();
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  await button(page, 'Nearby').click();
  await page.getByText(/^Nearby needs your location/).waitFor();
  await check(page, 'Pharmacies Nearby without location', faults);
  // A medicine that nobody holds: the note, and its substitutes in stock.
  await page.getByRole('tab', { name: 'Search', exact: true }).click();
  await page
    .getByRole('searchbox', { name: 'Search medicines' })
    .filter({ visible: true })
    .fill('aspirin');
  await button(page, 'Aspirin C Effervescent').click();
  await heading(page, 'In stock instead').waitFor();
  await check(page, 'Medicine detail with substitutes', faults);
  assert.deepEqual(faults, []);
  assert.deepEqual(observed.errors, []);
  await context.close();
});
