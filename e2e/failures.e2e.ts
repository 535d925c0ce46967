// When a part of the app cannot be fetched: the sign-in forms and tabs (the
// "laterScreens" chunk) and the password code (the "password" chunk).
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, BrowserContext, Page, Route } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { dismissDialog, expectDialog } from './dialog';
import { SEED_ACCOUNT } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Holds back the web build's chunk `name` until `release()`: each request for it fails
 * (`fail`) or gets no answer (`hang`) while held.
 */
function holdChunk(name: string, mode: 'fail' | 'hang') {
  // Routes held in "hang" mode. A request that is neither continued nor aborted stays pending in
  // the page.
  const waiting: Route[] = [];
  let held = true;
  return {
    // openApp calls this after it has set its own catch-all route. Playwright tries the newest
    // matching route first, so requests for this chunk come here and the others still reach
    // openApp's handler. The pattern allows for the hex hash in the file name, as in
    // /password-3fa9.js.
    prepare: (context: BrowserContext) =>
      context.route(new RegExp(`/${name}-[0-9a-f]+\\.js$`), (route) => {
        if (!held) return route.continue();
        if (mode === 'fail') return route.abort();
        waiting.push(route);
      }),
    release: async () => {
      // The flag drops before the first await, so requests made from now on pass even if the
      // caller does not wait. splice(0) empties the list as it hands it over, so a second call
      // cannot continue the same route twice.
      held = false;
      for (const route of waiting.splice(0)) await route.continue();
    },
  };
}

/** An input of the screen on top (screens beneath stay in the page, hidden). */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

test('sign-in forms that fail to load say so, and "Try again" loads them', async () => {
  const chunk = holdChunk('laterScreens', 'fail');
  const { context, page, observed } = await openApp(browser, { prepare: chunk.prepare });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page
    .getByText('This page could not be loaded. Check your connection and try again.')
    .waitFor();
  // The message has to replace the loading sign, not stand beside it. count() reads the page once,
  // without waiting.
  assert.equal(await page.getByLabel('Loading').count(), 0);

  // In "fail" mode no route is kept waiting, so there is nothing to await: the flag is already
  // down when the call returns.
  chunk.release();
  await page.getByRole('button', { name: 'Try again' }).click();
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  // openApp gathers the page's uncaught exceptions here, so an unhandled rejection from the failed
  // load would show up.
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('sign-in forms that hang say so after a few seconds, and show once they arrive', async () => {
  const chunk = holdChunk('laterScreens', 'hang');
  const { context, page, observed } = await openApp(browser, { prepare: chunk.prepare });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByLabel('Loading').waitFor();
  // The limit is tighter than Playwright's usual 30 seconds, so a notice that comes too late fails
  // the test.
  await page.getByText('This is taking longer than usual.').waitFor({ timeout: 10_000 });
  assert.equal(await page.getByRole('button', { name: 'Try again' }).isVisible(), true);

  // Lets the first request through with no click on "Try again": the late answer alone must bring
  // up the form.
  await chunk.release();
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('a password check that cannot load is not "Invalid"; once it loads, sign-in works and the password leaves the page', async () => {
  const chunk = holdChunk('password', 'fail');
  const { context, page, observed } = await openApp(browser, { prepare: chunk.prepare });
  await page.getByRole('button', { name: 'Skip' }).click();
  await field(page, 'Phone Number').fill(SEED_ACCOUNT.phone);
  await field(page, 'Password').fill(SEED_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectDialog(page, 'Login Failed', 'Could not sign in, try again');
  await dismissDialog(page, 'Login Failed');

  chunk.release();
  // Nothing is typed again: the second try uses what the form kept after the failure.
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  // The Login form stays in the page beneath the tabs, with its password field emptied.
  const passwords = await page
    .locator('input[type="password"]')
    .evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value));
  // Passes only with exactly one password field in the page and nothing left in it.
  assert.deepEqual(passwords, ['']);
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('an account that cannot be created for want of the password code says so', async () => {
  const chunk = holdChunk('password', 'fail');
  const { context, page, observed } = await openApp(browser, { prepare: chunk.prepare });
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await field(page, 'Full Name').fill('Amina Test');
  await field(page, 'Phone Number').fill('+213600000009');
  await field(page, 'Password').fill('Secret9');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectDialog(page, 'Sign Up Failed', 'Could not create your account, try again');
  await dismissDialog(page, 'Sign Up Failed');
  // The failure must leave the user on the sign-up form, not send them elsewhere.
  await page.getByRole('heading', { name: 'Create Account' }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});
