// Alerts and requests on the real service: a pharmacist's stock change turns an alert to
// "Available Now!" with that pharmacy, a switch turned off stays off after a reload, a request
// is sent, and writes made offline are refused with a message.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, openApp, screenshot } from '../browser';
import { checkPage } from '../axe';
import { dismissDialog, expectDialog } from '../dialog';
import { field, signUpAndIn } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

// No pharmacy of the seed holds it; the other live tests do not use it.
const MEDICINE = { id: 'med2', name: 'Aspirin Protect 100mg' };
const PHARMACY = { id: process.env.E2E_PHARMACY_ID ?? '1', name: 'Pharmacie Centrale' };
/** Pharmacie Centrale's own point: an alert set here finds it 0.0 km away. */
const POINT = { latitude: 36.7538, longitude: 3.0588 };

/** A call to the service as the test pharmacist, with the token the service answers. */
async function asPharmacist(path: string, init: { method?: string; body?: unknown } = {}) {
  const session = await fetch(`${BASE_URL}/v1/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      phone: process.env.E2E_PHARMACIST_PHONE,
      password: process.env.E2E_PHARMACIST_PASSWORD,
    }),
  });
  assert.equal(session.status, 201, 'the test pharmacist signs in');
  const { token } = (await session.json()) as { token: string };
  return fetch(`${BASE_URL}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      authorization: `Bearer ${token}`,
      ...(init.body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/** The pharmacy's level for the medicine, written through the service as its pharmacist. */
async function setStock(stock: 'Out of Stock' | 'In Stock') {
  const path = `/v1/pharmacies/${PHARMACY.id}/stock/${MEDICINE.id}`;
  const current = await fetch(`${BASE_URL}${path}`);
  const version = current.ok ? ((await current.json()) as { version: number }).version : 0;
  const written = await asPharmacist(path, { method: 'PUT', body: { price: 420, stock, version } });
  const answer = await written.text();
  assert.equal(written.status, 200, answer);
  return JSON.parse(answer) as { alertsFired: number };
}

/** A call from the page, with its session cookie; the status and the JSON body. */
const fromPage = (page: Page, path: string, method = 'GET', body?: unknown) =>
  page.evaluate(
    async ([path, method, body]) => {
      const res = await fetch(path as string, {
        method: method as string,
        credentials: 'include',
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: res.status === 204 ? null : await res.json() };
    },
    [path, method, body] as const,
  );

const signedIn = (page: Page) => signUpAndIn(page, 'Amel Alerts');

test('a stock change turns the alert to "Available Now!"; a switch turned off stays off', async () => {
  const { page, observed, context } = await openApp(browser);
  await signedIn(page);
  await setStock('Out of Stock');

  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page
    .getByText('You have no alerts yet.', { exact: false })
    .filter({ visible: true })
    .waitFor();

  // The header's add button finds the medicine to watch by name. The alert watches around the
  // reader, whose location the app was not given: it says what it needs instead of setting one.
  await page.getByRole('button', { name: 'Add alert', exact: true }).click();
  await field(page, 'Medicine to watch').fill('Aspirin Protect');
  await page.getByRole('button', { name: `Set an alert for ${MEDICINE.name}` }).click();
  await expectDialog(page, 'Alert Not Set', 'allow the app to use your location');
  await dismissDialog(page, 'Alert Not Set');
  await screenshot(page, 'live-alerts-finder');
  assert.deepEqual((await checkPage(page, 'live alerts, finder open')).faults, []);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await field(page, 'Medicine to watch').waitFor({ state: 'detached' });

  // So does Set Alert on the search result.
  await page.getByRole('tab', { name: 'Search' }).click();
  await page
    .getByRole('searchbox', { name: 'Search medicines' })
    .filter({ visible: true })
    .fill('Aspirin Protect');
  await page.getByRole('button', { name: 'Set Alert' }).filter({ visible: true }).click();
  await expectDialog(page, 'Alert Not Set', 'allow the app to use your location');
  await dismissDialog(page, 'Alert Not Set');

  // The same alert, around the pharmacy, as the app sets it with a location.
  const alert = await fromPage(page, '/v1/alerts', 'POST', { medicineId: MEDICINE.id, ...POINT });
  assert.equal(alert.status, 201, JSON.stringify(alert.body));
  await page.reload();
  await page.getByRole('tab', { name: 'Alerts' }).click();
  const card = page.getByTestId(`alert-card-${alert.body.id}`).filter({ visible: true });
  await card.getByText('Searching...').waitFor();
  await page.getByText('1 active alert').filter({ visible: true }).waitFor();

  const { alertsFired } = await setStock('In Stock');
  assert.ok(alertsFired >= 1, 'the stock change fires the alert');
  await page.reload();
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await card.getByText('Available Now!').waitFor();
  await card.getByText(`${PHARMACY.name}, 0.0 km`).waitFor();
  await screenshot(page, 'live-alerts-available');
  assert.deepEqual((await checkPage(page, 'live alerts, one found')).faults, []);

  const aspirin = page.getByRole('switch', { name: `${MEDICINE.name} alert` });
  assert.equal(await aspirin.isChecked(), true);
  await aspirin.click();
  assert.equal(await aspirin.isChecked(), false);
  await page.getByText('No active alerts').filter({ visible: true }).waitFor();
  // The change reaches the service, and a reload shows the switch as the service keeps it.
  for (let tries = 0; tries < 50; tries++) {
    const mine = await fromPage(page, '/v1/alerts');
    if (mine.body.items[0].isActive === false) break;
    await page.waitForTimeout(100);
  }
  await page.reload();
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await card.getByText('Available Now!').waitFor();
  assert.equal(await aspirin.isChecked(), false);

  // Home's shortcut counts from the same list.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByText('No active alerts').filter({ visible: true }).waitFor();

  // A switch the service refuses moves back, and the app says what failed.
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await context.route(`${BASE_URL}/v1/alerts/*`, (route) =>
    route.fulfill({ status: 503, json: { code: 'unavailable', message: 'down' } }),
  );
  await aspirin.click();
  await expectDialog(
    page,
    'Alert Not Changed',
    `The ${MEDICINE.name} alert could not be changed: the service answered with error 503`,
  );
  await dismissDialog(page, 'Alert Not Changed');
  assert.equal(await aspirin.isChecked(), false);
  await context.unroute(`${BASE_URL}/v1/alerts/*`);

  // Offline, a switch is refused with a message and does not move.
  await context.setOffline(true);
  await aspirin.click();
  await expectDialog(page, 'Alert Not Changed', 'You are offline, so nothing was sent');
  await dismissDialog(page, 'Alert Not Changed');
  assert.equal(await aspirin.isChecked(), false);
  await context.setOffline(false);
  assert.equal((await fromPage(page, '/v1/alerts')).body.items[0].isActive, false);

  // The stock as the other tests know it: nobody has the medicine.
  await setStock('Out of Stock');
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('a request is sent once the service took it; offline it is refused and the form stays', async () => {
  const { page, observed, context } = await openApp(browser);
  await signedIn(page);
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('button', { name: 'Add Alert', exact: true }).click();
  await field(page, 'Medicine Name').fill('Levothyrox 75');
  await field(page, 'Dosage').fill('75 µg');

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expectDialog(page, 'Request Not Sent', 'You are offline, so nothing was sent');
  await dismissDialog(page, 'Request Not Sent');
  await context.setOffline(false);
  assert.equal(await field(page, 'Medicine Name').inputValue(), 'Levothyrox 75');

  // The new account names no wilaya: the form asks for it, and refuses one that does not exist.
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expectDialog(page, 'Request Not Sent', 'Say which wilaya the request is for');
  await dismissDialog(page, 'Request Not Sent');
  await field(page, 'Wilaya').fill('Atlantis');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expectDialog(page, 'Request Not Sent', 'No wilaya goes by "Atlantis"');
  await dismissDialog(page, 'Request Not Sent');
  await field(page, 'Wilaya').fill('Alger');
  await screenshot(page, 'live-request-wilaya');
  assert.deepEqual((await checkPage(page, 'live request, wilaya asked')).faults, []);
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expectDialog(page, 'Request Sent', 'Your request for Levothyrox 75 was sent');
  await dismissDialog(page, 'Request Sent');
  await page.getByRole('heading', { name: 'My Alerts' }).filter({ visible: true }).waitFor();

  // The next request goes to the same wilaya without asking again.
  await page.getByRole('button', { name: 'Add Alert', exact: true }).click();
  await field(page, 'Medicine Name').fill('Ventoline');
  await page.getByRole('button', { name: 'Submit Request' }).click();
  await expectDialog(page, 'Request Sent', 'Your request for Ventoline was sent');
  await dismissDialog(page, 'Request Sent');

  const sent = await fromPage(page, '/v1/requests');
  assert.equal(sent.status, 200);
  assert.deepEqual(
    sent.body.items.map((r: { medicineName: string; dosage: string; wilayaCode: number }) => [
      r.medicineName,
      r.dosage,
      r.wilayaCode,
    ]),
    [
      ['Ventoline', '', 16],
      ['Levothyrox 75', '75 µg', 16],
    ],
  );
  assert.deepEqual(observed.errors, []);
  await context.close();
});
