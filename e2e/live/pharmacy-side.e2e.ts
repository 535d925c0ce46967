// The pharmacy's side on the real service, as the people who keep it current use it: a patient's
// alert, an account that becomes a pharmacy's pharmacist once the wilaya's directorate approves
// it, the restock that answers the alert, and a rota file refused for one line, then imported.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, launchBrowser, openApp, screenshot, shown } from '../browser';
import { dismissDialog, expectDialog } from '../dialog';
import { field, signInThroughForm, signUpAndIn } from './accounts';
import { askAt } from './rota';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Pharmacie El Hamdania, in Oran: no pharmacy of the seed holds the medicine. */
const PHARMACY = { id: '2', name: 'Pharmacie El Hamdania', commune: 'Oran' };
const NEAR_PHARMACY = { latitude: 35.699, longitude: -0.632 };
const MEDICINE = 'Baby Aspirin 81mg';
/** A registration number of this run's applicant: runs on a kept database meet older ones. */
const REGISTRATION = `31/${String(Math.floor(Math.random() * 1e5)).padStart(5, '0')}`;
const DIRECTORATE = {
  phone: process.env.E2E_DIRECTORATE_PHONE!,
  password: process.env.E2E_DIRECTORATE_PASSWORD!,
};

/** Algiers keeps UTC+1; the day `offset` days from today there. */
const algiersDay = (offset: number) =>
  new Date(Date.now() + 3_600_000 + offset * 86_400_000).toISOString().slice(0, 10);

/** Serious or critical checker faults, and keyboard faults, on what the page shows. */
async function faultsOn(page: Page, name: string): Promise<string[]> {
  return (await checkPage(page, name)).faults;
}

/** Uploads `text` as a CSV file through the screen's file chooser. */
async function upload(page: Page, button: string, name: string, text: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).filter({ visible: true }).click();
  await (await chooser).setFiles({ name, mimeType: 'text/csv', buffer: Buffer.from(text) });
}

