/*
 * Drives the pharmacy screens of the running app in a real browser: the filtered list, a
 * pharmacy's detail, the on-duty page, and the filter chips on a narrow screen. One browser is
 * launched before the tests and closed after them, while each test opens the app anew, signs in
 * through the real forms and closes its own context. Small helpers turn what is on screen into
 * plain values that can be compared. What the page does meanwhile gathers in `observed`, whose
 * errors are checked at the end of each test.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from './axe';
import { cardButton, launchBrowser, openApp, screenshot } from './browser';
import { signIn } from './session';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** The pharmacies of the cards on the shown screen, in order: the first text of each open-target. */
async function cardNames(page: Page): Promise<string[]> {
  // The pattern is anchored at its start so that "Call Pharmacie Pasteur" is not taken for a card.
  // `all()` does not wait for elements to appear, so callers first wait for a text, such as the
  // count, that shows the list is drawn.
  const cards = await page.getByRole('button', { name: /^Pharmacie / }).all();
  return Promise.all(
    cards.map(async (card) => (await card.getByText(/./).first().textContent()) ?? ''),
  );
}

/** Waits for a request the page hands outside, such as a tel: URI. */
async function untilOpened(opened: string[], uri: string, page: Page): Promise<void> {
  // The request may arrive after the click has returned, so this looks up to 50 times, 50 ms
  // apart, about 2.5 seconds in all, and stops as soon as the URI is there.
  for (let i = 0; i < 50 && !opened.includes(uri); i++) await page.waitForTimeout(50);
  assert.ok(opened.includes(uri), `${uri} not among: ${opened.join(' | ')}`);
}

/** Accessibility faults on the shown screen; contrast between two theme colours is only printed. */
async function accessibilityFaults(page: Page, screenName: string): Promise<string[]> {
  const { faults, themePairs } = await checkPage(page, screenName);
  // The set folds equal pairs, so a pair used by many elements is printed once.
  const pairs = new Set(themePairs.map((p) => `${p.fg} on ${p.bg} ${p.ratio}:1`));
  if (pairs.size) console.log(`${screenName}, theme colour pairs: ${[...pairs].join('; ')}`);
  return faults;
}

test('Pharmacies: the filters narrow the list, a call button dials, a card opens', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByRole('heading', { name: 'Pharmacies' }).waitFor();

  // Each row holds a chip's name, the number in "N pharmacies found", and the expected names in
  // list order. "All" comes last on purpose: the steps after the loop need the full list of five.
  const cases = [
    ['Open Now', 4, 'Pharmacie Centrale,Pharmacie Ibn Sina,Pharmacie Pasteur,Pharmacie El Wafa'],
    ['On-Duty', 3, 'Pharmacie Centrale,Pharmacie Ibn Sina,Pharmacie El Wafa'],
    ['Nearby', 2, 'Pharmacie Centrale,Pharmacie El Hamdania'],
    [
      'All',
      5,
      'Pharmacie Centrale,Pharmacie El Hamdania,Pharmacie Ibn Sina,Pharmacie Pasteur,Pharmacie El Wafa',
    ],
  ] as const;
  for (const [filter, count, names] of cases) {
    // Names match by substring and without regard to case unless `exact` is set: "All" would
    // otherwise also match every "Call …" button.
    const chip = page.getByRole('button', { name: filter, exact: true });
    await chip.click();
    assert.equal(await chip.getAttribute('aria-pressed'), 'true', filter);
    // Waiting for the new count keeps `cardNames` from reading the cards of the previous filter.
    await page.getByText(`${count} pharmacies found`, { exact: true }).waitFor();
    assert.equal((await cardNames(page)).join(','), names, filter);
  }
  // "Nearby" was chosen just before "All", so this shows that choosing one chip releases the
  // other.
  assert.equal(
    await page.getByRole('button', { name: 'Nearby', exact: true }).getAttribute('aria-pressed'),
    'false',
  );
  assert.deepEqual(await accessibilityFaults(page, 'Pharmacies'), []);
  await screenshot(page, 'pharmacies');

  await cardButton(page, 'Pharmacie Centrale').click();
  await page.getByText('42 items', { exact: true }).waitFor();
  await page.getByText('Amoxicillin 500mg').waitFor();
  assert.deepEqual(await accessibilityFaults(page, 'Pharmacy detail'), []);
  await screenshot(page, 'pharmacy-detail');

  await page.getByRole('button', { name: 'Back' }).click();
  // Five again means that coming back from the detail kept the "All" filter.
  await page.getByText('5 pharmacies found', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Call Pharmacie Pasteur' }).click();
  await untilOpened(observed.opened, 'tel:+213 38 YY YY YY', page);
  // Compared as sets, so the same URI noted twice passes but any other URI fails.
  assert.deepEqual(new Set(observed.opened), new Set(['tel:+213 38 YY YY YY']));
  // Calling must not also open the pharmacy: the list is still shown and no medicines heading has
  // appeared.
  assert.equal(await page.getByText('Available Medicines').count(), 0);
  assert.ok(await page.getByText('5 pharmacies found', { exact: true }).isVisible());
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  await context.close();
});

