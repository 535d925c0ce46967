// Home, a pharmacy's detail and the profile in live mode: the reader's own name, the service's
// pharmacies with their hours, phone and stock freshness, the dossier and the saved medicines
// kept on the service across reloads.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, cardButton, launchBrowser, openApp, screenshot } from '../browser';
import { dismissDialog, expectDialog } from '../dialog';
import { field, signUpThroughForms } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/** A new account made through the app's forms, signed in on Home. */
async function signUpAndIn(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await signUpThroughForms(page, name);
}

/** A phone whose dialer takes every call: tel: requests are noted in the page and stopped. */
async function takeDialRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { dialled?: string[]; navigation?: EventTarget };
    if (w.dialled) return;
    w.dialled = [];
    w.navigation?.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string }; cancelable: boolean };
      if (navigate.destination.url.startsWith('tel:') && navigate.cancelable) {
        navigate.preventDefault();
        w.dialled?.push(navigate.destination.url);
      }
    });
  });
}
const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialled?: string[] }).dialled ?? []);

/** Serious accessibility faults on the shown screen, as the seed build's checks count them. */
async function expectAccessible(page: Page, screenName: string): Promise<void> {
  assert.deepEqual((await checkPage(page, screenName)).faults, []);
}

const THREE_DAYS_AGO = () => new Date(Date.now() - 3 * 24 * 3_600_000).toISOString();
/** A clock an hour fast somewhere: a confirmation that has not happened yet. */
const IN_AN_HOUR = () => new Date(Date.now() + 3_600_000).toISOString();
const TWELVE_MINUTES_AGO = () => new Date(Date.now() - 12 * 60_000).toISOString();

