// Accounts for the live browser tests: made on the service or through the app's forms, and
// signed in through the app's Login form.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { BASE_URL } from '../browser';
import { dismissDialog, expectDialog } from '../dialog';

/** A visible form field by its label (the tabs keep hidden screens' fields in the page). */
export const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A fresh Algerian mobile number, so that runs on a kept database never meet an old account. */
export const newPhone = () => `+2135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

/** From the Login page: signs in and waits for Home. */
export async function signInThroughForm(page: Page, phone: string, password: string) {
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}

/**
 * A new account on the service, signed in from the app's first page: "Skip" to Login, or with
 * `allowLocation`, through the onboarding pages and "Allow Location" (the browser context must
 * have been granted geolocation for a point to come of it).
 */
export async function signUpAndIn(
  page: Page,
  name: string,
  { allowLocation = false } = {},
): Promise<void> {
  const phone = newPhone();
  const password = `${name} 97531`;
  const created = await page.evaluate(
    async (body) =>
      (
        await fetch('/v1/accounts', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      ).status,
    { name, phone, password },
  );
  assert.equal(created, 201);
  if (allowLocation) {
    await page.getByRole('button', { name: 'Get Started' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Allow Location' }).click();
  } else {
    await page.getByRole('button', { name: 'Skip' }).click();
  }
  await signInThroughForm(page, phone, password);
}

/**
 * From a signed-out page with a "Sign Up" button: a new account made through the app's Sign Up
 * form, then signed in through Login, as a new user does it.
 */
export async function signUpThroughForms(page: Page, name: string): Promise<void> {
  const phone = newPhone();
  const password = `${name} 13579`;
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await field(page, 'Full Name').fill(name);
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByText('Terms & Conditions', { exact: true }).click();
  await page.getByRole('button', { name: 'Create Account' }).click();
  await expectDialog(page, 'Success', 'Account created successfully');
  await dismissDialog(page, 'Success');
  await signInThroughForm(page, phone, password);
}

/** An account's number and password, for tests that sign one account in on several pages. */
export type Account = { phone: string; password: string };

/**
 * A new account made on the service from here, to be signed in on each test's page: the
 * service lets one address make only 20 accounts an hour.
 */
export async function accountOnService(name: string): Promise<Account> {
  const account = { phone: newPhone(), password: `${name} 97531` };
  const created = await fetch(`${BASE_URL}/v1/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, ...account }),
  });
  assert.equal(created.status, 201);
  return account;
}

/** An account already made, signed in from the app's first page ("Skip", then Login). */
export async function signInAs(page: Page, { phone, password }: Account): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await signInThroughForm(page, phone, password);
}

/** Sign Out from Profile, then the signed-out flow's first page (onboarding or Login). */
export async function signOutThroughProfile(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Sign Out' }).click();
  await page
    .getByRole('button', { name: 'Skip' })
    .or(page.getByRole('heading', { name: 'Welcome Back' }))
    .first()
    .waitFor();
}
