import type { Page } from 'playwright-core';

/** Goes from the first page of the app to Home, signed in as the demo account. */
export async function signIn(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Demo sign-in' }).click();
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
}