test('Home greets the reader by name; a pharmacy shows its hours, phone and fresh stock', async () => {
  const { page, observed, context } = await openApp(browser, {
    // The service's answer as it is, but for its levels' confirmation times: the second three
    // days ago, the third, by a wrong clock, in an hour, the others twelve minutes ago (a new
    // database's seed was confirmed just now).
    prepare: (ctx) =>
      ctx.route(`${BASE_URL}/v1/pharmacies/1?*`, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as { medicines: { confirmedAt: string }[] };
        body.medicines.forEach((medicine, i) => {
          const when = i === 1 ? THREE_DAYS_AGO : i === 2 ? IN_AN_HOUR : TWELVE_MINUTES_AGO;
          medicine.confirmedAt = when();
        });
        await route.fulfill({ response: answer, json: body });
      }),
  });
  await signUpAndIn(page, 'Lina Home');

  await page.getByRole('heading', { name: 'Lina Home', level: 1 }).waitFor();
  await cardButton(page, 'Pharmacie Centrale').waitFor();
  await shown(page, /distances are unknown/).waitFor();
  assert.ok((await page.getByText('distance unknown').filter({ visible: true }).count()) >= 5);
  await screenshot(page, 'live-home');
  await expectAccessible(page, 'live Home');

  await cardButton(page, 'Pharmacie Centrale').click();
  await page.getByRole('heading', { name: 'Pharmacie Centrale', level: 1 }).waitFor();
  // Open all day every day: its badge and its hours say so, and it is on no rota.
  await page.getByTestId('open-status').filter({ hasText: 'Open 24/7' }).waitFor();
  assert.equal(
    await page.getByText('Open 24/7', { exact: true }).filter({ visible: true }).count(),
    2,
  );
  assert.equal(await shown(page, /^Mon-Sat:|^Sunday:/).count(), 0);
  await shown(page, '+213 21 XX XX XX').waitFor();
  await shown(page, 'Aspirin 500mg').waitFor();
  await shown(page, 'confirmed 12 min ago').waitFor();
  // The level confirmed three days ago says so, in words a screen reader reads too; the one
  // confirmed "in an hour" is not confirmed at all.
  await shown(page, 'confirmed 3 days ago').waitFor();
  await shown(page, 'not confirmed').waitFor();
  assert.equal(await page.getByTestId('unconfirmed').filter({ visible: true }).count(), 2);
  assert.equal(await shown(page, 'confirmed just now').count(), 0);
  await screenshot(page, 'live-pharmacy-detail');
  await expectAccessible(page, 'live Pharmacy detail');

  await takeDialRequests(page);
  await page.getByRole('button', { name: 'Call Now' }).click();
  for (let i = 0; i < 50 && (await dialled(page)).length === 0; i++) await page.waitForTimeout(50);
  assert.deepEqual(await dialled(page), ['tel:+213 21 XX XX XX']);
  // Directions go to the service's point for the pharmacy, on a maps page in the browser.
  await page.getByRole('button', { name: 'Directions' }).click();
  for (let i = 0; i < 50 && observed.external.length === 0; i++) await page.waitForTimeout(50);
  assert.deepEqual(
    observed.external.map((url) => new URL(url).searchParams.get('destination')),
    ['36.7538,3.0588'],
  );

  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Lina Home', level: 1 }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test("a pharmacy's week, days of the same hours together; one with no shift today names its next", async () => {
  const { page, observed, context } = await openApp(browser, {
    // Pharmacie Ibn Sina's answer as it is, but with no shift today and one next Monday.
    prepare: (ctx) =>
      ctx.route(`${BASE_URL}/v1/pharmacies/3?*`, async (route) => {
        const answer = await route.fetch();
        const body = (await answer.json()) as Record<string, unknown>;
        body.todayShift = null;
        body.nextShift = {
          kind: 'night',
          startsAt: '2027-01-11T18:00:00.000Z',
          endsAt: '2027-01-12T07:00:00.000Z',
        };
        await route.fulfill({ response: answer, json: body });
      }),
  });
  await signUpAndIn(page, 'Omar Hours');

  // Open Monday to Saturday as the seed has it, Sunday shorter: Saturday first, as the week runs.
  await page.goto(`${BASE_URL}/pharmacies/2`);
  await page.getByRole('heading', { name: 'Pharmacie El Hamdania', level: 1 }).waitFor();
  for (const line of ['Sat: 08:30 – 19:30', 'Sun: 09:00 – 13:00', 'Mon–Fri: 08:30 – 19:30']) {
    await shown(page, line).waitFor();
  }
  await expectAccessible(page, 'live Pharmacy detail, week hours');

  await page.goto(`${BASE_URL}/pharmacies/3`);
  await page.getByRole('heading', { name: 'Pharmacie Ibn Sina', level: 1 }).waitFor();
  await shown(page, 'Next duty: Monday 11 January, night').waitFor();
  assert.equal(await shown(page, /^Night duty today/).count(), 0);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test("a pharmacy's address opens the service's pharmacy; an unknown one says it is not found", async () => {
  const { page, observed, context } = await openApp(browser);
  await signUpAndIn(page, 'Omar Address');

  await page.goto(`${BASE_URL}/pharmacies/1`);
  await page.getByRole('heading', { name: 'Pharmacie Centrale', level: 1 }).waitFor();
  await shown(page, /^confirmed /).waitFor();

  await page.goto(`${BASE_URL}/home/pharmacies/no-such-pharmacy`);
  await page.getByRole('heading', { name: 'Pharmacy not found', level: 1 }).waitFor();
  await screenshot(page, 'live-pharmacy-not-found');
  await expectAccessible(page, 'live Pharmacy not found');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('heading', { name: 'Omar Address', level: 1 }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('Profile: the account and dossier; the heart saves a medicine there, kept across a reload', async () => {
  const { page, observed, context } = await openApp(browser);
  await signUpAndIn(page, 'Sara Saved');

  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Sara Saved', level: 1 }).waitFor();
  await shown(page, 'No condition recorded yet.').waitFor();
  await shown(page, /^No saved medicine yet/).waitFor();
  await field(page, 'Add a condition').fill('Asthma');
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await shown(page, 'Asthma').waitFor();

  await page.goto(`${BASE_URL}/medicines/med1`);
  const heart = page.getByRole('button', { name: 'Add to favourites' });
  await heart.waitFor();
  await heart.click();
  await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
  const name = (await page.getByRole('heading', { level: 1 }).first().textContent()) ?? '';
  assert.notEqual(name, '');

  await page.goto(`${BASE_URL}/profile`);
  await page.getByRole('heading', { name: 'Sara Saved', level: 1 }).waitFor();
  await shown(page, 'Asthma').waitFor();
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).waitFor();
  await screenshot(page, 'live-profile');
  await expectAccessible(page, 'live Profile');

  // A saved medicine opens its detail, where the heart is on.
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
  await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();

  // The service says no once: the heart goes back and the reader is told.
  await context.route(`${BASE_URL}/v1/me/saved-medicines/*`, (route) =>
    route.fulfill({ status: 503, json: { code: 'unavailable', message: 'down' } }),
  );
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expectDialog(page, 'Not removed from favourites', 'error 503');
  await dismissDialog(page, 'Not removed from favourites');
  await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
  await context.unroute(`${BASE_URL}/v1/me/saved-medicines/*`);

  // Offline, a change is refused with a message, not held back unsent.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await expectDialog(page, 'Not removed from favourites', 'You are offline, so nothing was sent');
  await dismissDialog(page, 'Not removed from favourites');
  await context.setOffline(false);

  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
  await page.getByRole('tab', { name: 'Profile' }).click();
  await shown(page, /^No saved medicine yet/).waitFor();
  await page.reload();
  await shown(page, /^No saved medicine yet/).waitFor();
  await page.getByRole('button', { name: 'Remove Asthma' }).click();
  await shown(page, 'No condition recorded yet.').waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});
