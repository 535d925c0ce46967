/*
 * Drives the app in Chromium from the keyboard and checks that its controls answer the keys
 * pressed on them. Both tests share one browser, but each opens its own context, so no browser
 * storage carries over between them. Keys go to whatever has the focus, so the steps depend on
 * their order: tabTo moves the focus, a key acts, and a wait lets the next screen arrive before
 * Tab is pressed again. tabTo also fails when the control it lands on is hidden or has no whole
 * focus ring.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from './browser';
import { focusedName, tabTo } from './keyboard';
import { SEED_ACCOUNT, signIn } from './session';

/**
 * Taken from getByRole itself, so a misspelt role in the table of tabs below fails the type check.
 */
type AriaRole = Parameters<Page['getByRole']>[0];

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test('keyboard alone: through onboarding and sign-up, past a refused login, into Home', async () => {
  const { page, observed, context } = await openApp(browser);
  await page.getByRole('heading', { name: 'Kovarin' }).waitFor();

  await tabTo(page, 'Get Started');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Get Instant Alerts' }).waitFor();
  await tabTo(page, 'Skip');
  await page.keyboard.press('Space');
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();

  // Sign-up's check box answers Space, and with it the button comes alive.
  await tabTo(page, 'Sign Up');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Create Account' }).waitFor();
  const terms = page.getByRole('checkbox', {
    name: 'I agree to the Terms & Conditions and Privacy Policy',
  });
  await tabTo(page, 'I agree to the Terms & Conditions and Privacy Policy');
  await page.keyboard.press('Space');
  assert.equal(await terms.getAttribute('aria-checked'), 'true');
  const create = page.getByRole('button', { name: 'Create Account' });
  // An enabled button may carry no aria-disabled at all, which reads as null, so the check is for
  // "not true" rather than for "false".
  assert.notEqual(await create.getAttribute('aria-disabled'), 'true');
  // The focus is still on the check box, so a second Space unticks it.
  await page.keyboard.press('Space');
  assert.equal(await terms.getAttribute('aria-checked'), 'false');
  await tabTo(page, 'Back');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();

  // A wrong password: the dialog holds the focus on its button until it is closed.
  await tabTo(page, 'Phone Number');
  await page.keyboard.type(SEED_ACCOUNT.phone);
  await tabTo(page, 'Password');
  // One letter too many, so that a single Backspace puts the password right later on.
  await page.keyboard.type(`${SEED_ACCOUNT.password}x`);
  await tabTo(page, 'Sign In');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Login Failed' }).waitFor();
  assert.equal(await focusedName(page), 'OK');
  // The dialog's one button is its only stop, so Tab must come round to it again and not slip to
  // the page behind.
  await page.keyboard.press('Tab');
  assert.equal(await focusedName(page), 'OK');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  // The focus comes back just after the dialog has left the page.
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.equal(await focusedName(page), 'Sign In');
  // Escape closes it as well, and the focus comes back the same way.
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Login Failed' }).waitFor();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.activeElement !== document.body);
  assert.equal(await focusedName(page), 'Sign In');

  await tabTo(page, 'Password');
  // Tabbing into a field selects its text. End drops the selection and puts the caret last, so
  // Backspace removes only the extra "x" and not the whole password.
  await page.keyboard.press('End');
  await page.keyboard.press('Backspace');
  await tabTo(page, 'Sign In');
  await page.keyboard.press('Space');
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('keyboard alone: tabs switch on Enter and on Space; an alert switch and the view selector answer Space', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);

  const selected = (name: string) =>
    page.getByRole('tab', { name, exact: true }).getAttribute('aria-selected');
  // Alerts comes last because the steps after the loop work on that tab.
  const switches: { tab: string; key: 'Enter' | 'Space'; shows: [AriaRole, string] }[] = [
    { tab: 'Search', key: 'Enter', shows: ['searchbox', 'Search medicines'] },
    { tab: 'Pharmacies', key: 'Space', shows: ['heading', 'Pharmacies'] },
    { tab: 'Profile', key: 'Enter', shows: ['heading', 'Nadel Korvani'] },
    { tab: 'Alerts', key: 'Space', shows: ['heading', 'My Alerts'] },
  ];
  for (const { tab: name, key, shows } of switches) {
    await tabTo(page, name);
    await page.keyboard.press(key);
    assert.equal(await selected(name), 'true', `${key} on the ${name} tab`);
    await page.getByRole(shows[0], { name: shows[1], exact: true }).waitFor();
  }

  // Alerts: Space flips an alert's switch and its panel follows.
  const aspirin = page.getByRole('switch', { name: 'Aspirin C Effervescent alert' });
  // The switch has to start on, or the Space below would turn it on instead of off.
  assert.equal(await aspirin.isChecked(), true);
  await tabTo(page, 'Aspirin C Effervescent alert');
  await page.keyboard.press('Space');
  assert.equal(await aspirin.isChecked(), false);
  // Passes once no element with this text is left in the page.
  await page.getByText('Searching...').waitFor({ state: 'detached' });

  // The view selector's tabs answer Space as well.
  await tabTo(page, 'Completed');
  await page.keyboard.press('Space');
  assert.equal(await selected('Completed'), 'true');
  // first() finds some switch as long as one remains, so its being detached means that none is
  // left.
  await page.getByRole('switch').first().waitFor({ state: 'detached' });
  assert.deepEqual(observed.errors, []);
  await context.close();
});
