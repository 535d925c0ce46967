// New alerts on the real service, around the reader's point: "Set Alert" on an out-of-stock
// search result, the Alerts header's finder, and a second alert for the same medicine refused.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, openApp, screenshot, shown } from '../browser';
import { dismissDialog, expectDialog } from '../dialog';
import { signUpAndIn } from './accounts';

/**
 * One browser serves both tests. Each test gets its own page and context from openApp and closes
 * that context at its end, while the browser is closed once after them all.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

/**
 * Both steps are needed before the app opens: the grant lets the page ask for a position, and the
 * set point is the position it gets. signUpAndIn with allowLocation relies on this, and without a
 * location the app answers "Alert Not Set".
 */
const locatedAtAlgiers = {
  prepare: async (ctx: BrowserContext) => {
    await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
    await ctx.setGeolocation(ALGIERS);
  },
};

type ServedAlert = {
  medicineId: string;
  medicineName: string;
  location: { latitude: number; longitude: number };
};

/** The account's alerts as the service holds them (the page's own session). */
const servedAlerts = (page: Page): Promise<ServedAlert[]> =>
  page.evaluate(async () => {
    // The relative path is fetched inside the page, so the session cookie goes with it, and so do
    // any routes or aborts set on the context.
    const answer = await fetch('/v1/alerts?limit=50');
    return ((await answer.json()) as { items: ServedAlert[] }).items;
  });

/** Out-of-stock medicines of the service whose name holds `q`. */
async function outOfStock(q: string): Promise<string[]> {
  // Fetched from the test process with no session, so routes set on the browser context do not
  // touch it.
  const answer = await fetch(`${BASE_URL}/v1/medicines?q=${encodeURIComponent(q)}&limit=20`);
  const { items } = (await answer.json()) as {
    items: { name: string; availability: string }[];
  };
  // With no match the list is empty, and callers that destructure the first name get undefined,
  // which their assert.ok turns into a clear failure.
  return items.filter((m) => m.availability === 'Out of Stock').map((m) => m.name);
}

