// The open app hears at once: a patient's app shows the banner as Pharmacie Centrale's pharmacist
// restocks, and a restock made while the patient's network was down arrives when it is back.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, launchBrowser, openApp, screenshot } from '../browser';
import { readerChecks, sayAll, shownLines } from '../readerLanguage';
import { accountOnService, field, signInThroughForm, signUpAndIn } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/** Beside Pharmacie Centrale, Algiers' only pharmacy of the seed. */
const NEAR_CENTRALE = { latitude: 36.754, longitude: 3.059 };
type Medicine = { id: string; name: string };
const FIRST: Medicine = { id: 'm4', name: 'Amoxicillin 500mg' };
const SECOND: Medicine = { id: 'm3', name: 'Ibuprofen 400mg' };
const PHARMACIST = {
  phone: process.env.E2E_PHARMACIST_PHONE!,
  password: process.env.E2E_PHARMACIST_PASSWORD!,
};

/** A call to the service from the page, with its session cookie; the status and body. */
function callFrom(page: Page, method: string, path: string, body?: unknown) {
  return page.evaluate(
    async ({ method, path, body }) => {
      const res = await fetch(path, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: res.status === 204 ? null : await res.json() };
    },
    { method, path, body },
  );
}

/** Sets Centrale's level of the medicine through the service, whatever its row's version. */
async function setLevel(page: Page, { id: medicineId, name }: Medicine, stock: string) {
  const q = encodeURIComponent(name.split(' ')[0]);
  const shelf = await callFrom(page, 'GET', `/v1/pharmacies/1/shelf?q=${q}&limit=50`);
  const row = (shelf.body.items as { medicineId: string; version: number; price: number }[]).find(
    (r) => r.medicineId === medicineId,
  );
  const res = await callFrom(page, 'PUT', `/v1/pharmacies/1/stock/${medicineId}`, {
    price: row?.price ?? 500,
    stock,
    version: row?.version ?? 0,
  });
  assert.equal(res.status, 200, JSON.stringify(res.body));
}

test('a restock reaches the open app at once, and one made while it was offline after', async (t) => {
  // The pharmacist of Pharmacie Centrale, signed in; both medicines out of stock to begin with.
  const pharmacist = await openApp(browser);
  await pharmacist.page.getByRole('button', { name: 'Skip' }).click();
  await signInThroughForm(pharmacist.page, PHARMACIST.phone, PHARMACIST.password);
  for (const medicine of [FIRST, SECOND]) await setLevel(pharmacist.page, medicine, 'Out of Stock');

  // A patient beside the pharmacy with an alert for each, the app open on Home.
  const patient = await openApp(browser, {
    prepare: async (ctx) => {
      await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
      await ctx.setGeolocation(NEAR_CENTRALE);
    },
  });
  await signUpAndIn(patient.page, 'Amina Patiente', { allowLocation: true });
  for (const medicine of [FIRST, SECOND]) {
    const made = await callFrom(patient.page, 'POST', '/v1/alerts', {
      medicineId: medicine.id,
      ...NEAR_CENTRALE,
      radiusMeters: 2000,
    });
    assert.equal(made.status, 201, JSON.stringify(made.body));
  }
  await patient.page.getByRole('tab', { name: 'Home', selected: true }).waitFor();

  // The pharmacist sets the first in stock from the shelf.
  await pharmacist.page.getByRole('tab', { name: 'My pharmacy' }).click();
  await pharmacist.page.getByRole('button', { name: /^Shelf/ }).click();
  await field(pharmacist.page, 'Search the shelf').fill('amoxicillin');
  const level = pharmacist.page.getByRole('group', { name: `Level of ${FIRST.name}` }).last();
  await level.getByRole('button', { name: 'Out of stock', pressed: true }).waitFor();
  const tapped = Date.now();
  await level.getByRole('button', { name: 'In stock' }).click();
  const banner = patient.page.getByTestId('notification-banner');
  await banner
    .getByRole('button', {
      name: new RegExp(`^${FIRST.name} is available at Pharmacie Centrale, 0\\.\\d km$`),
    })
    .waitFor({ timeout: 2000 });
  const heardMs = Date.now() - tapped;
  assert.ok(heardMs <= 2000, `the banner after ${heardMs} ms`);
  t.diagnostic(`the banner came ${heardMs} ms after the pharmacist's tap`);
  await screenshot(patient.page, 'live-notification-banner');
  const { faults } = await checkPage(patient.page, 'Home with a notification');
  assert.deepEqual(faults, []);

  // The banner opens the medicine.
  await banner.getByRole('button', { name: new RegExp(`^${FIRST.name} is available`) }).click();
  await patient.page.getByRole('heading', { name: FIRST.name }).filter({ visible: true }).waitFor();

  // The patient's network drops; meanwhile the second is restocked; nothing comes while down.
  await patient.context.setOffline(true);
  await new Promise((resolve) => setTimeout(resolve, 500));
  await setLevel(pharmacist.page, SECOND, 'In Stock');
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.equal(await banner.count(), 0, 'no banner while offline');
  // Back online, what was written meanwhile arrives.
  await patient.context.setOffline(false);
  await banner
    .getByRole('button', { name: new RegExp(`^${SECOND.name} is available at Pharmacie Centrale`) })
    .waitFor({ timeout: 15_000 });
  // Once: dismissed, it does not come again.
  await banner.getByRole('button', { name: 'Dismiss' }).click();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  assert.equal(await banner.count(), 0);

  await Promise.all([pharmacist.context.close(), patient.context.close()]);
});

