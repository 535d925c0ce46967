/*
 * Follows the browser's history through the app and checks at each stop that the address, the
 * heading and, where it matters, the selected tab agree. openApp starts every test in a context of
 * its own, at the root or at a given path, and expectAt is the stop most moves end in. Back and
 * Forward depend on the moves made before them, so a step left out or put elsewhere shifts the
 * later addresses. The tests go from the signed-out flow through the tabs to addresses opened from
 * outside, and end with what the history may still show after Sign Out.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { PHONE_VIEWPORT, cardButton, launchBrowser, openApp, screenshot } from './browser';
import { SEED_ACCOUNT, signIn, submitSignIn } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** The address the page shows, without its origin. */
const addressOf = (page: Page) => {
  // Leaves out the fragment as well as the origin: a search page reads as
  // '/home/search?query=baby'.
  const url = new URL(page.url());
  return url.pathname + url.search;
};

/** Waits until the page shows `address` and a heading of that name. */
async function expectAt(page: Page, address: string, heading: string) {
  // Both waits are needed: the address can change before the new screen is drawn, and one heading
  // may show under several addresses. The match is exact, so an unexpected query keeps it waiting
  // until Playwright's timeout.
  await page.waitForURL((url) => url.pathname + url.search === address);
  await page.getByRole('heading', { name: heading, exact: true }).waitFor();
}

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
/**
 * Screens beneath stay in the page, so without the filter a name such as 'Back' could match more
 * than one button, which Playwright refuses to click.
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

test('signed out: Back on Login returns to the onboarding page left, Forward comes back', async () => {
  const { page, observed, context } = await openApp(browser);
  await expectAt(page, '/', 'Kovarin');
  await button(page, 'Get Started').click();
  await page.getByRole('heading', { name: 'Get Instant Alerts' }).waitFor();
  // The pager comes to rest on the second page before the user moves on. (The browser's
  // last scroll report comes a moment after the scroll ends; a page hidden before it
  // reports an offset of 0.)
  await page.waitForFunction(
    (width) => document.querySelector('[data-testid="onboarding-pager"]')?.scrollLeft === width,
    PHONE_VIEWPORT.width,
  );
  // The wait above sees the offset itself, not the report of it, so a fixed pause gives the report
  // time to arrive.
  await page.waitForTimeout(300);
  await button(page, 'Skip').click();
  await expectAt(page, '/login', 'Welcome Back');

  await page.goBack();
  await expectAt(page, '/', 'Get Instant Alerts');
  assert.equal(await button(page, 'Continue').count(), 1);
  await page.goForward();
  await expectAt(page, '/login', 'Welcome Back');

  await button(page, 'Sign Up').click();
  await expectAt(page, '/signup', 'Create Account');
  await page.goBack();
  await expectAt(page, '/login', 'Welcome Back');
  // The history holds '/', '/login' and '/signup', so this second Back reaches the pager, still on
  // its second page.
  await page.goBack();
  await expectAt(page, '/', 'Get Instant Alerts');

  // Reload keeps the address: the form opens again, above the first onboarding page.
  await page.goForward();
  await expectAt(page, '/login', 'Welcome Back');
  await page.reload();
  await expectAt(page, '/login', 'Welcome Back');
  await page.goBack();
  await expectAt(page, '/', 'Kovarin');
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('signed in: every move has an address, and Back and Forward retrace them', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await expectAt(page, '/home', 'Nearest Pharmacies');

  await cardButton(page, 'Pharmacie Centrale').click();
  // The first part of the address is the tab the screen was opened in and the last is the record's
  // id; the same kind of screen opened from the Pharmacies tab gets '/pharmacies/3'.
  await expectAt(page, '/home/pharmacies/1', 'Pharmacie Centrale');
  await page.goBack();
  await expectAt(page, '/home', 'Nearest Pharmacies');
  await page.goForward();
  await expectAt(page, '/home/pharmacies/1', 'Pharmacie Centrale');
  await page.goBack();

  // On-duty has no back arrow of its own: the browser's Back leaves it.
  await button(page, 'On-Duty Find pharmacies').click();
  await expectAt(page, '/home/on-duty', 'On-Duty Today');
  // count() does not wait, so the screen has to be in place first, or zero would prove nothing.
  assert.equal(await button(page, 'Back').count(), 0);
  await page.goBack();
  await expectAt(page, '/home', 'Nearest Pharmacies');

  await tab(page, 'Pharmacies').click();
  await page.waitForURL((url) => url.pathname === '/pharmacies');
  await cardButton(page, 'Pharmacie Ibn Sina').click();
  await expectAt(page, '/pharmacies/3', 'Pharmacie Ibn Sina');
  // The screen's own back arrow and the browser's Back lead to the same place.
  await button(page, 'Back').click();
  await page.waitForURL((url) => url.pathname === '/pharmacies');
  // Forward still finds the pharmacy, which shows that the arrow stepped back in the history: a
  // new entry for the list would have cut off what lay ahead.
  await page.goForward();
  await expectAt(page, '/pharmacies/3', 'Pharmacie Ibn Sina');
  await page.goBack();
  await page.goBack();
  await expectAt(page, '/home', 'Nearest Pharmacies');
  assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');

  await tab(page, 'Search').click();
  await page.getByRole('searchbox', { name: 'Search medicines' }).fill('protect');
  await button(page, 'Aspirin Protect 100mg').click();
  await expectAt(page, '/search/medicines/med2', 'Aspirin Protect 100mg');
  await page.goBack();
  await page.waitForURL((url) => url.pathname === '/search');
  assert.equal(
    await page.getByRole('searchbox', { name: 'Search medicines' }).inputValue(),
    'protect',
  );

  await tab(page, 'Alerts').click();
  await page.waitForURL((url) => url.pathname === '/alerts');
  await tab(page, 'Profile').click();
  await button(page, 'Settings').click();
  await expectAt(page, '/profile/settings', 'Settings');
  await page.goBack();
  await expectAt(page, '/profile', 'Nadel Korvani');
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('Back from Home returns to the sign-in form, and signing in again opens the tabs', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await expectAt(page, '/home', 'Nearest Pharmacies');
  await page.goBack();
  await expectAt(page, '/login', 'Welcome Back');
  assert.equal(await page.getByRole('tab').count(), 0);
  const field = (label: string) =>
    page.getByLabel(label, { exact: true }).filter({ visible: true });
  await field('Phone Number').fill(SEED_ACCOUNT.phone);
  await field('Password').fill(SEED_ACCOUNT.password);
  await button(page, 'Sign In').click();
  await expectAt(page, '/home', 'Nearest Pharmacies');
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('a signed-in address opened directly shows the signed-out flow, then itself after sign-in', async () => {
  const { page, observed, context } = await openApp(browser, { path: '/pharmacies/4' });
  await page.getByRole('heading', { name: 'Kovarin', exact: true }).waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  // The wanted address is not shown while signed out; it comes back only after the sign-in below.
  assert.equal(addressOf(page), '/');
  await submitSignIn(page);
  await expectAt(page, '/pharmacies/4', 'Pharmacie Pasteur');
  assert.equal(await tab(page, 'Pharmacies').getAttribute('aria-selected'), 'true');
  await screenshot(page, 'address-pharmacy');
  // The list lies beneath, as if the pharmacy had been opened from it, and Home beneath that.
  await button(page, 'Back').click();
  await page.waitForURL((url) => url.pathname === '/pharmacies');
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  await page.goBack();
  await expectAt(page, '/home', 'Nearest Pharmacies');
  // Back has left both list and pharmacy ahead, so two Forwards retrace them, the second just
  // before the reload.
  await page.goForward();
  await page.waitForURL((url) => url.pathname === '/pharmacies');

  // Reload keeps the address; the session does not outlive the page, so sign-in comes first.
  await page.goForward();
  await expectAt(page, '/pharmacies/4', 'Pharmacie Pasteur');
  await page.reload();
  await page.getByRole('heading', { name: 'Kovarin', exact: true }).waitFor();
  await submitSignIn(page);
  await expectAt(page, '/pharmacies/4', 'Pharmacie Pasteur');
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('addresses name records by id; an id the app lacks shows the fallback record', async () => {
  // The first three ids exist. The last two do not: '/pharmacies/99' opens Pharmacie Centrale, the
  // record behind id 1, and 'nothing' opens Aspirin 500mg, the record behind med1, while the
  // address keeps the id as typed.
  const cases = [
    { address: '/search/medicines/med3', heading: 'Aspirin Complex', tabName: 'Search' },
    { address: '/home/medicines/med1', heading: 'Aspirin 500mg', tabName: 'Home' },
    { address: '/home/pharmacies/2', heading: 'Pharmacie El Hamdania', tabName: 'Home' },
    { address: '/pharmacies/99', heading: 'Pharmacie Centrale', tabName: 'Pharmacies' },
    { address: '/search/medicines/nothing', heading: 'Aspirin 500mg', tabName: 'Search' },
  ];
  for (const { address, heading, tabName } of cases) {
    // A fresh context for each case, since a session left over would skip the sign-in being
    // tested.
    const { page, observed, context } = await openApp(browser, { path: address });
    await submitSignIn(page);
    await expectAt(page, address, heading);
    assert.equal(await tab(page, tabName).getAttribute('aria-selected'), 'true', address);
    assert.deepEqual(observed.errors, [], address);
    await context.close();
  }
});

test('a search address carries its query', async () => {
  const { page, observed, context } = await openApp(browser, { path: '/home/search?query=baby' });
  await submitSignIn(page);
  // The result count shows that the query was run, not just copied into the box.
  await page.getByText('Found 1 results', { exact: true }).waitFor();
  assert.equal(addressOf(page), '/home/search?query=baby');
  assert.equal(
    await page.getByRole('searchbox', { name: 'Search medicines' }).inputValue(),
    'baby',
  );
  assert.equal(await tab(page, 'Home').getAttribute('aria-selected'), 'true');
  // Back retraces the way a person would have come: Home, then the sign-in form.
  await page.goBack();
  await expectAt(page, '/home', 'Nearest Pharmacies');
  await page.goBack();
  await expectAt(page, '/login', 'Welcome Back');
  // Forward is expected to reach Home with no second sign-in, unlike after Sign Out in the next
  // test.
  await page.goForward();
  await expectAt(page, '/home', 'Nearest Pharmacies');
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('Sign Out leaves no way back: Back and Forward stay in the signed-out flow', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await tab(page, 'Profile').click();
  await button(page, 'Settings').click();
  await expectAt(page, '/profile/settings', 'Settings');
  await page.goBack();
  await button(page, 'Sign Out').click();
  await expectAt(page, '/', 'Kovarin');

  // Two Backs and three Forwards try the entries around the one Sign Out left; a move past either
  // end of the history goes nowhere.
  for (const move of ['back', 'back', 'forward', 'forward', 'forward'] as const) {
    await (move === 'back' ? page.goBack() : page.goForward());
    // Gives the app time to answer the move before the one-off checks below.
    await page.waitForTimeout(100);
    assert.equal(await page.getByRole('tab').count(), 0, `after ${move}: ${addressOf(page)}`);
    // Only '/', '/login' and '/signup' pass; a signed-in address such as '/profile' fails here
    // even with no tab showing.
    assert.match(addressOf(page), /^\/(login|signup)?$/, `after ${move}`);
  }
  // A signed-in address typed in after signing out is held back the same way.
  await page.goto(new URL('/profile', page.url()).href);
  await page.getByRole('heading', { name: 'Kovarin', exact: true }).waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.deepEqual(observed.errors, []);
  await context.close();
});
