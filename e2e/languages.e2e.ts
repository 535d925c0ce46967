/*
 * Walks the app in French and in Arabic, with the browser's locale alone choosing the language.
 * The loop registers the same tests for each language, and the expected texts come from that
 * language's catalogue by message id. Each test opens a fresh context, gets past the onboarding
 * pages, and on most screens saves a picture and gathers faults from axe, a round of Tabs and the
 * check for leftover English. The gathered faults are asserted near the end of a test, so one run
 * can report several screens together. A step that waits for a text or control still fails at
 * once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { checkPage } from './axe';
import { PHONE_VIEWPORT, cardButton, launchBrowser, openApp, screenshot, shown } from './browser';
import { expectDialog } from './dialog';
import { catalogueOf, type TranslatedLanguage } from '../test/catalogue';
import { tabRound, tabTo } from './keyboard';
import { readerChecks, shownLines } from './readerLanguage';
import { SEED_ACCOUNT } from './session';
import * as seed from '@kovarin/contract/seed';
import { NOMENCLATURE_NAMES } from '@kovarin/contract/seedNames';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** The browser's language for each of the app's translations: a region the app does not name. */
const BROWSER_LOCALES: Record<TranslatedLanguage, string> = { fr: 'fr-FR', ar: 'ar-DZ' };

// What stays as it is written in every language: names, addresses, numbers and the brand.
const NAMES = [
  ...seed.pharmacies.flatMap((p) => [p.name, p.address, p.fullAddress, p.phone]),
  SEED_ACCOUNT.phone,
  'Nadel Korvani',
  ...NOMENCLATURE_NAMES.values(),
];

/** The forms a reader of each language meets for one distance, one price and one day's hours. */
const FORMS: Record<TranslatedLanguage, { distance: RegExp; price: string; hours: RegExp }> = {
  fr: { distance: /^à 0,8\skm$/, price: '2 400 DA', hours: /08:00\s*–\s*20:00/ },
  ar: {
    distance: /^على بعد \u2068?0\.8 كم\u2069?$/,
    price: '2,400 دج',
    hours: /08:00\s*–\s*20:00/,
  },
};

const spaced = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

