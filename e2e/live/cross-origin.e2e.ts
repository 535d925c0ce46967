// A live web build served apart from the service, on another origin (another port), as a
// deployment with its pages on a static host has it: the service answers the browser's CORS
// requests from the origin it is told (KOVARIN_WEB_ORIGINS, set by run.mjs) and no other.
import assert from 'node:assert/strict';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { exportWeb } from '../build.mjs';
import { BASE_URL, launchBrowser, openApp, shown } from '../browser';
import { expectDialog } from '../dialog';
import { serve } from '../server.mjs';
import { accountOnService, field, signInAs, type Account } from './accounts';

/**
 * Number of an unset variable is NaN, and NaN > 0 is false, so the assertion in before stops the
 * run with its message instead of serving on a bad port.
 */
const webPort = Number(process.env.E2E_WEB_PORT);
const webDir = join(tmpdir(), 'kovarin-e2e-cross-origin');

let browser: Browser;
let listed: { url: string; close: () => void };
let unlisted: { url: string; close: () => void };
before(async () => {
  assert.ok(webPort > 0, 'E2E_WEB_PORT is not set: run this through npm run test:e2e:live');
  // One build serves both origins, with BASE_URL handed to it as the API address, so the two tests
  // differ in where the page comes from and not in what it runs.
  exportWeb({ outputDir: webDir, env: { KOVARIN_API_URL: BASE_URL } });
  listed = await serve(webDir, webPort);
  // No port is asked for here. The tests read both addresses from the url property, so nothing
  // else needs to know which port was taken.
  unlisted = await serve(webDir);
  browser = await launchBrowser();
});
after(async () => {
  // If before stops part-way, the variables after that point are still unset. The ?. lets the
  // cleanup close what did start instead of throwing on the first one missing.
  await browser?.close();
  listed?.close();
  unlisted?.close();
});

/** An account with a dossier and a saved medicine, all made on the service directly. */
async function accountWithData(name: string): Promise<Account & { medicine: string }> {
  const account = await accountOnService(name);
  // Node sends these requests, not a page, so the browser's CORS rules play no part and the data
  // can be set up whatever origins the service lists.
  const session = await fetch(`${BASE_URL}/v1/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(account),
  });
  assert.equal(session.status, 201);
  const { token } = (await session.json()) as { token: string };
  const asAccount = (path: string, body: unknown) =>
    fetch(`${BASE_URL}/v1${path}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    });
  assert.equal(
    (await asAccount('/me/dossier', { chronicDiseases: [{ name: 'Asthma' }] })).status,
    200,
  );
  const saved = await asAccount('/me/saved-medicines/med1', {});
  assert.equal(saved.status, 200);
  // The answer to the PUT carries the saved list. Index 0 is the medicine just saved as long as
  // the account had none before.
  const me = (await saved.json()) as { savedMedicines: { name: string }[] };
  return { ...account, medicine: me.savedMedicines[0].name };
}

/** The service's answers to this page's requests, with the CORS headers they came with. */
function serviceAnswers(page: Page) {
  const answers: { method: string; status: number; allowOrigin: string | undefined }[] = [];
  // Only responses that arrive after this call are noted, so it must run before the step under
  // test. The returned array goes on filling while the test runs.
  page.on('response', (response) => {
    if (!response.url().startsWith(`${BASE_URL}/v1/`)) return;
    answers.push({
      method: response.request().method(),
      status: response.status(),
      allowOrigin: response.headers()['access-control-allow-origin'],
    });
  });
  return answers;
}

test('from a listed origin the reader signs in, sees their own data, and stays signed in', async () => {
  const account = await accountWithData('Cora Cross');
  const { page, observed, context } = await openApp(browser, {
    baseUrl: listed.url,
    reach: [BASE_URL],
  });
  const answers = serviceAnswers(page);
  await signInAs(page, account);
  await page.getByRole('heading', { name: 'Cora Cross', level: 1 }).waitFor();

  await page.getByRole('tab', { name: 'Profile' }).click();
  await shown(page, 'Asthma').first().waitFor();
  // The name goes into a RegExp below, so characters such as a dot or a bracket are escaped to
  // match only themselves.
  const medicine = account.medicine.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  await page.getByRole('button', { name: new RegExp(`^${medicine}`) }).waitFor();
  // The session outlasts a reload: the cookie or token travels to the other origin.
  await page.reload();
  await page.getByRole('heading', { name: 'Cora Cross', level: 1 }).first().waitFor();

  // An empty list would pass the loop below without checking anything.
  assert.ok(answers.length > 0, 'the page never reached the service');
  for (const answer of answers) {
    // The header must be the page's exact origin, on failed answers as well as good ones. A
    // wildcard would not pass, and browsers refuse one on requests with credentials.
    assert.equal(answer.allowOrigin, listed.url, `${answer.method} answered ${answer.status}`);
  }
  assert.ok(answers.some((answer) => answer.method === 'POST' && answer.status === 201));
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(
    observed.console.filter((line) => /CORS|Access-Control/i.test(line)),
    [],
  );
  await context.close();
});

test('from an origin the service was not told, the browser is refused and the reader told', async () => {
  const account = await accountOnService('Una Unlisted');
  const { page, observed, context } = await openApp(browser, {
    baseUrl: unlisted.url,
    reach: [BASE_URL],
  });
  await page.getByRole('button', { name: 'Skip' }).click();
  await field(page, 'Phone Number').fill(account.phone);
  await field(page, 'Password').fill(account.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  // The phone and password are those of a real account, so the failed login comes from the origin
  // and not from wrong details.
  await expectDialog(page, 'Login Failed', '');
  // count() does not wait, so this means something only after the dialog has shown that the
  // attempt is over.
  assert.equal(await page.getByRole('tab', { name: 'Home' }).count(), 0);
  // The dialog alone would also fit a service that is down. The browser's own console line ties
  // the failure to CORS.
  assert.ok(
    observed.console.some((line) => /CORS policy/.test(line)),
    `no CORS refusal in the console: ${observed.console.join(' | ')}`,
  );
  await context.close();
});
