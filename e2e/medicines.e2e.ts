/*
 * Drives the medicine search in a real browser as a signed-in user: from the home screen to
 * results, a medicine's page, a call to a pharmacy and back, and from an out-of-stock result to
 * the request form. The tests share one browser, but each opens the app for itself and closes its
 * context at the end. What the page does meanwhile gathers in `observed`, which is checked last.
 * Accessibility faults are likewise collected screen by screen and asserted once, so a fault on
 * the first screen does not hide those on later ones.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from './axe';
import { cardButton, launchBrowser, openApp, screenshot } from './browser';
import { signIn } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** Serious and critical accessibility faults on the page. */
async function accessibilityFaults(page: Page, where: string): Promise<string[]> {
  return (await checkPage(page, where)).faults;
}

/** Waits for a request the page hands outside, such as a tel: URI. */
async function untilOpened(opened: string[], uri: string, page: Page): Promise<void> {
  // Looks up to 50 times, 50 ms apart, so about 2.5 seconds at most, and not at all if the URI is
  // already there. The array is the live one the page's observer fills, so it must be passed
  // itself, not as a copy.
  for (let i = 0; i < 50 && !opened.includes(uri); i++) await page.waitForTimeout(50);
  assert.ok(opened.includes(uri), `${uri} not among: ${opened.join(' | ')}`);
}

/**
 * The order matters: the results are compared with this list position by position, before and
 * after the visit to a medicine.
 */
const ASPIRINS = [
  'Aspirin 500mg',
  'Aspirin Protect 100mg',
  'Aspirin Complex',
  'Aspirin C Effervescent',
  'Baby Aspirin 81mg',
];

/** Names of the result cards' open-targets, in order. */
async function resultNames(page: Page): Promise<string[]> {
  // evaluateAll takes the buttons as they are and does not wait, so callers first wait for the
  // "Found 5 results" text. Buttons without a label become empty strings and drop out, as do
  // labels that do not mention aspirin.
  const names = await page
    .getByRole('button')
    .evaluateAll((buttons) =>
      buttons.map((b) => b.getAttribute('aria-label') ?? '').filter((n) => /aspirin/i.test(n)),
    );
  return names;
}

test('search a medicine, open it, call a pharmacy, and come back to the same results', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await page.getByRole('heading', { name: 'Korvani Nadel' }).waitFor();
  await cardButton(page, 'Pharmacie El Wafa').waitFor();
  await screenshot(page, 'home');
  const faults = await accessibilityFaults(page, 'home');

  await page.getByRole('button', { name: 'Search for a medicine' }).click();
  const box = page.getByRole('searchbox', { name: 'Search medicines' });
  await box.waitFor();
  // The search screen must put the cursor in the box by itself; nothing has clicked it.
  assert.equal(await box.evaluate((el) => el === document.activeElement), true);
  // Typed key by key, so the search runs through the partial words as it would for a person.
  await box.pressSequentially('aspirin');
  await page.getByText('Found 5 results', { exact: true }).waitFor();
  assert.deepEqual(await resultNames(page), ASPIRINS);
  await screenshot(page, 'search');
  faults.push(...(await accessibilityFaults(page, 'search')));

  await page.getByRole('button', { name: 'Aspirin 500mg', exact: true }).click();
  await page.getByRole('heading', { name: 'Available at' }).waitFor();
  await page.getByRole('button', { name: 'Call Pharmacie Centrale' }).waitFor();
  await screenshot(page, 'medicine-detail');
  faults.push(...(await accessibilityFaults(page, 'medicine detail')));
  await page.getByRole('button', { name: 'Call Pharmacie Ibn Sina' }).click();
  // The URI is compared as plain text, blanks and X's included.
  await untilOpened(observed.opened, 'tel:+213 38 XX XX XX', page);

  await page.getByRole('button', { name: 'Back' }).click();
  await box.waitFor();
  // Going back must bring the typed word with it, and the same five results without typing again.
  assert.equal(await box.inputValue(), 'aspirin');
  await page.getByText('Found 5 results', { exact: true }).waitFor();
  assert.deepEqual(await resultNames(page), ASPIRINS);

  assert.deepEqual(faults, []);
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  await context.close();
});

test('"Set Alert" on an out-of-stock result opens the request form and not the medicine', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await page.getByRole('tab', { name: 'Search' }).click();
  // This word matches a single medicine, so the "Set Alert" button below can only be that
  // result's.
  await page.getByRole('searchbox', { name: 'Search medicines' }).pressSequentially('effervescent');
  await page.getByText('Found 1 results', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Set Alert' }).click();
  await page.getByRole('heading', { name: 'Request Medicine' }).waitFor();
  // count() does not wait, so the form's heading is awaited first; counting sooner could pass
  // before any screen had opened.
  assert.equal(await page.getByRole('heading', { name: 'Available at' }).count(), 0);
  assert.deepEqual(observed.errors, []);
  await context.close();
});
