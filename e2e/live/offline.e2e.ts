// The live app on the device: distances and "Nearby" from the reader's point when location is
// allowed, "distance unknown" and a clear note when it is not, and with the network cut, the
// duty rota kept from before, marked offline, whose call buttons still dial.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, openApp, screenshot } from '../browser';
import { signOutThroughProfile, signUpThroughForms } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });

/**
 * The phone's dialer, as the page sees it: a tel: request is noted and stopped in the page, on
 * every load. Left to Chromium, it raises a prompt that holds back all input afterwards.
 */
const stopDialling = (context: BrowserContext) =>
  context.addInitScript(() => {
    const w = window as unknown as { dialled: string[]; navigation?: EventTarget };
    w.dialled = [];
    w.navigation?.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string }; cancelable: boolean };
      if (navigate.destination.url.startsWith('tel:') && navigate.cancelable) {
        navigate.preventDefault();
        w.dialled.push(navigate.destination.url);
      }
    });
  });

const dialled = (page: Page) =>
  page.evaluate(() => (window as unknown as { dialled: string[] }).dialled);

/** Through onboarding with "Allow Location", then a new account, signed in on Home. */
async function allowLocationAndSignUp(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Allow Location' }).click();
  await signUpThroughForms(page, name);
}

/** The distance texts of the visible cards, top to bottom ("0.4 km", "distance unknown"). */
const distances = (page: Page) =>
  visibleText(page, /^(\d+(\.\d+)? km|distance unknown)( away)?$/).allTextContents();

const kilometres = (texts: string[]) => texts.map((text) => Number.parseFloat(text));

test('location allowed: real distances, Nearby nearest first; offline, the kept rota still dials', async () => {
  const { page, observed, context } = await openApp(browser, {
    prepare: async (ctx) => {
      await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
      await ctx.setGeolocation(ALGIERS);
      await stopDialling(ctx);
    },
  });
  await allowLocationAndSignUp(page, 'Nour Offline');

  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  const all = await distances(page);
  assert.equal(all.length, 5);
  assert.ok(
    all.every((text) => text.endsWith(' km')),
    all.join(' | '),
  );

  await page.getByRole('button', { name: 'Nearby', exact: true }).click();
  await visibleText(page, /pharmac(y|ies) found$/).waitFor();
  await page.waitForFunction(() => !document.body.innerText.includes('5 pharmacies found'));
  const near = kilometres(await distances(page));
  assert.ok(near.length > 0 && near.length < 5, `Nearby: ${near.join(', ')}`);
  assert.deepEqual(
    near,
    [...near].sort((a, b) => a - b),
  );
  assert.ok(near.every((km) => km <= 2));
  await screenshot(page, 'live-nearby');

  // The duty rota, seen once online: kept on the device.
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'On-Duty Find pharmacies' }).click();
  await page.getByRole('heading', { name: 'On-Duty Today' }).waitFor();
  await visibleText(page, /pharmac(y|ies) on duty$/).waitFor();
  const rota = await visibleText(page, /^Pharmacie /).allTextContents();
  assert.ok(rota.length > 0);
  assert.ok((await distances(page)).every((text) => text.endsWith(' km away')));
  await page.waitForFunction(
    () =>
      navigator.serviceWorker.controller !== null &&
      (localStorage.getItem('kovarin.answers') ?? '').includes('"duty"'),
  );
  // The app's own files are kept too (scripts, fonts), so that the page opens with no network.
  await page.waitForFunction(async () => {
    const kept = (await (await caches.open('kovarin-app-1')).keys()).map((r) => r.url);
    return performance
      .getEntriesByType('resource')
      .map((entry) => entry.name)
      .filter((url) => url.startsWith(location.origin) && !url.includes('/v1/'))
      .every((url) => kept.includes(url));
  });

  await context.setOffline(true);
  await page.reload();
  await page.getByRole('heading', { name: 'On-Duty Today' }).waitFor();
  await visibleText(page, /^Offline: data from \d\d:\d\d$/).waitFor();
  assert.deepEqual(await visibleText(page, /^Pharmacie /).allTextContents(), rota);
  await screenshot(page, 'live-offline-duty');
  await page.getByRole('button', { name: `Call ${rota[0]}` }).click();
  for (let i = 0; i < 40 && (await dialled(page)).length === 0; i++) await page.waitForTimeout(50);
  assert.equal((await dialled(page)).length, 1);
  assert.match((await dialled(page))[0], /^tel:/);

  // Pharmacies, seen before the cut, opens as it was kept.
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  await visibleText(page, /^Offline: data from \d\d:\d\d$/).waitFor();

  // Back online, Sign Out leaves nothing of the account's answers on the device.
  await context.setOffline(false);
  await signOutThroughProfile(page);
  await page.waitForFunction(
    () =>
      !(localStorage.getItem('kovarin.answers') ?? '').includes('Pharmacie') &&
      localStorage.getItem('kovarin.account') === null,
  );
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('location not allowed: distances unknown, lists by name, Nearby says why', async () => {
  const { page, observed, context } = await openApp(browser);
  await allowLocationAndSignUp(page, 'Sami Nowhere');

  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  const unknown = await distances(page);
  assert.deepEqual(unknown, Array(5).fill('distance unknown'));
  const names = await visibleText(page, /^Pharmacie /).allTextContents();
  assert.deepEqual(
    names,
    [...names].sort((a, b) => a.localeCompare(b)),
  );

  await page.getByRole('button', { name: 'Nearby', exact: true }).click();
  await visibleText(page, /^Nearby needs your location/).waitFor();
  await page.getByRole('button', { name: 'Try again' }).waitFor();
  await screenshot(page, 'live-nearby-no-location');

  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'On-Duty Find pharmacies' }).click();
  await visibleText(page, /pharmac(y|ies) on duty$/).waitFor();
  const duty = await distances(page);
  assert.ok(duty.length > 0 && duty.every((text) => text === 'distance unknown'), duty.join('|'));
  assert.deepEqual(observed.errors, []);
  await context.close();
});
