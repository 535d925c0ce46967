// The pharmacist's and the directorate's screens in each language: what the checker and the
// keyboard find on them, the page's direction, and the gallery's pictures.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from '../axe';
import { BASE_URL, launchBrowser, openApp, screenshot } from '../browser';
import { tabRound } from '../keyboard';
import { catalogueOf } from '../../test/catalogue';

/**
 * One browser serves all the tests here; each test opens the app in it anew and closes its own
 * context at the end.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

/**
 * The keys pick the message catalogue and the picture's suffix, the values are the locale the
 * browser is opened with. Both must mean the same language, or signIn looks for labels the page
 * does not show.
 */
const LOCALES = { en: 'en-GB', fr: 'fr-FR', ar: 'ar-DZ' } as const;

/** From the first page, through the Login form in the page's language, to Home. */
async function signIn(page: Page, language: keyof typeof LOCALES, phone: string, password: string) {
  const say = catalogueOf(language);
  const field = (id: string) => page.getByLabel(say(id), { exact: true }).filter({ visible: true });
  await page.getByRole('button', { name: say('onboarding.skip'), exact: true }).click();
  await field('auth.phone.label').fill(phone);
  await field('auth.password.label').fill(password);
  await page.getByRole('button', { name: say('login.submit'), exact: true }).click();
  // Home being selected is the sign that the login went through. Without this wait, the first
  // page.goto in visit could cut the sign-in short.
  await page.getByRole('tab', { name: say('tabs.home'), selected: true }).waitFor();
}

const PHARMACIST = {
  phone: process.env.E2E_PHARMACIST_PHONE!,
  password: process.env.E2E_PHARMACIST_PASSWORD!,
};
const DIRECTORATE = {
  phone: process.env.E2E_DIRECTORATE_PHONE!,
  password: process.env.E2E_DIRECTORATE_PASSWORD!,
};
/**
 * Goes into the directorate's addresses as text: with '31' the rota is opened at
 * /directorate/rota/31.
 */
const WILAYA = process.env.E2E_DIRECTORATE_WILAYA ?? '31';

/**
 * The picture is the screenshot's base name, to which visit adds the language. Without keyboard, a
 * screen gets only the checker, not the tab round.
 */
type Screen = { path: string; picture: string; keyboard?: boolean };

const PHARMACY_SCREENS: Screen[] = [
  { path: '/pharmacy', picture: 'live-my-pharmacy' },
  { path: '/pharmacy/shelf', picture: 'live-shelf', keyboard: true },
  { path: '/pharmacy/import', picture: 'live-import' },
  { path: '/pharmacy/duty', picture: 'live-duty', keyboard: true },
  { path: '/pharmacy/requests', picture: 'live-pharmacy-requests' },
  { path: '/pharmacy/history', picture: 'live-pharmacy-history' },
];
const DIRECTORATE_SCREENS: Screen[] = [
  { path: '/directorate', picture: 'live-directorate' },
  { path: `/directorate/rota/${WILAYA}`, picture: 'live-directorate-rota', keyboard: true },
  { path: `/directorate/pharmacists/${WILAYA}`, picture: 'live-directorate-pharmacists' },
  { path: `/directorate/coverage/${WILAYA}`, picture: 'live-directorate-coverage' },
  { path: `/directorate/requests/${WILAYA}`, picture: 'live-directorate-requests' },
];

/** Opens each screen by its address and gathers the checker's and the keyboard's faults. */
async function visit(page: Page, screens: Screen[], language: keyof typeof LOCALES) {
  // Gathered over all the screens, so that one run reports every fault; a wrong direction or a
  // wait that times out ends the visit at once.
  const faults: string[] = [];
  for (const screen of screens) {
    await page.goto(`${BASE_URL}${screen.path}`);
    // Not "networkidle": the app's event stream keeps a request open for as long as it runs.
    await page.waitForLoadState('load');
    // Every screen names itself with a heading once its reads are in.
    await page.getByRole('heading').filter({ visible: true }).first().waitFor();
    // Comes after the heading: with no progress bar on the page this wait passes immediately, so
    // on a page not yet drawn it would prove nothing.
    await page.getByRole('progressbar').waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(() => document.documentElement.dir),
      language === 'ar' ? 'rtl' : 'ltr',
      screen.path,
    );
    // English keeps the bare name: the shelf gives live-shelf in English and live-shelf-ar in
    // Arabic.
    await screenshot(page, language === 'en' ? screen.picture : `${screen.picture}-${language}`);
    faults.push(...(await checkPage(page, `${screen.path} (${language})`)).faults);
    // Last for the screen, so nothing the tab round changes on the page can reach the picture or
    // the checker.
    if (screen.keyboard) faults.push(...(await tabRound(page, `${screen.path} (${language})`)));
  }
  return faults;
}

// Three languages by two accounts make six tests, each with its own sign-in.
for (const language of ['en', 'fr', 'ar'] as const) {
  describe(`the pharmacy side in ${LOCALES[language]}`, () => {
    for (const [who, account, screens] of [
      ['pharmacist', PHARMACIST, PHARMACY_SCREENS],
      ['directorate', DIRECTORATE, DIRECTORATE_SCREENS],
    ] as const) {
      test(`the ${who}'s screens: no checker or keyboard fault, and the reading direction`, async () => {
        const { page, observed, context } = await openApp(browser, {
          locale: LOCALES[language],
        });
        await signIn(page, language, account.phone, account.password);
        // Compared with an empty list, not by length, so that a failure prints the faults
        // themselves.
        assert.deepEqual(await visit(page, screens, language), []);
        // Read after the visit, so it covers the sign-in and every screen opened.
        assert.deepEqual(observed.errors, []);
        await context.close();
      });
    }
  });
}
