// The Sign Up and Login forms against the real service: a number written as people write it
// (national with blanks, +213, 00213) makes and opens one account, and the reasons the app or
// the service refuse are told instead of "try again".
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser, openApp } from '../browser';
import { dismissDialog, expectDialog } from '../dialog';
import { field, newPhone, signInThroughForm } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

async function submitSignUp(page: Page, name: string, phone: string, password: string) {
  await field(page, 'Full Name').fill(name);
  await field(page, 'Phone Number').fill(phone);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Create Account' }).click();
}

test('one number in three written forms is one account; refusals say why', async () => {
  const { page, observed, context } = await openApp(browser);
  // "+2135XXXXXXXX" written nationally ("05XX XX XX XX"), internationally with blanks, and with 00.
  const digits = newPhone().slice(4);
  const national = `0${digits.slice(0, 3)} ${digits.slice(3, 5)} ${digits.slice(5, 7)} ${digits.slice(7)}`;
  const international = `+213 ${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}`;
  const password = 'Salima 97531';

  await page.getByRole('button', { name: 'Skip' }).click();
  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Terms & Conditions', { exact: true }).click();
  await submitSignUp(page, 'Salima', national, 'seven77');
  await expectDialog(page, 'Sign Up Failed', 'The password must have at least 8 characters\\.');
  await dismissDialog(page, 'Sign Up Failed');

  await submitSignUp(page, 'Salima', national, password);
  await expectDialog(page, 'Success', 'Account created successfully');
  await dismissDialog(page, 'Success');

  await page.getByRole('button', { name: 'Sign Up' }).click();
  await page.getByText('Terms & Conditions', { exact: true }).click();
  await submitSignUp(page, 'Salima', international, password);
  // The number has an account: the form says so under it, with the way to sign in.
  const note = page.getByTestId('sign-in-instead');
  await note.getByText('This number already has an account. Sign in instead.').waitFor();
  await note.getByRole('button', { name: 'Sign In' }).click();
  await signInThroughForm(page, `00213${digits}`, password);
  const me = await page.evaluate(async () => {
    const res = await fetch('/v1/me', { credentials: 'include' });
    return ((await res.json()) as { account: { name: string; phone: string } }).account;
  });
  assert.deepEqual({ name: me.name, phone: me.phone }, { name: 'Salima', phone: `+213${digits}` });
  assert.deepEqual(observed.errors, []);
  await context.close();
});