test('alert, link request, approval, restock, rota: the whole loop of the pharmacy side', async () => {
  const faults: string[] = [];

  // A patient near the pharmacy sets an alert for a medicine out of stock everywhere.
  const patient = await openApp(browser, {
    prepare: async (ctx) => {
      await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
      await ctx.setGeolocation(NEAR_PHARMACY);
      await askAt(ctx, '/v1/duty?', { at: `${algiersDay(1)}T23:00:00+01:00` });
    },
  });
  await signUpAndIn(patient.page, 'Yacine Patient', { allowLocation: true });
  await patient.page.getByRole('tab', { name: 'Search' }).click();
  await patient.page
    .getByRole('searchbox', { name: 'Search medicines' })
    .filter({ visible: true })
    .fill('baby aspirin');
  const result = patient.page.getByTestId('medicine-result').filter({ hasText: MEDICINE });
  await result.getByText('Out of Stock').waitFor();
  await result.getByRole('button', { name: 'Set Alert' }).click();
  await expectDialog(patient.page, 'Alert Set', `We'll tell you when ${MEDICINE} is available`);
  await dismissDialog(patient.page, 'Alert Set');

  // Another account asks to be the pharmacy's pharmacist.
  const applicant = await openApp(browser);
  await signUpAndIn(applicant.page, 'Karim Saidi');
  await applicant.page.getByRole('tab', { name: 'Profile' }).click();
  await applicant.page.getByRole('button', { name: 'Work in a pharmacy' }).click();
  await field(applicant.page, 'Pharmacy name or commune').fill('hamdania');
  await applicant.page.getByRole('radio', { name: new RegExp(PHARMACY.name) }).click();
  await field(applicant.page, 'Professional registration number').fill(REGISTRATION);
  await applicant.page.getByRole('button', { name: 'Send the Request' }).click();
  await shown(applicant.page, 'Request pending').waitFor();
  await screenshot(applicant.page, 'live-become-pharmacist');
  faults.push(...(await faultsOn(applicant.page, 'Become a pharmacist')));
  // Nobody is a pharmacist before the directorate says so.
  assert.equal(await applicant.page.getByRole('tab', { name: 'My pharmacy' }).count(), 0);

  // Oran's directorate sees the request with the pharmacy's phone, and approves it.
  const directorate = await openApp(browser);
  await directorate.page.getByRole('button', { name: 'Skip' }).click();
  await signInThroughForm(directorate.page, DIRECTORATE.phone, DIRECTORATE.password);
  await directorate.page.getByRole('tab', { name: 'Directorate' }).click();
  await directorate.page.getByRole('button', { name: /^Pharmacists/ }).click();
  const card = directorate.page
    .getByRole('listitem')
    .filter({ hasText: 'Karim Saidi' })
    .filter({ hasText: REGISTRATION });
  await card.waitFor();
  await card.getByRole('button', { name: /^Call/ }).waitFor();
  await screenshot(directorate.page, 'live-directorate-pharmacists');
  faults.push(...(await faultsOn(directorate.page, 'Directorate pharmacists')));
  await card.getByRole('button', { name: 'Approve' }).click();
  // Decided, the request leaves the pending list.
  await card.waitFor({ state: 'detached' });

  // The new pharmacist finds the tab after a reload, adds the medicine to the shelf, in stock.
  await applicant.page.reload();
  await applicant.page.getByRole('tab', { name: 'My pharmacy' }).click();
  await applicant.page.getByRole('button', { name: /^Shelf/ }).click();
  await applicant.page.getByRole('button', { name: 'Add a medicine' }).click();
  await field(applicant.page, 'Search the catalogue').fill('baby aspirin');
  await applicant.page.getByRole('button', { name: new RegExp(MEDICINE) }).click();
  await applicant.page
    .getByRole('group', { name: `Level of ${MEDICINE}` })
    .last()
    .getByRole('button', { name: 'In stock' })
    .click();
  await field(applicant.page, `Price of ${MEDICINE}, in DA`).last().fill('180');
  await applicant.page.getByRole('button', { name: 'Add to the shelf' }).click();
  // Added, the panel closes and the row stands on the shelf.
  await applicant.page
    .getByRole('button', { name: 'Add to the shelf' })
    .waitFor({ state: 'detached' });
  await applicant.page
    .getByRole('group', { name: `Level of ${MEDICINE}` })
    .getByRole('button', { name: 'In stock', pressed: true })
    .waitFor();
  await screenshot(applicant.page, 'live-shelf-added');
  faults.push(...(await faultsOn(applicant.page, 'Shelf')));

  // The patient's alert has found it.
  await patient.page.getByRole('tab', { name: 'Alerts' }).click();
  await patient.page.reload();
  const alert = patient.page.locator('[data-testid^="alert-card-"]').filter({ hasText: MEDICINE });
  await alert.getByText('Available Now!').waitFor();
  await alert.getByText(new RegExp(PHARMACY.name)).waitFor();

  // Out of stock again, with one tap on the shelf: later tests and runs find it as they expect.
  await applicant.page
    .getByRole('group', { name: `Level of ${MEDICINE}` })
    .first()
    .getByRole('button', { name: 'Out of stock' })
    .click();
  await applicant.page
    .getByRole('group', { name: `Level of ${MEDICINE}` })
    .first()
    .getByRole('button', { name: 'Out of stock', pressed: true })
    .waitFor();

  // The directorate uploads tomorrow night's rota: one bad line, so nothing is imported.
  const night = algiersDay(1);
  const rota = (extra: string) =>
    '\ufeffwilaya;commune;pharmacie;date;garde\r\n' +
    `31;Oran;Pharmacie El Wafa;${night};nuit\r\n` +
    `31;Oran;${PHARMACY.name};${night};nuit\r\n` +
    extra;
  await directorate.page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await directorate.page.getByRole('button', { name: /^Rota/ }).click();
  await upload(
    directorate.page,
    'Choose the rota file',
    'rota.csv',
    rota(`31;Oran;Pharmacie Introuvable;${night};nuit\r\n`),
  );
  await shown(directorate.page, 'Nothing was imported').waitFor();
  await shown(directorate.page, 'Line 4').waitFor();
  await shown(directorate.page, '"Pharmacie Introuvable" is not a pharmacy in Oran').waitFor();
  assert.equal(await directorate.page.getByRole('button', { name: 'Import' }).count(), 0);
  await screenshot(directorate.page, 'live-directorate-rota-refused');
  faults.push(...(await faultsOn(directorate.page, 'Rota refused')));

  await upload(directorate.page, 'Choose the rota file', 'rota.csv', rota(''));
  await directorate.page.getByRole('button', { name: 'Import' }).click();
  await shown(directorate.page, /^Imported: 2 shifts/).waitFor();

  // The On-duty screen shows the new rota for that night.
  await patient.page.goto(`${BASE_URL}/pharmacies/on-duty`);
  await patient.page
    .locator('[data-testid^="on-duty-card"]')
    .filter({ hasText: PHARMACY.name })
    .getByText('Night duty, until 08:00')
    .waitFor();

  assert.deepEqual(faults, []);
  for (const { observed, context } of [patient, applicant, directorate]) {
    assert.deepEqual(observed.errors, []);
    await context.close();
  }
});

test('a pharmacist of one pharmacy and a directorate of one wilaya get 403 on any other', async () => {
  const { page, context } = await openApp(browser);
  await page.getByRole('button', { name: 'Skip' }).click();
  await signInThroughForm(page, DIRECTORATE.phone, DIRECTORATE.password);
  const statuses = await page.evaluate(() =>
    Promise.all(
      [
        '/v1/directorate/wilayas/16/link-requests',
        '/v1/directorate/wilayas/31/link-requests',
        '/v1/pharmacies/1/shelf',
      ].map((path) => fetch(path).then((answer) => answer.status)),
    ),
  );
  assert.deepEqual(statuses, [403, 200, 403]);
  await context.close();
});
