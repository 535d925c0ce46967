/*
 * Walks the app in a real browser, signed out and then signed in, and runs the same check on each
 * screen and list state it stops at. Each test opens its own page from the shared browser and
 * gathers faults in its own array, which it asserts empty only at the end, so one failure lists
 * the faults of the whole walk. The colour pairs go another way: both tests add to themePairs, and
 * the closing hook prints them without failing anything. The steps follow on from one another,
 * since each screen is reached from the one before.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage, type ContrastPair } from './axe';
import { cardButton, launchBrowser, openApp } from './browser';
import { tabRound } from './keyboard';
import { signIn } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});

/** Theme colour pairs below the contrast bar, by "fg on bg", with the screens they show on. */
const themePairs = new Map<string, { pair: ContrastPair; screens: Set<string> }>();

after(async () => {
  await browser.close();
  const lines = [...themePairs.values()]
    .sort((a, b) => a.pair.ratio - b.pair.ratio)
    .map(
      ({ pair, screens }) =>
        `  ${pair.fg} on ${pair.bg}: ${pair.ratio}:1 (${[...screens].join(', ')})`,
    );
  if (lines.length) console.log(`Theme colour pairs below the contrast bar:\n${lines.join('\n')}`);
});

/**
 * Checks what the page shows now, with the checker and with one round of Tab through its
 * controls; keeps the faults and records the theme pairs.
 */
async function check(page: Page, screenName: string, faults: string[]): Promise<void> {
  const outcome = await checkPage(page, screenName);
  // The checker reads the screen before the Tab round moves the focus. Faults are pushed, not
  // thrown, so the walk goes on to the next screen.
  faults.push(...outcome.faults, ...(await tabRound(page, screenName)));
  for (const pair of outcome.themePairs) {
    const key = `${pair.fg} on ${pair.bg}`;
    // A pair met again keeps its first entry and only gains a screen name: the same colours on
    // Home and Search make one line ending in both names.
    const seen = themePairs.get(key) ?? { pair, screens: new Set<string>() };
    seen.screens.add(screenName);
    themePairs.set(key, seen);
  }
}

/**
 * Without exact, Playwright takes a name as a case-insensitive part of the full name, so
 * 'Settings' would also match a longer heading.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/** An input of the screen on top (screens beneath stay in the page, hidden). */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

test('the signed-out screens, the refused login and sign-up pass the checker and the keyboard', async () => {
  const { page, observed, context } = await openApp(browser);
  const faults: string[] = [];

  // Each entry is the heading that marks a page and the button that leaves it, in the app's order:
  // the last button leads on to Login.
  const pages = [
    ['Kovarin', 'Get Started'],
    ['Get Instant Alerts', 'Continue'],
    ['Enable Location', 'Allow Location'],
  ] as const;
  for (const [index, [title, next]] of pages.entries()) {
    await heading(page, title).waitFor();
    await check(page, `Onboarding page ${index + 1}`, faults);
    await button(page, next).click();
  }

  await heading(page, 'Welcome Back').waitFor();
  await check(page, 'Login', faults);
  await field(page, 'Phone Number').fill('0000');
  await field(page, 'Password').fill('wrong');
  await button(page, 'Sign In').click();
  await page.getByRole('dialog', { name: 'Login Failed' }).waitFor();
  await check(page, 'Login Failed dialog', faults);
  await button(page, 'OK').click();
  // Sign Up lies on the form beneath, so the dialog has to be gone before the next click.
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await button(page, 'Sign Up').click();
  await heading(page, 'Create Account').waitFor();
  await check(page, 'Sign-up', faults);

  assert.deepEqual(faults, []);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('every tab, pushed screen and list state passes the checker and the keyboard', async () => {
  const { page, observed, context } = await openApp(browser);
  const faults: string[] = [];
  await signIn(page);
  const tab = (name: string) => page.getByRole('tab', { name, exact: true }).click();
  const back = () => button(page, 'Back').click();

  // Home and what it pushes.
  await heading(page, 'Korvani Nadel').waitFor();
  await cardButton(page, 'Pharmacie El Wafa').waitFor();
  await check(page, 'Home', faults);
  await cardButton(page, 'Pharmacie Centrale').click();
  await heading(page, 'Available Medicines').waitFor();
  await check(page, 'Pharmacy detail', faults);
  await back();
  await button(page, 'On-Duty Find pharmacies').click();
  await heading(page, 'On-Duty Today').waitFor();
  await check(page, 'On-duty', faults);
  await page.goBack();

  // Search: idle, with results, with none, and what it pushes.
  await tab('Search');
  const box = page.getByRole('searchbox', { name: 'Search medicines' });
  await box.waitFor();
  await check(page, 'Search idle', faults);
  await box.fill('aspirin');
  await page.getByText('Found 5 results', { exact: true }).waitFor();
  await check(page, 'Search results', faults);
  await button(page, 'Aspirin 500mg').click();
  await heading(page, 'Available at').waitFor();
  await check(page, 'Medicine detail', faults);
  await back();
  await box.fill('no such medicine');
  await page.getByText('No results found', { exact: true }).waitFor();
  await check(page, 'Search no results', faults);
  await button(page, 'Request This Medicine').click();
  await heading(page, 'Request Medicine').waitFor();
  await check(page, 'Request medicine from Search', faults);
  await back();

  // Alerts: both views and the request form.
  await tab('Alerts');
  await heading(page, 'My Alerts').waitFor();
  // The list has several switches, and Playwright refuses to wait on a locator that matches more
  // than one; first() picks one.
  await page.getByRole('switch').first().waitFor();
  await check(page, 'Alerts', faults);
  await page.getByRole('tab', { name: 'Completed' }).click();
  // Completed shows no switches, so their going marks the change of view; without this wait the
  // check could still read the Active list.
  await page.getByRole('switch').first().waitFor({ state: 'detached' });
  await check(page, 'Alerts Completed', faults);
  await page.getByRole('tab', { name: 'Active' }).click();
  await button(page, 'Add alert').click();
  await heading(page, 'Request Medicine').waitFor();
  await check(page, 'Request medicine from Alerts', faults);
  await back();

  await tab('Pharmacies');
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();
  await check(page, 'Pharmacies', faults);

  await tab('Profile');
  // Home's heading has the same two words in the other order, so the exact name cannot match it.
  await heading(page, 'Nadel Korvani').waitFor();
  await check(page, 'Profile', faults);
  await button(page, 'Settings').click();
  await heading(page, 'Settings').waitFor();
  await check(page, 'Settings', faults);

  assert.deepEqual(faults, []);
  assert.deepEqual(observed.errors, []);
  await context.close();
});
