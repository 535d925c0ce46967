import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROMIUM_PATH');
}

// Keep Chromium from reaching out to its own services.
const QUIET_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-domain-reliability',
  '--disable-client-side-phishing-detection',
  '--no-first-run',
  '--no-default-browser-check',
  '--metrics-recording-only',
  '--disable-quic',
];

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: QUIET_FLAGS });
}

export const BASE_URL = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8081';

/** What the page asked of the outside world while a test ran. */
export type Observed = {
  /** URIs handed to the page's location or a new tab that the browser cannot serve itself (tel:, maps). */
  opened: string[];
  /** Requests for any host but 127.0.0.1. */
  external: string[];
  console: string[];
  errors: string[];
};

export const PHONE_VIEWPORT = { width: 390, height: 844 };

type OpenOptions = {
  /** Where the build is served; the one the runner started unless told. */
  baseUrl?: string;
  /** The app's address to open; its first page unless told. */
  path?: string;
  /** Runs on the new context before the first page loads, e.g. to hold back a request. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /** The browser's language, which the app follows; en-US unless told. */
  locale?: string;
  /** Other origins the page may reach besides its own (a service on another port). */
  reach?: readonly string[];
};

/** A fresh browser profile with the app opened at `path`. */
export async function openApp(
  browser: Browser,
  { baseUrl = BASE_URL, path = '/', prepare, locale, reach = [] }: OpenOptions = {},
): Promise<{ context: BrowserContext; page: Page; observed: Observed }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale,
  });
  const observed: Observed = { opened: [], external: [], console: [], errors: [] };
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if ([baseUrl, ...reach].some((origin) => url.startsWith(`${origin}/`))) {
      return route.continue();
    }
    if (url.startsWith('http:') || url.startsWith('https:') || url.startsWith('ws')) {
      observed.external.push(url);
    } else {
      observed.opened.push(url);
    }
    return route.abort();
  });
  context.on('request', (request) => {
    const url = request.url();
    if (!/^(https?|wss?|data|blob):/.test(url) && !observed.opened.includes(url)) {
      observed.opened.push(url);
    }
  });
  context.on('page', (popup) => {
    popup.on('request', (request) => {
      if (!request.url().startsWith(baseUrl)) observed.opened.push(request.url());
    });
  });
  await prepare?.(context);
  const page = await context.newPage();
  page.on('console', (message) => observed.console.push(message.text()));
  page.on('pageerror', (error) => observed.errors.push(error.message));
  await page.goto(baseUrl + path);
  return { context, page, observed };
}

/**
 * Pictures go to a folder outside the checkout, so a test run leaves the tracked gallery as it
 * is; `npm run screens` points this at docs/screens to refresh it.
 */
const SHOTS = process.env.E2E_SCREENSHOT_DIR ?? join(tmpdir(), 'kovarin-e2e-screens');

/** Saves a phone-sized picture of what the page shows now. */
export async function screenshot(page: Page, name: string): Promise<void> {
  if (!existsSync(SHOTS)) mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * A pharmacy card's open-target. It is named by the card's texts in the order shown, so it is
 * the button whose name begins with the pharmacy's, as a person who says what they see finds it.
 */
export function cardButton(page: Page, pharmacy: string) {
  const escaped = pharmacy.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped} `) });
}

/** A text as the reader sees it: its visible occurrences, the whole text when it is a string. */
export const shown = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: typeof text === 'string' }).filter({ visible: true });
