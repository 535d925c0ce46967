/*
 * Walks the screens a person meets before signing in: the onboarding pages, the login form and the
 * sign-up form, each also checked for accessibility faults. One browser serves all the tests, and
 * each opens the app anew, so an account made or a session started in one test is not counted on
 * by another. The login and sign-up tests go on until Home is shown, then read the page's console
 * to tell which user was signed in.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from './axe';
import { PHONE_VIEWPORT, launchBrowser, openApp, screenshot } from './browser';
import { dismissDialog, expectDialog } from './dialog';
import { SEED_ACCOUNT } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** Serious and critical accessibility faults on what the page shows now. */
async function a11yFaults(page: Page, screenName: string): Promise<string[]> {
  return (await checkPage(page, screenName)).faults;
}

/** An input of the screen on top, by its name (screens beneath stay in the page, hidden). */
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Widths of the three page dots, and the labels of the two buttons. */
async function pageState(page: Page) {
  // The dot of the current page is 24 wide and the others 8, so the widths alone tell which page
  // is shown. A missing dot gives undefined and fails the comparison.
  const dots = [];
  for (const dot of [0, 1, 2])
    dots.push((await page.getByTestId(`page-dot-${dot}`).boundingBox())?.width);
  // Takes every button exposed on the page, in document order, so a button of a neighbouring page
  // showing through would fail the comparison.
  const buttons = await page.getByRole('button').allInnerTexts();
  return { heading: await page.getByRole('heading', { level: 1 }).innerText(), dots, buttons };
}

test('onboarding: the main button walks the pages, a swipe goes back, and the last page opens Login', async () => {
  const { page, observed, context } = await openApp(browser);
  const pages = [
    { heading: 'Kovarin', dots: [24, 8, 8], buttons: ['Get Started', 'Skip'] },
    { heading: 'Get Instant Alerts', dots: [8, 24, 8], buttons: ['Continue', 'Skip'] },
    { heading: 'Enable Location', dots: [8, 8, 24], buttons: ['Allow Location', 'Not Now'] },
  ];
  await page.getByRole('heading', { name: 'Kovarin' }).waitFor();
  for (const [index, expected] of pages.entries()) {
    assert.deepEqual(await pageState(page), expected);
    await screenshot(page, `onboarding-${index + 1}`);
    assert.deepEqual(await a11yFaults(page, `onboarding page ${index + 1}`), []);
    // The last page's main button leaves onboarding, so it is not pressed here; the swipes below
    // still need the pager.
    if (index < 2) await page.getByRole('button', { name: expected.buttons[0] }).click();
  }
  assert.equal(await page.getByText('Privacy First').isVisible(), true);

  // A sideways swipe over the page content (a horizontal wheel on a desktop) back to page 2.
  await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 3);
  // A negative delta of one full width scrolls from page 3, at twice the width, to page 2, at one
  // width.
  await page.mouse.wheel(-PHONE_VIEWPORT.width, 0);
  await page.getByRole('button', { name: 'Continue' }).waitFor();
  assert.deepEqual(await pageState(page), pages[1]);

  // Dragged a third of the way and let go: it springs back to page 2.
  await page.getByTestId('onboarding-pager').evaluate((pager, width) => {
    // Page 2 rests at one width, so 1.3 is under halfway to page 3. At a width of 400, the pager
    // is put at 520 and must return to 400.
    pager.scrollLeft = width * 1.3;
  }, PHONE_VIEWPORT.width);
  // The return takes time, so the position is polled. The width is passed in because the function
  // runs in the page, where the test's variables do not exist.
  await page.waitForFunction(
    (width) => document.querySelector('[data-testid="onboarding-pager"]')?.scrollLeft === width,
    PHONE_VIEWPORT.width,
  );
  assert.deepEqual(await pageState(page), pages[1]);

  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Allow Location' }).click();
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  assert.deepEqual(observed.opened, []);
  await context.close();
});

