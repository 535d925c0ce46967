// Accounts for the live browser tests: made on the service, signed in through the app's form.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { BASE_URL } from '../browser';

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A new account on the service, signed in from the app's first page ("Skip", then Login). */
export async function signUpAndIn(page: Page, name: string): Promise<void> {
  await signInAs(page, await newAccount(page, name));
}

/** An account already made, signed in from the app's first page ("Skip", then Login). */
export async function signInAs(page: Page, account: Account): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await signIn(page, account);
}

/**
 * A new account made on the service from here, for tests that sign it in on several pages:
 * the service lets one address make only a few accounts an hour.
 */
export async function accountOnService(name: string): Promise<Account> {
  const account = newPhoneAndPassword(name);
  const created = await fetch(`${BASE_URL}/v1/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name, ...account }),
  });
  assert.equal(created.status, 201);
  return account;
}

/** Through onboarding with "Allow Location", then a new account signed in on Home. */
export async function allowLocationAndSignIn(page: Page, name: string): Promise<void> {
  const account = await newAccount(page, name);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Allow Location' }).click();
  await signIn(page, account);
}

export type Account = { phone: string; password: string };

const newPhoneAndPassword = (name: string): Account => ({
  phone: `+2135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`,
  password: `${name} 97531`,
});

async function newAccount(page: Page, name: string): Promise<Account> {
  const { phone, password } = newPhoneAndPassword(name);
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
  return { phone, password };
}

async function signIn(page: Page, { phone, password }: Account): Promise<void> {
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}
