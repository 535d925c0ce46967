/*
 * Works through the Alerts and Profile tabs as a signed-in user and checks what the app remembers
 * between screens. An alert switched off stays off through a change of view and a trip to the
 * request form, while a changed setting is back at its first value when Settings is opened again.
 * seeText waits for texts by how often they show, and the accessibility check runs on the main
 * screens along the way. Both tests end by requiring the two observed lists to be empty.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from './axe';
import { launchBrowser, openApp, screenshot } from './browser';
import { signIn } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Waits until `text` shows `times` times on the screen in front. The other tabs
 * stay in the page under aria-hidden, so their texts do not count.
 */
async function seeText(page: Page, text: string, times = 1): Promise<void> {
  // The function runs inside the page, so the text and count travel as one argument. Every
  // ancestor of a text contains it too; the child condition keeps only the innermost element, so
  // 'Searching...' in a span inside two divs counts once, not three times. The match is by part of
  // the text. The count must be exact: with 2 on screen and 1 wanted it waits until the timeout,
  // and 0 passes once the text is gone.
  await page.waitForFunction(
    ([wanted, count]) =>
      Array.from(document.querySelectorAll('body *')).filter(
        (el) =>
          el.textContent?.includes(wanted) &&
          !Array.from(el.children).some((child) => child.textContent?.includes(wanted)) &&
          !el.closest('[aria-hidden="true"]'),
      ).length === count,
    [text, times] as const,
  );
}

/** Serious and critical accessibility faults on what the page shows now. */
async function accessibilityFaults(page: Page, screenName: string): Promise<string[]> {
  return (await checkPage(page, screenName)).faults;
}

test('an alert switch changes its panel; a request returns to the same Alerts screen', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await page.getByRole('tab', { name: 'Alerts' }).click();
  await page.getByRole('heading', { name: 'My Alerts' }).waitFor();
  await seeText(page, '3 active alerts');
  await screenshot(page, 'alerts');
  assert.deepEqual(await accessibilityFaults(page, 'Alerts'), []);

  // A locator is looked up anew at each use, so this one still works after the list has been taken
  // down and shown again.
  const aspirin = page.getByRole('switch', { name: 'Aspirin C Effervescent alert' });
  assert.equal(await aspirin.isChecked(), true);
  await seeText(page, 'Searching...', 1);
  await aspirin.click();
  assert.equal(await aspirin.isChecked(), false);
  await seeText(page, 'Searching...', 0);
  await seeText(page, 'Available Now!', 1);

  await page.getByRole('tab', { name: 'Completed' }).click();
  await page.getByRole('switch').first().waitFor({ state: 'detached' });
  await seeText(page, '3 active alerts', 0);
  await seeText(page, 'Create New Alert');
  await screenshot(page, 'alerts-completed');
  await page.getByRole('tab', { name: 'Active' }).click();
  // The switches had left the page, so the off state has to be held outside the list view.
  assert.equal(await aspirin.isChecked(), false);

  await page.getByRole('button', { name: 'Add alert', exact: true }).click();
  await page.getByRole('heading', { name: 'Request Medicine' }).waitFor();
  const submit = page.getByRole('button', { name: 'Submit Request' });
  assert.equal(await submit.isDisabled(), true);
  await screenshot(page, 'request-medicine');
  assert.deepEqual(await accessibilityFaults(page, 'Request medicine'), []);

  const name = page.getByRole('textbox', { name: 'Medicine Name' });
  // Spaces and a tab are not a name: the button must stay disabled.
  await name.fill(' \t ');
  assert.equal(await submit.isDisabled(), true);
  await name.fill('Ventolin 100µg');
  await page.getByRole('textbox', { name: 'Dosage' }).fill('2 puffs');
  await page.getByRole('textbox', { name: 'Quantity Needed' }).fill('1 inhaler');
  await page
    .getByRole('textbox', { name: 'Additional Notes (Optional)' })
    .fill('any brand\nأي علامة');
  assert.equal(await submit.isDisabled(), false);
  await submit.click();

  await page.getByRole('heading', { name: 'Request Medicine' }).waitFor({ state: 'hidden' });
  await page.getByRole('heading', { name: 'My Alerts' }).waitFor();
  // Still 3: the request adds no alert to the list.
  assert.equal(await page.getByRole('switch').count(), 3);
  assert.equal(await aspirin.isChecked(), false);
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  await context.close();
});

test('Profile opens Settings and comes back; "Sign Out" ends in the signed-out flow', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('heading', { name: 'Nadel Korvani' }).waitFor();
  await seeText(page, 'Chronic Disease Dossier');
  await screenshot(page, 'profile');
  assert.deepEqual(await accessibilityFaults(page, 'Profile'), []);

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  const states = () =>
    Promise.all(
      ['Medicine Alerts', 'On-Duty Updates', 'Email Notifications'].map((name) =>
        page.getByRole('switch', { name }).isChecked(),
      ),
    );
  assert.deepEqual(await states(), [true, true, false]);
  await screenshot(page, 'settings');
  assert.deepEqual(await accessibilityFaults(page, 'Settings'), []);
  await page.getByRole('switch', { name: 'Email Notifications' }).click();
  assert.deepEqual(await states(), [true, true, true]);

  await page.getByRole('button', { name: 'Back' }).click();
  // Without this wait, the heading of the screen being left could answer the next wait for
  // 'Settings'.
  await page.getByRole('heading', { name: 'Settings' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('heading', { name: 'Settings' }).waitFor();
  // Email Notifications is off again, so Settings does not keep a change once it is left.
  assert.deepEqual(await states(), [true, true, false]);
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page.getByRole('button', { name: 'Skip' }).waitFor();
  assert.equal(await page.getByRole('tab').count(), 0);
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  await context.close();
});