test('login: a wrong number is refused in a dialog; the seed account signs in', async () => {
  const { page, observed, context } = await openApp(browser);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('heading', { name: 'Welcome Back' }).waitFor();
  await screenshot(page, 'login');
  assert.deepEqual(await a11yFaults(page, 'login'), []);

  // Spaces the number in groups, as "+213123456789" becomes "+213 123 456 789".
  const grouped = SEED_ACCOUNT.phone.replace(/^(\+213)(\d{3})(\d{3})(\d{3})$/, '$1 $2 $3 $4');
  // A number of another shape comes out of the replace unchanged, and the attempt meant to be
  // refused would sign in; this stops the test first.
  assert.notEqual(grouped, SEED_ACCOUNT.phone);
  await field(page, 'Phone Number').fill(grouped);
  // The password is the right one, so the spaces in the number are the only reason for the
  // refusal.
  await field(page, 'Password').fill(SEED_ACCOUNT.password);
  assert.equal(await field(page, 'Password').getAttribute('type'), 'password');
  await page.getByRole('button', { name: 'Show password' }).click();
  assert.notEqual(await field(page, 'Password').getAttribute('type'), 'password');
  // Showing the password changes the input's type but must keep its text.
  assert.equal(await field(page, 'Password').inputValue(), SEED_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expectDialog(page, 'Login Failed', 'Invalid phone number or password');
  await screenshot(page, 'login-failed');
  await dismissDialog(page, 'Login Failed');
  assert.equal(await field(page, 'Phone Number').inputValue(), grouped);

  // Only the number is filled again: the second attempt relies on the form having kept the
  // password through the dialog.
  await field(page, 'Phone Number').fill(SEED_ACCOUNT.phone);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  const logged = observed.console.join('\n');
  // Finding the sign-in line first proves that the console was captured, so the absence of secrets
  // below means something.
  assert.match(logged, /Logging in user: .*"id":"u1"/);
  for (const secret of [SEED_ACCOUNT.password, 'passwordHash', 'passwordSalt']) {
    assert.equal(logged.includes(secret), false, `the log carries ${secret}`);
  }
  assert.deepEqual(observed.errors, []);
  await context.close();
});

test('sign-up: the terms gate the button; the new account signs in with what was typed', async () => {
  const { page, observed, context } = await openApp(browser);
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByRole('heading', { name: 'Create Account' }).waitFor();
  // A locator is looked up afresh at each use, so this one reads the button both before and after
  // the terms are accepted.
  const create = page.getByRole('button', { name: 'Create Account' });
  assert.equal(await create.getAttribute('aria-disabled'), 'true');

  // Spaces and an accented letter must survive sign-up unchanged, since the same two values are
  // typed again at login.
  const account = { phone: '0770 12 34 56', password: 'Nour Saïd 9' };
  await field(page, 'Full Name').fill('Nour Saïd');
  await field(page, 'Phone Number').fill(account.phone);
  await field(page, 'Email (Optional)').fill('nour@example.dz');
  await field(page, 'Password').fill(account.password);
  const terms = page.getByRole('checkbox', {
    name: 'I agree to the Terms & Conditions and Privacy Policy',
  });
  assert.equal(await terms.getAttribute('aria-checked'), 'false');
  // Pressing the words, not the box, must tick it too.
  await page.getByText('Terms & Conditions', { exact: true }).click();
  assert.equal(await terms.getAttribute('aria-checked'), 'true');
  // An enabled button may carry "false" or no attribute at all, so only "true" is ruled out.
  assert.notEqual(await create.getAttribute('aria-disabled'), 'true');
  await screenshot(page, 'signup');
  assert.deepEqual(await a11yFaults(page, 'sign-up'), []);

  await create.click();
  await expectDialog(page, 'Success', 'Account created successfully');
  // The dialog stands over the Login screen, which is already back on top.
  assert.equal(await page.getByRole('heading', { name: 'Welcome Back' }).isVisible(), true);
  await dismissDialog(page, 'Success');
  assert.equal(await page.getByRole('heading', { name: 'Create Account' }).count(), 0);

  await field(page, 'Phone Number').fill(account.phone);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
  // The seed account logs in as "u1" in the login test; "u2" shows that the new account was used.
  assert.match(observed.console.join('\n'), /Logging in user: .*"id":"u2"/);
  assert.deepEqual(observed.errors, []);
  await context.close();
});