for (const language of ['fr', 'ar'] as const) {
  // Started once per language while the tests are being registered; each call of faultsOn awaits
  // the same result.
  const wordsReady = readerChecks(language);
  /** Checker faults, keyboard faults and English left on what the page shows now. */
  async function faultsOn(page: Page, screenName: string): Promise<string[]> {
    // Only the faults are taken: contrast shortfalls between two theme colours come back in
    // themePairs and do not fail these tests.
    const { faults } = await checkPage(page, screenName);
    const words = (await wordsReady)(await shownLines(page), NAMES);
    // The round of Tabs runs last because it moves the focus. Callers must not count on the focus
    // staying where it was before the check.
    return [
      ...faults,
      ...(await tabRound(page, screenName)),
      ...words.map((fault) => `${screenName}: ${fault}`),
    ];
  }

  // Looks up a message by its id in this language and fills in values such as a count or a price.
  const say = catalogueOf(language);
  const heading = (page: Page, id: string) =>
    page.getByRole('heading', { name: say(id), exact: true });
  // Takes the finished text and not an id, unlike the helpers around it, because some buttons are
  // named by data, such as a medicine.
  const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
  const field = (page: Page, id: string) =>
    page.getByLabel(say(id), { exact: true }).filter({ visible: true });
  const tab = (page: Page, id: string) => page.getByRole('tab', { name: say(id), exact: true });
  const open = () => openApp(browser, { locale: BROWSER_LOCALES[language] });

  /** Signs in through the real form, by keyboard alone, and waits for Home. */
  async function signInByKeyboard(page: Page) {
    // Expects a fresh context that still shows the onboarding pages.
    await tabTo(page, say('onboarding.skip'));
    await page.keyboard.press('Enter');
    // Without this wait the next Tabs could land on the screen being left.
    await heading(page, 'login.title').waitFor();
    await tabTo(page, say('auth.phone.label'));
    await page.keyboard.type(SEED_ACCOUNT.phone);
    await tabTo(page, say('auth.password.label'));
    await page.keyboard.type(SEED_ACCOUNT.password);
    await tabTo(page, say('login.submit'));
    await page.keyboard.press('Enter');
    await page.getByRole('tab', { name: say('tabs.home'), selected: true }).waitFor();
  }

  describe(`browser language ${BROWSER_LOCALES[language]}`, () => {
    test('the page says its language and direction; the signed-out pages and sign-in', async () => {
      const { page, observed, context } = await open();
      await page.getByRole('heading', { name: 'Kovarin' }).waitFor();
      // The page has to give the bare language and not the browser's region: for ar-DZ the pair is
      // "ar" and "rtl".
      assert.deepEqual(
        await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
        [language, language === 'ar' ? 'rtl' : 'ltr'],
      );
      // The pages turn the reader's way: from right to left, a swipe that moves the page
      // rightwards (a wheel to the left) shows the next one.
      const onward = (language === 'ar' ? -1 : 1) * PHONE_VIEWPORT.width;
      // Wheel events go to whatever lies under the pointer, so it must be over the pages first.
      // One turn is a full page width: 390 in French, -390 in Arabic.
      await page.mouse.move(PHONE_VIEWPORT.width / 2, PHONE_VIEWPORT.height / 3);
      await page.mouse.wheel(onward, 0);
      await button(page, say('onboarding.continue')).waitFor();
      // Back to the first page, where the loop below has to start.
      await page.mouse.wheel(-onward, 0);
      await button(page, say('onboarding.getStarted')).waitFor();

      const faults: string[] = [];
      // Each pair holds a line that marks the page and the button that leaves it, in the order the
      // pages come. The last button leads to the login form.
      const pages = [
        ['onboarding.product.subtitle', 'onboarding.getStarted'],
        ['onboarding.alerts.subtitle', 'onboarding.continue'],
        ['onboarding.location.subtitle', 'onboarding.allowLocation'],
      ] as const;
      for (const [index, [line, next]] of pages.entries()) {
        await page.getByText(say(line), { exact: true }).waitFor();
        await screenshot(page, `onboarding-${index + 1}-${language}`);
        faults.push(...(await faultsOn(page, `onboarding ${index + 1}`)));
        // The click leaves the page, so the picture and the checks have to come before it.
        await button(page, say(next)).click();
      }

      await heading(page, 'login.title').waitFor();
      await screenshot(page, `login-${language}`);
      faults.push(...(await faultsOn(page, 'login')));
      await field(page, 'auth.phone.label').fill('0000');
      await field(page, 'auth.password.label').fill('wrong');
      await button(page, say('login.submit')).click();
      await expectDialog(page, say('login.failed.title'), say('login.failed.message'));
      await screenshot(page, `login-failed-${language}`);
      // The dialog is still up, so if it is marked as modal the round of Tabs looks for missed
      // controls only inside it.
      faults.push(...(await faultsOn(page, 'login failed')));
      await button(page, say('common.dialogDismiss')).click();
      await page.getByRole('dialog').waitFor({ state: 'detached' });

      await button(page, say('login.toSignUp')).click();
      await heading(page, 'signUp.title').waitFor();
      // With the terms accepted the submit button is enabled. tabRound does not report disabled
      // controls as missed, so an unticked box would leave that button out of the check.
      await page.getByRole('checkbox', { name: say('signUp.terms'), exact: true }).click();
      await screenshot(page, `signup-${language}`);
      faults.push(...(await faultsOn(page, 'sign-up')));
      assert.deepEqual(faults, []);
      assert.deepEqual(observed.errors, []);
      await context.close();

      // A fresh start, by keyboard alone into Home.
      const again = await open();
      await again.page.getByRole('heading', { name: 'Kovarin' }).waitFor();
      await signInByKeyboard(again.page);
      await again.context.close();
    });

    test('Home, the search and a medicine', async () => {
      const { page, observed, context } = await open();
      await page.getByRole('heading', { name: 'Kovarin' }).waitFor();
      await signInByKeyboard(page);
      // Waits for a pharmacy card, so that the picture and the checks do not catch Home before its
      // list is there.
      await cardButton(page, 'Pharmacie El Wafa').waitFor();
      await screenshot(page, `home-${language}`);
      const faults = await faultsOn(page, 'home');

      // Home's search bar opens the Search tab with the keyboard in its box.
      await tabTo(page, say('home.search'));
      await page.keyboard.press('Enter');
      const box = page.getByRole('searchbox', { name: say('search.field.label') });
      await box.waitFor();
      // Sends a key event for each letter, while the fill calls below set the whole value in one
      // go.
      await box.pressSequentially('aspirin');
      await page.getByText(say('search.resultCount', { count: 5 }), { exact: true }).waitFor();
      await screenshot(page, `search-${language}`);
      faults.push(...(await faultsOn(page, 'search')));
      // A search with no results clears the earlier count. Without it, the wait for 5 results
      // below could be met by what "aspirin" left on the page.
      await box.fill('zzz');
      await page.getByText(say('search.noResults.title'), { exact: true }).waitFor();

      // Typed as the reader writes it: accents and capitals in French, Arabic script in Arabic.
      await box.fill(language === 'ar' ? 'أسبرين' : 'ASPIRINE');
      // The same 5 as for "aspirin": the reader's own spelling must find just as many.
      await page.getByText(say('search.resultCount', { count: 5 }), { exact: true }).waitFor();
      await button(page, 'Aspirine 500 mg').click();
      await heading(page, 'medicineDetail.availableAt').waitFor();
      await page.getByText(say('common.price', { price: 350 }), { exact: true }).waitFor();
      // Several pharmacies may show a distance of this form, and first() keeps Playwright from
      // refusing more than one match.
      await shown(page, FORMS[language].distance).first().waitFor();
      await screenshot(page, `medicine-detail-${language}`);
      faults.push(...(await faultsOn(page, 'medicine detail')));
      assert.deepEqual(faults, []);
      assert.deepEqual(observed.errors, []);
      await context.close();
    });

    test('the Pharmacies filters, a pharmacy and the pharmacies on duty', async () => {
      const { page, observed, context } = await open();
      await page.getByRole('heading', { name: 'Kovarin' }).waitFor();
      await signInByKeyboard(page);
      await tab(page, 'tabs.pharmacies').click();
      await heading(page, 'pharmacies.title').waitFor();
      const faults: string[] = [];
      // The filter for all comes last, so the full list of 5 is back for the picture and for the
      // cards opened below.
      const cases = [
        ['pharmacies.filter.openNow', 4],
        ['pharmacies.filter.onDuty', 3],
        ['pharmacies.filter.nearby', 2],
        ['pharmacies.filter.all', 5],
      ] as const;
      for (const [filter, count] of cases) {
        await tabTo(page, say(filter));
        await page.keyboard.press('Enter');
        // Reads the pressed state once, straight after the key; the count on the next line is
        // waited for.
        assert.equal(await button(page, say(filter)).getAttribute('aria-pressed'), 'true');
        await page.getByText(say('pharmacies.count', { count }), { exact: true }).waitFor();
      }
      await screenshot(page, `pharmacies-${language}`);
      faults.push(...(await faultsOn(page, 'pharmacies')));

      await cardButton(page, 'Pharmacie Centrale').click();
      await heading(page, 'pharmacyDetail.medicines').waitFor();
      await page.getByText(FORMS[language].hours).first().waitFor();
      await screenshot(page, `pharmacy-detail-${language}`);
      faults.push(...(await faultsOn(page, 'pharmacy detail')));
      // Returns to the list through the browser's history, which the app has to follow.
      await page.goBack();
      await cardButton(page, 'Pharmacie Ibn Sina').click();
      await heading(page, 'pharmacyDetail.medicines').waitFor();
      const prices = (await shownLines(page)).map(spaced);
      // A whole line must equal the price, not just contain it. On failure the message prints the
      // lines that were there.
      assert.ok(prices.includes(FORMS[language].price), prices.join(' | '));
      faults.push(...(await faultsOn(page, 'pharmacy detail, a price in thousands')));

      await tab(page, 'tabs.home').click();
      // The whole card is one button, named by its title and subtitle with a space between them.
      await button(page, `${say('home.onDuty.title')} ${say('home.onDuty.subtitle')}`).click();
      await heading(page, 'onDuty.title').waitFor();
      await screenshot(page, `on-duty-${language}`);
      faults.push(...(await faultsOn(page, 'on duty')));
      assert.deepEqual(faults, []);
      assert.deepEqual(observed.errors, []);
      await context.close();
    });

    test('Alerts, a request, the profile and the settings', async () => {
      const { page, observed, context } = await open();
      await page.getByRole('heading', { name: 'Kovarin' }).waitFor();
      await signInByKeyboard(page);
      await tabTo(page, say('tabs.alerts'));
      await page.keyboard.press('Enter');
      await heading(page, 'alerts.title').waitFor();
      // The count of 3 holds only before the aspirin switch is turned off below.
      await page
        .getByText(say('alerts.activeCount', { count: 3 }), { exact: true })
        .filter({ visible: true })
        .waitFor();
      await screenshot(page, `alerts-${language}`);
      const faults = await faultsOn(page, 'alerts');
      const aspirin = page.getByRole('switch', {
        name: say('alerts.switch', { medicine: 'Aspirine C effervescent' }),
      });
      await tabTo(page, say('alerts.switch', { medicine: 'Aspirine C effervescent' }));
      await page.keyboard.press('Space');
      // Only the switch's state is checked here; the count of active alerts is not read again.
      assert.equal(await aspirin.isChecked(), false);

      await tab(page, 'alerts.view.completed').click();
      await page.getByText(say('alerts.create.title'), { exact: true }).waitFor();
      await screenshot(page, `alerts-completed-${language}`);
      // Back to the active view before the request form is opened from this tab.
      await tab(page, 'alerts.view.active').click();

      // The header's + and the banner's button both open the form, under one name.
      await button(page, say('alerts.add')).first().click();
      await heading(page, 'request.title').waitFor();
      await screenshot(page, `request-medicine-${language}`);
      faults.push(...(await faultsOn(page, 'request medicine')));
      await page.getByRole('textbox', { name: say('request.name.label') }).fill('Ventolin');
      await button(page, say('request.submit')).click();
      // Sending the request has to lead back to Alerts by itself.
      await heading(page, 'alerts.title').waitFor();

      await tab(page, 'tabs.profile').click();
      await page.getByRole('heading', { name: 'Nadel Korvani' }).waitFor();
      await screenshot(page, `profile-${language}`);
      faults.push(...(await faultsOn(page, 'profile')));
      // Without exact, the name only has to contain the label, so the row may carry further text.
      await page.getByRole('button', { name: say('profile.menu.settings') }).click();
      await heading(page, 'settings.title').waitFor();
      // A language is listed under its own name, so the text is written out here and not taken
      // from the catalogue.
      await page.getByText(language === 'ar' ? 'العربية' : 'Français', { exact: true }).waitFor();
      await screenshot(page, `settings-${language}`);
      faults.push(...(await faultsOn(page, 'settings')));
      assert.deepEqual(faults, []);
      assert.deepEqual(observed.errors, []);
      await context.close();
    });
  });
}
