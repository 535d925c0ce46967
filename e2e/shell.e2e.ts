/*
 * Checks the frame around the screens: no tabs before sign-in, one marked tab after it, a separate
 * history per tab, and icon fonts that really load. A single test does this in one signed-in
 * session, so each step starts from the tab and screen the step before it left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { cardButton, launchBrowser, openApp } from './browser';
import { signIn } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('starts signed out; after sign-in the tab bar switches tabs and marks the active one', async () => {
  const { page, observed, context } = await openApp(browser);
  await page.getByRole('heading', { name: 'Kovarin' }).waitFor();
  // `count()` does not wait, so the heading above must be there first; otherwise a page still
  // empty would pass.
  assert.equal(await page.getByRole('tab').count(), 0);

  await signIn(page);
  const home = page.getByRole('tab', { name: 'Home' });
  assert.equal(await home.getAttribute('aria-selected'), 'true');

  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  assert.equal(
    await page.getByRole('tab', { name: 'Pharmacies' }).getAttribute('aria-selected'),
    'true',
  );
  assert.equal(await home.getAttribute('aria-selected'), 'false');

  // A tab keeps its own stack while another tab is shown.
  await cardButton(page, 'Pharmacie Centrale').click();
  await page.getByRole('heading', { name: 'Pharmacie Centrale' }).waitFor();
  await home.click();
  await page.getByRole('heading', { name: 'Nearest Pharmacies' }).waitFor();
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByRole('heading', { name: 'Pharmacie Centrale' }).waitFor();

  // The glyphs come from the app's own icon fonts, loaded from the app's server.
  const fonts = await page.evaluate(async () => {
    // Without this wait a font could still be reported as "loading".
    await document.fonts.ready;
    const faces: string[] = [];
    document.fonts.forEach((font) => faces.push(`${font.family} ${font.status}`));
    return faces.sort();
  });
  // The faces were sorted, so load order does not matter, but an extra face or one that failed to
  // load breaks the equality.
  assert.deepEqual(fonts, ['ionicons loaded', 'material loaded']);
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  await context.close();
});