test("the reader's choices in Settings are the service's, in three languages", async () => {
  const patient = await openApp(browser);
  await signUpAndIn(patient.page, 'Samir Reglages');
  await patient.page.getByRole('tab', { name: 'Profile' }).click();
  await patient.page.getByRole('button', { name: 'Settings' }).click();
  const answers = patient.page.getByRole('switch', { name: 'Answers to my requests' });
  await answers.waitFor();
  assert.equal(await answers.isChecked(), true);
  // Gone where the service sends nothing of the kind.
  assert.equal(await patient.page.getByRole('switch', { name: 'Email Notifications' }).count(), 0);
  await answers.click();
  await patient.page
    .getByRole('switch', { name: 'Answers to my requests', checked: false })
    .waitFor();
  const start = field(patient.page, 'Start');
  await start.fill('25:00');
  await start.blur();
  await patient.page
    .getByText(/"25:00" is not a time/)
    .filter({ visible: true })
    .waitFor();
  await start.fill('22:30');
  await start.blur();
  await screenshot(patient.page, 'live-settings');
  assert.deepEqual((await checkPage(patient.page, 'Live settings')).faults, []);
  // Kept by the service: the page read again shows them.
  await expectSettings(patient.page, { requests: false, start: '22:30' });
  await patient.page.reload();
  await patient.page
    .getByRole('switch', { name: 'Answers to my requests', checked: false })
    .waitFor();
  assert.equal(await field(patient.page, 'Start').inputValue(), '22:30');
  await patient.context.close();

  for (const [language, locale] of [
    ['fr', 'fr-FR'],
    ['ar', 'ar-DZ'],
  ] as const) {
    const say = await sayAll(language);
    const check = await readerChecks(language);
    const name = language === 'ar' ? 'نادية بن علي' : 'Nadia Benali';
    const account = await accountOnService(name);
    const reader = await openApp(browser, { locale });
    const button = (text: string) => reader.page.getByRole('button', { name: text, exact: true });
    await button(say('onboarding.skip')).click();
    await field(reader.page, say('auth.phone.label')).fill(account.phone);
    await field(reader.page, say('auth.password.label')).fill(account.password);
    await button(say('login.submit')).click();
    await reader.page.getByRole('tab', { name: say('tabs.home'), selected: true }).waitFor();
    await reader.page.getByRole('tab', { name: say('tabs.profile') }).click();
    await button(say('profile.menu.settings')).click();
    await reader.page.getByRole('switch', { name: say('live.settings.requests') }).waitFor();
    await reader.page
      .getByRole('switch', { name: say('live.quiet.switch'), exact: true })
      .waitFor();
    await screenshot(reader.page, `live-settings-${language}`);
    // Every word in the reader's language, the times on the 24-hour clock.
    assert.deepEqual(check(await shownLines(reader.page), [name, account.phone]), []);
    assert.deepEqual((await checkPage(reader.page, `Live settings, ${language}`)).faults, []);
    await reader.context.close();
  }
});

/** What the service keeps of the reader's choices. */
async function expectSettings(page: Page, want: { requests: boolean; start: string }) {
  for (let i = 0; i < 50; i++) {
    const { body } = await callFrom(page, 'GET', '/v1/me/notification-settings');
    if (body.kinds.requests === want.requests && body.quietHours?.start === want.start) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  assert.fail(`the service does not keep ${JSON.stringify(want)}`);
}
