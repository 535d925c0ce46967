// A random walk over the whole app: taps, swipes, scrolls, keys and odd texts, from a fixed
// seed so that a failing walk can be replayed. E2E_WALK_SEED picks another walk and
// E2E_WALK_STEPS another length.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { seededRandom, type Random } from '@kovarin/contract/random';
import type { Browser, Page } from 'playwright-core';

import seedAccount from '../config/seed-account.json';
import { webDirectionsUrl } from '../src/platform/uris';
import { BASE_URL, PHONE_VIEWPORT, launchBrowser, openApp } from './browser';
import { SEED_ACCOUNT, signIn } from './session';

const SEED = Number(process.env.E2E_WALK_SEED ?? 20_240_611);
const STEPS = Number(process.env.E2E_WALK_STEPS ?? 300);
if (!Number.isSafeInteger(SEED) || !Number.isSafeInteger(STEPS) || STEPS < 1) {
  throw new Error('E2E_WALK_SEED and E2E_WALK_STEPS must be whole numbers');
}

// ---- what may be typed --------------------------------------------------------------------

const LONG_ALPHABET = [...'abcXYZ 019', 'د', 'و', 'ا', 'ء', '💊', '🇩🇿', '\u00a0', '\t'];
const TEXTS: Record<string, readonly string[]> = {
  word: ['asp', 'ASPIRIN', 'aspirin ', ' aspirin', '  aspirin', 'Baby', 'para', 'x', 'Ventolin'],
  arabic: ['دواء', 'باراسيتامول ٥٠٠ ملغ', 'صيدلية الشفاء', '٠٫٨ كم'],
  emoji: ['💊', '👨‍👩‍👧‍👦', '🇩🇿🏥', '❤️‍🔥 ✅', 'e\u0301\u0301\u0301'],
  control: ['\u0000', '\u0007\u0008\u001b', '\r\n', '\t', '\u007f', '\u202e\u2066', '\u200b\ufeff'],
  blank: ['   ', '\u00a0', '\u3000\u2003', '\u0085\u2028'],
  number: ['0', '-1', '2.5', '1e999', '+213 21 XX XX XX', '0000000000'],
  markup: ['<b>x</b>', `"'\`;--`, '${x}', '%s %d %o'],
};
const KINDS = Object.keys(TEXTS);

function longText(random: Random): string {
  return Array.from({ length: 10_000 }, () => random.pick(LONG_ALPHABET)).join('');
}

/**
 * Some text for the focused input, and whether it replaces what the input holds. Now and
 * then it is the seed account's own number or password, in place of the input's text, so
 * that the walk gets past the login form.
 */
function textFor(field: Field, random: Random): { text: string; replace: boolean } {
  if (field.label === 'Phone Number' && random.chance(0.4)) {
    return { text: SEED_ACCOUNT.phone, replace: true };
  }
  if (field.password && random.chance(0.4)) return { text: SEED_ACCOUNT.password, replace: true };
  return { text: anyText(field, random), replace: random.chance(0.3) };
}

function anyText(field: Field, random: Random): string {
  const text = random.chance(0.08) ? longText(random) : random.pick(TEXTS[random.pick(KINDS)]);
  // A tag of its own, so a password typed here is not also typed, by chance, anywhere else.
  return field.password ? `${text}~${random.next().toString(36).slice(2, 8)}` : text;
}

// ---- what the page shows ------------------------------------------------------------------

type Target = { x: number; y: number; what: string; input: boolean };
type Field = { label: string; password: boolean; value: string };

/**
 * Controls a person could tap now: on screen, of a size, and not covered by anything (a
 * dialog's scrim covers the screen beneath it). Each at the middle of its visible part.
 */
function tapTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selector =
      'button,[role=button],[role=tab],[role=switch],[role=checkbox],[role=link],a[href],input,textarea';
    const targets: { x: number; y: number; what: string; input: boolean }[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const r = el.getBoundingClientRect();
      const left = Math.max(r.left, 0);
      const right = Math.min(r.right, window.innerWidth);
      const top = Math.max(r.top, 0);
      const bottom = Math.min(r.bottom, window.innerHeight);
      if (right - left < 2 || bottom - top < 2) continue;
      const x = (left + right) / 2;
      const y = (top + bottom) / 2;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === el || el.contains(hit))) continue;
      const input =
        el instanceof HTMLTextAreaElement ||
        (el instanceof HTMLInputElement && el.type !== 'checkbox' && el.type !== 'radio');
      const name =
        el.getAttribute('aria-label') ||
        el.innerText?.trim().slice(0, 30) ||
        el.getAttribute('placeholder') ||
        '';
      targets.push({ x, y, input, what: `${el.getAttribute('role') ?? el.tagName} "${name}"` });
    }
    return targets;
  });
}

/** The text input that has the keyboard focus, if any. */
function focusedField(page: Page): Promise<Field | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement)) return null;
    if (el instanceof HTMLInputElement && (el.type === 'checkbox' || el.type === 'radio')) {
      return null;
    }
    const label = el.getAttribute('aria-label') ?? '';
    const password = label === 'Password' || el.type === 'password';
    return { label, password, value: el.value };
  });
}

/** What a person would call the screen: its top heading, or the dialog's. */
function screenName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const headings = document.querySelectorAll<HTMLElement>(
      '[role=dialog], h1, h2, [role=heading]',
    );
    for (const el of Array.from(headings)) {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit && (hit === el || el.contains(hit))) {
        return el.getAttribute('aria-label') || el.innerText.trim().slice(0, 40);
      }
    }
    return '';
  });
}

/** Something to see: text in the app's root, or at least a loading indicator. */
function showsSomething(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const root = document.querySelector<HTMLElement>('#root');
    if (!root) return false;
    if (root.innerText.trim() !== '') return true;
    return Array.from(root.querySelectorAll<HTMLElement>('[role=progressbar]')).some(
      (el) => el.getBoundingClientRect().width > 0,
    );
  });
}

const settle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );

/**
 * The walk stands in for a phone whose dialer takes every call: a tel: request from the page
 * is noted and stopped there. Left to Chromium, it raises an "open external app" prompt that
 * holds back all real mouse and keyboard input until it is dismissed.
 */
async function takeDialRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { walkDialled?: string[]; navigation?: EventTarget };
    if (w.walkDialled) return;
    w.walkDialled = [];
    w.navigation?.addEventListener('navigate', (event) => {
      const navigate = event as Event & { destination: { url: string }; cancelable: boolean };
      if (navigate.destination.url.startsWith('tel:') && navigate.cancelable) {
        navigate.preventDefault();
        w.walkDialled?.push(navigate.destination.url);
      }
    });
  });
}

// ---- the walk -----------------------------------------------------------------------------

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

