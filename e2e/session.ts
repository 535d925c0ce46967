import type { Page } from 'playwright-core';

import seedAccount from '../config/seed-account.json';

/** The seed account the web build was made with (the build reads the same settings). */
export const SEED_ACCOUNT = {
  phone: process.env.KOVARIN_SEED_PHONE ?? seedAccount.phone,
  password: process.env.KOVARIN_SEED_PASSWORD ?? seedAccount.password,
};

/** From the first page of the app, through the real forms, up to pressing "Sign In". */
export async function submitSignIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByLabel('Phone Number', { exact: true }).fill(SEED_ACCOUNT.phone);
  await page.getByLabel('Password', { exact: true }).fill(SEED_ACCOUNT.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** Goes from the first page of the app to Home, signed in through the real forms. */
export async function signIn(page: Page): Promise<void> {
  await submitSignIn(page);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}