test('From Home: On-duty lists today; a pharmacy calls with its number as stored', async () => {
  const { page, observed, context } = await openApp(browser);
  await signIn(page);

  await page.getByRole('button', { name: 'On-Duty Find pharmacies', exact: true }).click();
  await page.getByRole('heading', { name: 'On-Duty Today' }).waitFor();
  await page.getByText('3 pharmacies on duty', { exact: true }).waitFor();
  assert.equal(
    (await cardNames(page)).join(','),
    'Pharmacie Centrale,Pharmacie Ibn Sina,Pharmacie El Wafa',
  );
  // Only the shape is checked, so the test holds on any day: an English month in full, a day of
  // one or two digits and a four-digit year.
  assert.match(
    await page.getByText(/^Today: /).innerText(),
    /^Today: (January|February|March|April|May|June|July|August|September|October|November|December) \d{1,2}, \d{4}$/,
  );
  assert.deepEqual(await accessibilityFaults(page, 'On-duty'), []);
  await screenshot(page, 'on-duty');
  // On-duty has no back arrow of its own; the browser's Back leaves it.
  assert.equal(await page.getByRole('button', { name: 'Back' }).count(), 0);
  await page.goBack();
  await page.getByText('Nearest Pharmacies').waitFor();

  await cardButton(page, 'Pharmacie Centrale').click();
  await page.getByText('42 items', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Call Now' }).click();
  await untilOpened(observed.opened, 'tel:+213 21 XX XX XX', page);
  assert.deepEqual(new Set(observed.opened), new Set(['tel:+213 21 XX XX XX']));
  // Headless Chromium answers tel: with its own "open external app" prompt, which holds
  // back real mouse input until dismissed; a click dispatched in the page still lands.
  await page.getByRole('button', { name: 'Back' }).dispatchEvent('click');
  await page.getByText('Nearest Pharmacies').waitFor();
  assert.deepEqual(observed.errors, []);
  assert.deepEqual(observed.external, []);
  await context.close();
});

test('Pharmacies at 280 px wide: every filter chip is in view and can be chosen', async () => {
  const { page, observed, context } = await openApp(browser);
  // Set before signing in, so the login form is used at this width too.
  await page.setViewportSize({ width: 280, height: 640 });
  await signIn(page);
  await page.getByRole('tab', { name: 'Pharmacies' }).click();
  await page.getByRole('heading', { name: 'Pharmacies' }).waitFor();
  for (const name of ['All', 'Open Now', 'On-Duty', 'Nearby']) {
    // The box is null when the chip is not visible, which fails as well. A chip at x 230 that is
    // 60 wide ends at 290, past the 280 limit; only the horizontal position is checked.
    const box = await page.getByRole('button', { name, exact: true }).boundingBox();
    assert.ok(box && box.x >= 0 && box.x + box.width <= 280, `${name} at ${JSON.stringify(box)}`);
  }
  await page.getByRole('button', { name: 'Nearby', exact: true }).click();
  await page.getByText('2 pharmacies found', { exact: true }).waitFor();
  assert.deepEqual(observed.errors, []);
  await context.close();
});
