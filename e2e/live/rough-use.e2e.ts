// The live app used roughly: the service gone while the app is open and back again, a service
// too slow to answer, addresses typed wrong, the heart pressed twice quickly, Back after
// signing out, and a window 280 px wide.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { BASE_URL, launchBrowser, openApp, screenshot, shown } from '../browser';
import { accountOnService, signInAs, type Account } from './accounts';

let browser: Browser;
/** One account for the whole file, signed in afresh on each test's page. */
let account: Account;
// What a test stores on the service stays with this account for the tests after it. The outage and
// narrow-window tests both expect the "no alerts yet" text, so nothing before them may leave an
// alert behind.
before(async () => {
  browser = await launchBrowser();
  account = await accountOnService('Rania Rough');
});
after(() => browser.close());

/**
 * Hidden buttons are left out, so one on a screen that is not showing neither takes the click nor
 * upsets the later count of zero.
 */
const tryAgain = (page: Page) =>
  page.getByRole('button', { name: 'Try again' }).filter({ visible: true });

/**
 * Matches calls to the service but not the addresses of the screens, so a page can still be opened
 * while its data calls are cut off.
 */
const SERVICE = /\/v1\//;

test('the service stops while the app is open: each screen says what failed, Try again works once it is back', async () => {
  const { page, observed, context } = await openApp(browser);
  // Signing in needs the service, so it comes before the cut.
  await signInAs(page, account);
  // Kept in a constant because unroute below takes the same handler away again. Aborting gives the
  // app a failed connection, not an HTTP error status.
  const down = (route: Route) => route.abort('connectionrefused');
  await context.route(SERVICE, down);

  for (const { path, failed, back } of [
    {
      path: '/pharmacies/2',
      failed: 'The pharmacy could not be loaded: the service could not be reached.',
      back: 'Pharmacie El Hamdania',
    },
    {
      path: '/search/medicines/med1',
      failed: 'The medicine could not be loaded: the service could not be reached.',
      back: 'Aspirin 500mg',
    },
    {
      path: '/pharmacies/on-duty',
      failed: 'The duty rota could not be loaded: the service could not be reached.',
      back: /pharmac(y|ies) on duty$/,
    },
    {
      path: '/alerts',
      failed: 'Your alerts could not be loaded: the service could not be reached.',
      back: /^You have no alerts yet/,
    },
  ]) {
    // A full page load starts the app anew with the service already gone, so nothing held in
    // memory from the previous screen can fill this one.
    await page.goto(BASE_URL + path);
    await shown(page, failed).waitFor();
    if (path === '/pharmacies/2') await screenshot(page, 'live-service-down');
    // The service must be back before the press, or the retry would fail like the first call.
    await context.unroute(SERVICE, down);
    await tryAgain(page).click();
    await shown(page, back).first().waitFor();
    // count() does not wait, so it is read only after the loaded text has appeared: the failure
    // and its button must be gone by then.
    assert.equal(await tryAgain(page).count(), 0, path);
    // Cut again before the next address is opened, so that each screen meets the outage on its
    // first load.
    await context.route(SERVICE, down);
  }
  await context.unroute(SERVICE, down);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('a service too slow to answer: the screen says it is waiting, then that it gave up, once', async () => {
  const { page, observed, context } = await openApp(browser);
  await signInAs(page, account);
  // Counts the duty calls that reach the route, to show below whether the app repeated one by
  // itself.
  let asked = 0;
  await context.route(/\/v1\/duty/, async (route) => {
    asked += 1;
    // The call is held for 12 seconds, so the app has to give up by its own time limit; a shorter
    // hold would let the real answer arrive and the failure text might never show.
    await new Promise((done) => setTimeout(done, 12_000));
    // The page may have dropped the call by now, and continuing it can then fail; the catch keeps
    // that from failing the test.
    await route.continue().catch(() => undefined);
  });
  await page.goto(`${BASE_URL}/pharmacies/on-duty`);
  await shown(page, 'The service is slow to answer. Still waiting…').waitFor();
  await shown(
    page,
    'The duty rota could not be loaded: the service took too long to answer.',
  ).waitFor({ timeout: 12_000 });
  // A call that waited the whole time is not made twice more before the reader hears of it.
  assert.equal(asked, 1);
  // With the route gone, the retry goes straight to the service instead of being held for another
  // 12 seconds.
  await context.unroute(/\/v1\/duty/);
  await tryAgain(page).click();
  await shown(page, /pharmac(y|ies) on duty$/).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('addresses typed wrong open the app, which says it has nothing there', async () => {
  const { page, observed, context } = await openApp(browser);
  await signInAs(page, account);
  // %00 decodes to a NUL character, while %E0%A4%A ends in an incomplete escape and cannot be
  // decoded at all, which is why it expects a different text from the other pharmacy addresses.
  for (const { path, says } of [
    { path: '/pharmacies/%00', says: 'Pharmacy not found' },
    { path: '/pharmacies/%E0%A4%A', says: 'Find rare medicines easily across Algeria' },
    { path: `/pharmacies/${'9'.repeat(3000)}`, says: 'Pharmacy not found' },
    { path: "/search/medicines/' OR 1=1", says: 'This medicine is not in the catalogue.' },
    { path: `/home/medicines/${'x'.repeat(5000)}`, says: 'This medicine is not in the catalogue.' },
    { path: '/home/search?query=%00', says: 'No results found' },
  ]) {
    const answer = await page.goto(BASE_URL + path);
    // The server must hand out the app's page even for these addresses, not a JSON error. A
    // missing answer or header becomes an empty string, which fails the match and names the path.
    assert.match(answer?.headers()['content-type'] ?? '', /^text\/html/, path);
    await shown(page, says).waitFor();
  }
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('the heart pressed twice quickly, its first answer slow: removed, as last pressed', async () => {
  const { page, observed, context } = await openApp(browser);
  await signInAs(page, account);
  // Only the PUT that saves is slowed. If the app sent the removal without waiting, it would
  // overtake the PUT, which would then land last and leave the medicine saved.
  await context.route(/\/v1\/me\/saved-medicines\//, async (route) => {
    if (route.request().method() === 'PUT') await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
  await page.goto(`${BASE_URL}/search/medicines/med1`);
  await page.getByRole('button', { name: 'Add to favourites' }).click();
  await page.getByRole('button', { name: 'Remove from favourites' }).click();
  await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
  // Asked from inside the page so that the call carries the session of the signed-in account.
  const saved = () =>
    page.evaluate(
      async () =>
        ((await (await fetch('/v1/me')).json()) as { savedMedicines: unknown[] }).savedMedicines
          .length,
    );
  // Looks up to 40 times, 100 ms apart, and stops as soon as the list is empty.
  for (let i = 0; i < 40 && (await saved()) !== 0; i++) await page.waitForTimeout(100);
  // The list is also empty before the held PUT lands, so one zero proves little. Waiting 1200 ms,
  // longer than the 800 ms hold, lets a late save show itself in the second look.
  await page.waitForTimeout(1200);
  assert.equal(await saved(), 0);
  await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('Back after Sign Out does not open the account again', async () => {
  const { page, observed, context } = await openApp(browser);
  await signInAs(page, account);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  await page.goBack();
  // There is no event for a screen that must not appear, so the app gets half a second to show it
  // before the count.
  await page.waitForTimeout(500);
  assert.equal(await page.getByRole('button', { name: 'Sign Out' }).count(), 0);
  // A fresh load checks that the account is gone from what the app reads at its start, not just
  // from the screen left behind.
  await page.goto(`${BASE_URL}/profile`);
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  // The service itself must refuse the session too: 401, whatever the screen shows.
  const me = await page.evaluate(async () => (await fetch('/v1/me')).status);
  assert.equal(me, 401);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('280 px wide: no screen runs wider than the window', async () => {
  const { page, observed, context } = await openApp(browser);
  await signInAs(page, account);
  await page.setViewportSize({ width: 280, height: 640 });
  for (const { path, waitFor } of [
    { path: '/home', waitFor: 'Nearest Pharmacies' },
    { path: '/home/search?query=aspirin', waitFor: 'Found 5 results' },
    { path: '/search/medicines/med2', waitFor: 'Aspirin Protect 100mg' },
    { path: '/pharmacies', waitFor: '5 pharmacies found' },
    { path: '/pharmacies/1', waitFor: 'Pharmacie Centrale' },
    { path: '/alerts', waitFor: /^You have no alerts yet/ },
    { path: '/profile', waitFor: 'Chronic Disease Dossier' },
  ]) {
    await page.goto(BASE_URL + path);
    await shown(page, waitFor).first().waitFor();
    // This is never less than the window's own width, so a page that fits gives 280 and one with
    // content 300 px wide gives 300 and fails.
    const wide = await page.evaluate(() => document.documentElement.scrollWidth);
    assert.ok(wide <= 280, `${path} is ${wide} px wide`);
    // Nor any control cut off at the edge (a row that scrolls sideways may hold more).
    const cut = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[role="button"], button, input, textarea'))
        .filter((element) => {
          // Controls without width, or lying wholly beyond the right edge, are skipped; what
          // counts is one cut by an edge or pushed out on the left.
          const box = element.getBoundingClientRect();
          if (box.width === 0 || box.left >= innerWidth) return false;
          // Climbs through the ancestors to the root; a single one that scrolls sideways excuses
          // the control, since the user can bring it into view.
          for (let up = element.parentElement; up; up = up.parentElement) {
            if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return false;
          }
          // One pixel of slack absorbs fractional layout: in a 280 px window a right edge at 280.6
          // passes and one at 282 is reported.
          return box.right > innerWidth + 1 || box.left < -1;
        })
        .map((element) => element.getAttribute('aria-label') ?? element.textContent),
    );
    assert.deepEqual(cut, [], `${path}: cut off at the edge`);
  }
  await screenshot(page, 'live-narrow-profile');
  assert.deepEqual(observed.errors, []);
  await context.close();
});

// Last: the alert it sets would change what the other tests of this account see.
test('an alert switch pressed twice quickly, its first answer slow: on again, as last pressed', async () => {
  const { page, observed, context } = await openApp(browser);
  await signInAs(page, account);
  // Made by a direct call with the page's session, so the test starts from one known alert without
  // going through the form.
  const made = await page.evaluate(async () => {
    const answer = await fetch('/v1/alerts', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ medicineId: 'med3', latitude: 36.75, longitude: 3.05 }),
    });
    return answer.status;
  });
  assert.equal(made, 201);
  // Set from outside the app: a new start reads it.
  await page.goto(`${BASE_URL}/alerts`);
  const toggle = page.getByRole('switch').filter({ visible: true }).first();
  assert.equal(await toggle.isChecked(), true);
  // Set after the screen has loaded. The closing slash in the pattern leaves the list at
  // /v1/alerts undelayed, so only calls to a single alert are held.
  await context.route(/\/v1\/alerts\//, async (route) => {
    await new Promise((done) => setTimeout(done, 800));
    await route.continue();
  });
  // The 500 ms limit is shorter than the 800 ms hold, so a switch that moved only once the service
  // had answered would fail here.
  const checked = (on: boolean) =>
    page.getByRole('switch', { checked: on }).filter({ visible: true }).waitFor({ timeout: 500 });
  // Each press moves the switch at once, while the first change is still on its way.
  await toggle.click();
  await checked(false);
  await toggle.click();
  await checked(true);
  // Reads the first item, which is the alert made above, as the account had none before.
  const active = () =>
    page.evaluate(
      async () =>
        ((await (await fetch('/v1/alerts')).json()) as { items: { isActive: boolean }[] }).items[0]
          .isActive,
    );
  // Both changes reach the service, one after the other.
  await page.waitForTimeout(2500);
  // Two holds of 800 ms in a row take 1600 ms, well inside the 2500 ms waited, so this reads the
  // final state and not the one between the two changes.
  assert.equal(await active(), true);
  assert.equal(await toggle.isChecked(), true);
  await shown(page, '1 active alert').waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});
