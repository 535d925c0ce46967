// Accounts for the live browser tests: made on the service, signed in through the app's form.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** A new account on the service, signed in from the app's first page ("Skip", then Login). */
export async function signUpAndIn(page: Page, name: string): Promise<void> {
  const account = await newAccount(page, name);
  await page.getByRole('button', { name: 'Skip' }).click();
  await signIn(page, account);
}

/** Through onboarding with "Allow Location", then a new account signed in on Home. */
export async function allowLocationAndSignIn(page: Page, name: string): Promise<void> {
  const account = await newAccount(page, name);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Allow Location' }).click();
  await signIn(page, account);
}

type Account = { phone: string; password: string };

async function newAccount(page: Page, name: string): Promise<Account> {
  const phone = `+2135${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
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
  return { phone, password };
}

async function signIn(page: Page, { phone, password }: Account): Promise<void> {
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}
