// The seed-account setting reaches every build, even one that the bundler's cache has
// seen before: the runner has just built the app with the first password, and this
// builds it again in the same checkout with a second one.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { writeSeedAccountModules } from '../config/seedAccount';
import { exportWeb } from './build.mjs';
import { launchBrowser, openApp } from './browser';
import { dismissDialog, expectDialog } from './dialog';
import { serve } from './server.mjs';
import { SEED_ACCOUNT } from './session';

const SECOND_PASSWORD = SEED_ACCOUNT.password === '999999' ? '999998' : '999999';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
  // Leave the modules as a build with the usual setting writes them.
  writeSeedAccountModules();
});

test('a second build with another seed password signs in with that one, not the first', async () => {
  exportWeb({ outputDir: 'dist-seed', env: { KOVARIN_SEED_PASSWORD: SECOND_PASSWORD } });
  const server = await serve('dist-seed');
  const { context, page, observed } = await openApp(browser, { baseUrl: server.url });
  try {
    await page.getByRole('button', { name: 'Skip' }).click();
    const phone = page.getByLabel('Phone Number', { exact: true });
    const password = page.getByLabel('Password', { exact: true });
    await phone.fill(SEED_ACCOUNT.phone);
    await password.fill(SEED_ACCOUNT.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expectDialog(page, 'Login Failed', 'Invalid phone number or password');
    await dismissDialog(page, 'Login Failed');

    await password.fill(SECOND_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    assert.deepEqual(observed.errors, []);
  } finally {
    await context.close();
    server.close();
  }
});
