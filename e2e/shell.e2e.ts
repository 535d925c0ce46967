import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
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
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  await context.close();
});