test(
  `random walk: ${STEPS} steps from seed ${SEED}`,
  { timeout: 60_000 + STEPS * 600 },
  async () => {
    const random = seededRandom(SEED);
    const { page, observed, context } = await openApp(browser);
    await page.getByRole('heading', { name: 'Kovarin' }).waitFor();
    await takeDialRequests(page);
    // Directions open a maps page in a new tab: a person would come back to the app.
    let popups = 0;
    context.on('page', (popup) => {
      popups++;
      void popup.close().catch(() => undefined);
    });

    const passwords = new Set<string>();
    const trail: string[] = [];
    const screensSeen = new Set<string>();
    const { width, height } = PHONE_VIEWPORT;
    const fail = (step: number, problem: string): never => {
      const message = `walk seed ${SEED}, step ${step} of ${STEPS}: ${problem}\nlast steps:\n  ${trail.slice(-12).join('\n  ')}`;
      console.log(message);
      assert.fail(message);
    };

    const typeInto = async (step: number, field: Field) => {
      const { text, replace } = textFor(field, random);
      if (replace) {
        await page.keyboard.press('ControlOrMeta+a');
        await page.keyboard.press('Backspace');
      }
      // One input event for a long text; key by key otherwise, as a person types.
      if (text.length > 200) await page.keyboard.insertText(text);
      else await page.keyboard.type(text);
      const shown = text.length > 40 ? `${text.length} characters` : JSON.stringify(text);
      trail.push(`${step}: type ${shown} into "${field.label}"${replace ? ' (replacing)' : ''}`);
      if (field.password) {
        const now = await focusedField(page);
        for (const typed of [text, now?.value ?? '']) if (typed.length >= 4) passwords.add(typed);
      }
    };

    for (let step = 1; step <= STEPS; step++) {
      let problem = '';
      try {
        await walkStep(step);
        await settle(page);
        if (observed.errors.length > 0) problem = `uncaught error: ${observed.errors.join(' | ')}`;
        else if (!page.url().startsWith(BASE_URL)) problem = `left the app for ${page.url()}`;
        else if (!(await showsSomething(page))) problem = 'the page is blank';
        // A screen that failed while drawing is caught by the recovery screen: still a fault.
        else problem = observed.console.find((line) => line.startsWith('Render error:')) ?? '';
        screensSeen.add(await screenName(page));
      } catch (error) {
        // Such as a page that went away under the walk.
        problem = `${String(error).split('\n')[0]} (page at ${page.url()})`;
      }
      if (problem) fail(step, problem);
    }

    /** The login form filled with the seed account and sent. */
    async function fillLogin() {
      const field = (label: string) =>
        page.getByLabel(label, { exact: true }).filter({ visible: true });
      await field('Phone Number').fill(SEED_ACCOUNT.phone);
      await field('Password').fill(SEED_ACCOUNT.password);
      await page
        .getByRole('button', { name: 'Sign In', exact: true })
        .filter({ visible: true })
        .click();
    }

    async function tapAnything(step: number) {
      const targets = await tapTargets(page);
      if (targets.length === 0) {
        trail.push(`${step}: nothing to tap`);
        return;
      }
      const target = random.pick(targets);
      // Now and then twice in quick succession, as an impatient finger does.
      const twice = random.chance(0.1);
      trail.push(`${step}: ${twice ? 'double-tap' : 'tap'} ${target.what}`);
      await page.mouse.click(target.x, target.y);
      if (twice) await page.mouse.click(target.x, target.y);
    }

    async function walkStep(step: number) {
      const dialog = page.getByRole('dialog').filter({ visible: true });
      const roll = random.next();
      const onLogin = page.getByRole('heading', { name: 'Welcome Back' }).filter({ visible: true });
      const dialogShown = (await dialog.count()) > 0;
      if (dialogShown && random.chance(0.6)) {
        trail.push(`${step}: OK on dialog "${await dialog.first().getAttribute('aria-label')}"`);
        await dialog.getByRole('button', { name: 'OK' }).click();
      } else if (roll < 0.12 && !dialogShown && (await onLogin.count()) > 0) {
        // Now and then a person who knows the demo account signs in, so the walk reaches the tabs.
        trail.push(`${step}: sign in with the seed account`);
        await fillLogin();
      } else if (roll < 0.5) {
        await tapAnything(step);
      } else if (roll < 0.75) {
        let field = await focusedField(page);
        if (!field) {
          const inputs = (await tapTargets(page)).filter((t) => t.input);
          if (inputs.length > 0) {
            const target = random.pick(inputs);
            trail.push(`${step}: tap ${target.what}`);
            await page.mouse.click(target.x, target.y);
            field = await focusedField(page);
          }
        }
        if (field) {
          await typeInto(step, field);
        } else {
          await tapAnything(step);
        }
      } else if (roll < 0.83) {
        const key = random.pick(['Enter', 'Backspace', 'Tab', 'Shift+Tab', 'Escape', 'Space']);
        trail.push(`${step}: key ${key}`);
        await page.keyboard.press(key);
      } else if (roll < 0.93) {
        // A drag, as a finger swipes: sideways (the onboarding pager) or up and down (lists).
        const sideways = random.chance(0.5);
        const x = 20 + random.below(width - 40);
        const y = 80 + random.below(height - 160);
        const reach = (random.chance(0.5) ? 1 : -1) * (100 + random.below(200));
        const [toX, toY] = sideways ? [x + reach, y] : [x, y + reach];
        trail.push(`${step}: drag (${x},${y}) to (${toX},${toY})`);
        await page.mouse.move(x, y);
        await page.mouse.down();
        await page.mouse.move(toX, toY, { steps: 6 });
        await page.mouse.up();
      } else {
        const sideways = random.chance(0.4);
        const x = 20 + random.below(width - 40);
        const y = 80 + random.below(height - 160);
        const delta = (random.chance(0.5) ? 1 : -1) * (150 + random.below(width));
        trail.push(`${step}: scroll ${sideways ? 'sideways' : 'up/down'} ${delta} at (${x},${y})`);
        await page.mouse.move(x, y);
        await page.mouse.wheel(sideways ? delta : 0, sideways ? 0 : delta);
      }
    }

    // Back to the signed-out flow as a person would, then in through the real forms.
    const visible = (role: 'button' | 'tab' | 'heading', name: string) =>
      page.getByRole(role, { name, exact: true }).filter({ visible: true });
    let way = '';
    for (let attempt = 0; attempt < 12 && !way; attempt++) {
      const dialog = page.getByRole('dialog').filter({ visible: true });
      if ((await dialog.count()) > 0) {
        await dialog.getByRole('button', { name: 'OK' }).click();
      } else if ((await visible('button', 'Skip').count()) > 0) {
        await signIn(page);
        way = 'from Onboarding';
      } else if ((await visible('heading', 'Welcome Back').count()) > 0) {
        await fillLogin();
        way = 'from Login';
      } else if ((await visible('heading', 'Create Account').count()) > 0) {
        await visible('button', 'Sign In').click();
      } else if ((await visible('button', 'Sign Out').count()) > 0) {
        await visible('button', 'Sign Out').click();
      } else if ((await visible('button', 'Back').count()) > 0) {
        await visible('button', 'Back').first().click();
      } else if ((await visible('tab', 'Profile').count()) > 0) {
        await visible('tab', 'Profile').click();
      }
      await settle(page);
    }
    if (!way) {
      // From the first page afresh: a reload would keep the address the walk ended on.
      await page.goto(BASE_URL);
      await takeDialRequests(page);
      await signIn(page);
      way = 'after a reload';
    }
    await page.getByRole('tab', { name: 'Home', selected: true }).waitFor();
    await page.getByText('Nearest Pharmacies').filter({ visible: true }).waitFor();

    if (process.env.E2E_WALK_TRACE) {
      console.log(trail.join('\n'));
      console.log(`console lines:\n${[...new Set(observed.console)].join('\n').slice(0, 5000)}`);
    }
    const dialled = await page.evaluate(
      () => (window as unknown as { walkDialled?: string[] }).walkDialled?.length ?? 0,
    );
    console.log(
      `walk seed ${SEED}: ${STEPS} steps; signed in again ${way}; ` +
        `${dialled} dial requests, ${popups} maps pages; screens seen: ${[...screensSeen].filter(Boolean).join(', ')}`,
    );

    assert.deepEqual(observed.errors, [], `seed ${SEED}: uncaught errors`);
    // Nothing but the maps page for directions leaves the app.
    const directionsPage = webDirectionsUrl({ latitude: 0, longitude: 0 }).split('destination=')[0];
    for (const url of observed.external) {
      assert.ok(url.startsWith(directionsPage), `seed ${SEED}: request to ${url}`);
    }

    // The log is read by anyone holding the phone: no password material may reach it.
    const log = observed.console;
    assert.ok(
      log.some((line) => line.startsWith('Logging in user:')),
      'the sign-in line is on the log',
    );
    const leaks: string[] = [];
    for (const line of log) {
      for (const secret of [seedAccount.password, SEED_ACCOUNT.password, ...passwords]) {
        if (line.includes(secret)) leaks.push(`a typed password in: ${line.slice(0, 120)}`);
      }
      if (/passwordHash|passwordSalt/.test(line))
        leaks.push(`a field name in: ${line.slice(0, 120)}`);
      if (/scrypt:\d+:\d+:\d+:[0-9a-f]+/.test(line)) leaks.push(`a hash in: ${line.slice(0, 120)}`);
      if (/(^|[^0-9a-f])[0-9a-f]{32}([^0-9a-f]|$)/i.test(line)) {
        leaks.push(`a salt in: ${line.slice(0, 120)}`);
      }
    }
    assert.deepEqual(leaks, [], `seed ${SEED}: password material on the log`);
    await context.close();
  },
);
