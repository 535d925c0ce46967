import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** Waits for the dialog titled `title` and checks its message. */
export async function expectDialog(page: Page, title: string, message: string) {
  const dialog = page.getByRole('dialog', { name: title });
  await dialog.waitFor();
  assert.match(await dialog.innerText(), new RegExp(message));
  return dialog;
}

/** Closes the dialog titled `title` with its one button. */
export async function dismissDialog(page: Page, title: string) {
  await page.getByRole('dialog', { name: title }).getByRole('button', { name: 'OK' }).click();
  await page.getByRole('dialog').waitFor({ state: 'detached' });
}