test('Set Alert on an out-of-stock result, then again: set once, listed, refused the second time', async () => {
  const { page, observed, context } = await openApp(browser, locatedAtAlgiers);
  await signUpAndIn(page, 'Lina Alert', { allowLocation: true });

  await page.getByRole('tab', { name: 'Search' }).click();
  const box = page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });
  await box.fill('aspirin');
  await shown(page, 'Found 5 results').waitFor();
  // A locator is looked up again at each use, so the same card serves the later second press as
  // long as the results keep their order.
  const card = page.getByTestId('medicine-result').filter({ hasText: 'Out of Stock' }).first();
  // The medicine's name is read off the card, because which aspirin is out of stock depends on the
  // service's data. Missing text becomes an empty string, which the assert below rejects.
  const name =
    (await card
      .getByText(/^Aspirin|^Baby/)
      .first()
      .textContent()) ?? '';
  assert.ok(name, 'an out-of-stock aspirin is among the results');

  // Two quick presses make one alert.
  const setAlert = card.getByRole('button', { name: 'Set Alert' });
  await setAlert.dblclick();
  await expectDialog(page, 'Alert Set', `We'll tell you when ${name} is available near you.`);
  await screenshot(page, 'live-alert-set');
  await dismissDialog(page, 'Alert Set');
  const served = await servedAlerts(page);
  // Comparing the whole list checks the count as well as the name: a second alert from the double
  // click would give two entries and fail.
  assert.deepEqual(
    served.map((a) => a.medicineName),
    [name],
  );
  // Around the reader's point, as the app keeps it (to about 100 m).
  assert.ok(Math.abs(served[0].location.latitude - ALGIERS.latitude) < 0.001);
  // At this latitude 0.001 degrees of longitude is about 90 m. A stored 3.059 differs from 3.0588
  // by 0.0002 and passes; 3.05 differs by 0.0088 and fails.
  assert.ok(Math.abs(served[0].location.longitude - ALGIERS.longitude) < 0.001);

  await setAlert.click();
  await expectDialog(page, 'Alert Already Set', `You already have an alert for ${name}`);
  await dismissDialog(page, 'Alert Already Set');
  assert.equal((await servedAlerts(page)).length, 1);

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await shown(page, '1 active alert').waitFor();
  await shown(page, name).waitFor();
  await screenshot(page, 'live-alerts-after-set');

  // Set meanwhile from another device: the list kept here does not have it, the service does.
  const [elsewhere] = (await outOfStock('aspirin')).filter((n) => n !== name);
  assert.ok(elsewhere, 'a second out-of-stock aspirin');
  const elsewhereId = await page.evaluate(async (medicine) => {
    const found = await (await fetch(`/v1/medicines?q=${encodeURIComponent(medicine)}`)).json();
    const id = (found as { items: { id: string; name: string }[] }).items.find(
      (m) => m.name === medicine,
    )!.id;
    // The point differs slightly from the reader's (36.75, 3.05 against 36.7538, 3.0588), so the
    // refusal expected below must go by the medicine and not by an identical point.
    const posted = await fetch('/v1/alerts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ medicineId: id, latitude: 36.75, longitude: 3.05 }),
    });
    // Any other status comes back as an empty string, so the assert after the call stops the test
    // before the app is tried against an alert that was never made.
    return posted.status === 201 ? id : '';
  }, elsewhere);
  assert.ok(elsewhereId);
  await page.getByRole('tab', { name: 'Search' }).click();
  await page
    .getByTestId('medicine-result')
    .filter({ hasText: elsewhere })
    .getByRole('button', { name: 'Set Alert' })
    .click();
  await expectDialog(page, 'Alert Already Set', `You already have an alert for ${elsewhere}`);
  await dismissDialog(page, 'Alert Already Set');
  assert.equal((await servedAlerts(page)).length, 2);

  // The service gone: the reader is told it was not set, and why.
  const [third] = (await outOfStock('aspirin')).filter((n) => n !== name && n !== elsewhere);
  assert.ok(third, 'a third out-of-stock aspirin');
  // Refused connections, unlike setOffline, leave the browser believing it has a network, so the
  // app must report an unreachable service and not that the reader is offline.
  await context.route(/\/v1\//, (route) => route.abort('connectionrefused'));
  await page
    .getByTestId('medicine-result')
    .filter({ hasText: third })
    .getByRole('button', { name: 'Set Alert' })
    .click();
  await expectDialog(
    page,
    'Alert Not Set',
    `The alert for ${third} could not be set: the service could not be reached.`,
  );
  await dismissDialog(page, 'Alert Not Set');
  // The abort also covers fetches made by servedAlerts in the page, so it has to be lifted before
  // the count below. That count stays at 2: the failed attempt stored nothing.
  await context.unroute(/\/v1\//);
  assert.equal((await servedAlerts(page)).length, 2);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test("the Alerts header's finder sets an alert; a second one for it is refused", async () => {
  // The same medicine may be used in both tests, since each signs up a fresh account and alerts
  // are counted per account.
  const [name] = await outOfStock('aspirin');
  assert.ok(name, 'the service has an out-of-stock aspirin');
  const { page, observed, context } = await openApp(browser, locatedAtAlgiers);
  await signUpAndIn(page, 'Karim Finder', { allowLocation: true });

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await shown(page, /^You have no alerts yet/).waitFor();
  // Playwright matches names by substring and without regard to case unless exact is set, so this
  // would also match the "Add Alert" button, which opens the request form.
  const add = page.getByRole('button', { name: 'Add alert', exact: true });
  await add.click();
  await page.getByRole('heading', { name: 'New Alert' }).waitFor();
  await page.getByLabel('Medicine to watch').filter({ visible: true }).fill(name);
  await page.getByRole('button', { name: `Set an alert for ${name}` }).click();
  await expectDialog(page, 'Alert Set', `We'll tell you when ${name} is available near you.`);
  await dismissDialog(page, 'Alert Set');
  // No reload comes between the dialog and this wait, so the list must take in the new alert by
  // itself.
  await shown(page, '1 active alert').waitFor();
  await shown(page, name).waitFor();
  const served = await servedAlerts(page);
  assert.deepEqual(
    served.map((a) => a.medicineName),
    [name],
  );

  await add.click();
  await page.getByLabel('Medicine to watch').filter({ visible: true }).fill(name);
  await page.getByRole('button', { name: `Set an alert for ${name}` }).click();
  await expectDialog(page, 'Alert Already Set', `You already have an alert for ${name}`);
  await dismissDialog(page, 'Alert Already Set');
  assert.equal((await servedAlerts(page)).length, 1);
  assert.deepEqual(observed.errors, []);
  await context.close();
});
