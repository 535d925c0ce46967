// The live build in French and in Arabic: the service's content in the reader's language, and
// no English word, distance, price or hour in an English shape on the way.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';
import * as seed from '@kovarin/contract/seed';
import { NOMENCLATURE_NAMES } from '@kovarin/contract/seedNames';

import { BASE_URL, cardButton, launchBrowser, openApp, screenshot, shown } from '../browser';
import { expectDialog } from '../dialog';
import { readerChecks, sayAll, shownLines } from '../readerLanguage';
import { accountOnService, field } from './accounts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(() => browser.close());

const BROWSER_LOCALES = { fr: 'fr-FR', ar: 'ar-DZ' } as const;
const ALGIERS = { latitude: 36.7538, longitude: 3.0588 };

for (const language of ['fr', 'ar'] as const) {
  describe(`live, browser language ${BROWSER_LOCALES[language]}`, () => {
    test('Home, a search in the reader’s script, a medicine, a pharmacy, a request to an Arabic-named wilaya', async () => {
      // Labels are looked up by key in the language under test, so the same steps drive both runs
      // without any translated text written here.
      const say = await sayAll(language);
      const check = await readerChecks(language);
      const name = language === 'ar' ? 'سارة بن يوسف' : 'Sarah Benyoucef';
      const account = await accountOnService(name);
      // Text that may stay in another script than the reader's. It goes to check with every
      // screen's lines, so a new fixture name shown on a screen belongs here too.
      const names = [
        ...seed.pharmacies.flatMap((p) => [p.name, p.address, p.fullAddress, p.phone]),
        ...NOMENCLATURE_NAMES.values(),
        name,
        account.phone,
        // What a patient typed is theirs.
        'Levothyrox 75',
      ];
      // These are reassigned for the second visit. look, button and dismiss read page when they
      // are called, so they follow it to the new context.
      let { page, observed, context } = await openApp(browser, {
        locale: BROWSER_LOCALES[language],
        prepare: async (ctx) => {
          // Granted before the app asks, so the "allow location" step further down is not left
          // waiting on a browser prompt.
          await ctx.grantPermissions(['geolocation'], { origin: BASE_URL });
          await ctx.setGeolocation(ALGIERS);
        },
      });
      const faults: string[] = [];
      // Faults are gathered, each with its screen's name, and asserted at the end, so one run
      // reports every screen. Call it only once the screen's content is in, as it reads what is
      // shown at that moment.
      const look = async (where: string) => {
        faults.push(...check(await shownLines(page), names).map((f) => `${where}: ${f}`));
        await screenshot(page, `live-${where.replace(/\W+/g, '-')}-${language}`);
      };
      const button = (text: string) => page.getByRole('button', { name: text, exact: true });
      const dismiss = async (title: string) => {
        await page
          .getByRole('dialog', { name: title })
          .getByRole('button', { name: say('common.dialogDismiss') })
          .click();
        // The next step fills or clicks the form behind the dialog, so the dialog must be gone
        // first.
        await page.getByRole('dialog').waitFor({ state: 'detached' });
      };

      await button(say('onboarding.getStarted')).click();
      await button(say('onboarding.continue')).click();
      await button(say('onboarding.allowLocation')).click();
      await field(page, say('auth.phone.label')).fill(account.phone);
      await field(page, say('auth.password.label')).fill(account.password);
      await button(say('login.submit')).click();
      await page.getByRole('tab', { name: say('tabs.home'), selected: true }).waitFor();
      // The Home tab can be selected before the pharmacies arrive. Waiting for a card keeps look
      // from judging a half-loaded screen.
      await cardButton(page, 'Pharmacie Centrale').first().waitFor();
      await look('home');

      // Arabic script finds the Latin names; French finds them without the accents.
      await page.getByRole('tab', { name: say('tabs.search') }).click();
      const box = page
        .getByRole('searchbox', { name: say('search.field.label') })
        .filter({ visible: true });
      await box.fill(language === 'ar' ? 'أسبرين' : 'ASPIRINE');
      // Both spellings must lead to the same five results. Waiting for the count also makes sure
      // they are in before look reads them.
      await shown(page, say('search.resultCount', { count: 5 })).waitFor();
      await look('search');
      await page
        .getByRole('button', { name: /^Aspirine 500 mg/ })
        .first()
        .click();
      await page.getByRole('heading', { name: say('medicineDetail.availableAt') }).waitFor();
      await look('medicine');

      // The service's week for a pharmacy, worded in the reader's days and on the 24-hour clock.
      await page.goto(`${BASE_URL}/pharmacies/2`);
      await page.getByRole('heading', { name: 'Pharmacie El Hamdania', level: 1 }).waitFor();
      // Only the day's label changes with the language. The hours are matched in the same digits
      // for both, so an Arabic screen writing them in other digits would fail here.
      await shown(page, new RegExp(`^${say('hours.day.sa')}.*08:30 – 19:30`))
        .first()
        .waitFor();
      await look('pharmacy');

      // Checked before the context closes, because observed is replaced for the second visit and
      // these errors would be lost.
      assert.deepEqual(observed.errors, []);
      await context.close();

      // Without a location, and the new account naming no wilaya, the request form asks for one
      // and takes it written in Arabic.
      ({ page, observed, context } = await openApp(browser, { locale: BROWSER_LOCALES[language] }));
      // A new context starts with empty storage, so onboarding and sign-in come round again, this
      // time for the same account with no location granted.
      await button(say('onboarding.skip')).click();
      await field(page, say('auth.phone.label')).fill(account.phone);
      await field(page, say('auth.password.label')).fill(account.password);
      await button(say('login.submit')).click();
      await page.getByRole('tab', { name: say('tabs.home'), selected: true }).waitFor();
      await page.getByRole('tab', { name: say('tabs.alerts') }).click();
      // The banner's button opens the request form (the header's + opens the finder).
      await button(say('alerts.create.button')).filter({ visible: true }).last().click();
      await field(page, say('request.name.label')).fill('Levothyrox 75');
      await button(say('request.submit')).click();
      // The wilaya is still blank, so this first submit must be refused.
      await expectDialog(page, say('live.request.notSent'), '');
      await dismiss(say('live.request.notSent'));
      await field(page, say('live.request.wilaya')).fill('قسنطينة');
      await look('request');
      await button(say('request.submit')).click();
      await expectDialog(page, say('live.request.sent'), '');
      await dismiss(say('live.request.sent'));
      // Run inside the page so that the request carries the browser's own session. The relative
      // path works because the page is served from BASE_URL.
      const requests = await page.evaluate(
        async () =>
          (await (await fetch('/v1/requests', { credentials: 'include' })).json()) as {
            items: { wilayaCode: number }[];
          },
      );
      // One entry with code 25 proves two things: the Arabic name was turned into its wilaya code,
      // and the refused first submit left no request behind. Had it been stored, the list would
      // hold two.
      assert.deepEqual(
        requests.items.map((r) => r.wilayaCode),
        [25],
      );
      await look('alerts');

      assert.deepEqual(faults, []);
      assert.deepEqual(observed.errors, []);
      await context.close();
    });
  });
}
