// The live app's Search and Pharmacies chips in the browser, against the floor: a plain page
// (bench/liveFloor.html) that makes the same calls to the same service and draws the same rows
// by name. Builds the live web app, starts the service on an embedded database with that build
// and the floor page beside /v1 (one origin for both, as the app is served), makes one account
// and signs it in, then times, in fresh browser profiles holding only that session: the last
// key of a search text to its rows drawn, and a chip's click to its list drawn.
//
//   --no-fail     print the figures beside their bounds without failing on them (a busy machine
//                 moves these ratios); a figure that cannot be measured still fails
//   --rounds=N    rounds of each page (default 15)
//   BENCH_LIVE_DIST=DIR  a live web build to use (KOVARIN_API_URL=/) instead of building one
import { spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, cpSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, BrowserContext, Cookie, Locator, Page } from 'playwright-core';

import { exportWeb } from '../e2e/build.mjs';
import { launchBrowser, openApp, PHONE_VIEWPORT } from '../e2e/browser.ts';
import { newPhone, signInAs } from '../e2e/live/accounts.ts';
import { median, report } from './report.ts';

const root = new URL('..', import.meta.url).pathname;
const NO_FAIL = process.argv.includes('--no-fail');
const roundsArg = process.argv.find((arg) => arg.startsWith('--rounds='));
const ROUNDS = roundsArg ? Number(roundsArg.slice('--rounds='.length)) : 15;
if (!Number.isInteger(ROUNDS) || ROUNDS < 1) {
  process.stderr.write(`--rounds wants a whole number of at least 1, not "${roundsArg}"\n`);
  process.exit(2);
}
/** Rounds of each page before the measured ones, left out: caches and the JIT warm up in them. */
const WARM_UP = 1;
/** Each live figure may take at most this many times its floor. */
const BOUND = 2;
/**
 * Texts that find medicines in the seed catalogue, with different first letters so that none
 * is an earlier text's answer kept in the app's cache within one round.
 */
const TEXTS = ['asp', 'para', 'ins', 'amo', 'ibu', 'vit'];
/** Between two keys, as a quick reader types: the call for the text before may be on its way. */
const TYPING_GAP_MS = 120;
/** After the field is emptied, before the next text. */
const SETTLE_MS = 150;
/** Longest wait for one figure before the run stops and says what the page showed. */
const WAIT_MS = 10_000;
/** The rows the app's browser list draws at once (List.web.tsx): the ones waited for. */
const FIRST_ROWS = 20;
/**
 * The rows the app asks for at once, on Search and on the Pharmacies list (PAGE_SIZE in
 * src/source/live/loaded.ts); the floor page asks the same, and every run checks that the two
 * pages' calls are the same.
 */
const PAGE_SIZE = 20;
const FLOOR_PATH = `/bench-floor.html?limit=${PAGE_SIZE}`;

type Request = { path: string; params: Record<string, string | null> };
/** What the page must show, after what event, for a figure's time to stop. */
type Wanted = { count: string | null; names: string[]; request: Request | null };
type Outcome = { ms: number } | { error: string; shown: string };
type PaintWindow = {
  kovarinPaint: { arm(wanted: Wanted & { trigger: string; timeoutMs: number }): Promise<Outcome> };
  kovarinPaintPending?: Promise<Outcome>;
};

type Page1 = { items: { name: string }[]; nextCursor: string | null };

class CannotMeasure extends Error {}

/** A port nobody listens on now, on 127.0.0.1. */
function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

/**
 * The service on its embedded database (kept in server/.data/bench-live, so that only the first
 * run creates it), with `webDir` served beside /v1, as `npm run test:e2e:live` starts it.
 */
async function startService(webDir: string): Promise<{ url: string; process: ChildProcess }> {
  const port = await freePort();
  const url = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: resolve(root, 'server'),
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      KOVARIN_DATABASE_URL: '',
      KOVARIN_DATA_DIR: resolve(root, 'server/.data/bench-live'),
      PORT: String(port),
      HOST: '127.0.0.1',
      KOVARIN_WEB_DIR: webDir,
      LOG_LEVEL: 'warn',
    },
  });
  let exited = false;
  child.once('exit', () => (exited = true));
  for (let tries = 0; tries < 240 && !exited; tries++) {
    try {
      if ((await fetch(`${url}/v1/health`)).ok) return { url, process: child };
    } catch {
      // not listening yet
    }
    await new Promise((done) => setTimeout(done, 500));
  }
  child.kill('SIGTERM');
  throw new CannotMeasure(
    exited
      ? 'the service stopped while starting (is another run holding server/.data/bench-live?)'
      : 'the service did not answer /v1/health within 2 minutes',
  );
}

/** Stops the service and waits for it, so that its database is closed when this run ends. */
async function stopService(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  const late = setTimeout(() => child.kill('SIGKILL'), 10_000);
  await exited;
  clearTimeout(late);
}

async function getPage(base: string, path: string): Promise<Page1> {
  const response = await fetch(base + path, { headers: { accept: 'application/json' } });
  if (!response.ok) throw new CannotMeasure(`${path}: the service answered ${response.status}`);
  return (await response.json()) as Page1;
}

/** What Search shows for `text` once its answer is in, as the service gives it now. */
async function searchWanted(base: string, text: string): Promise<Wanted> {
  const q = encodeURIComponent(text);
  const page = await getPage(base, `/v1/medicines?q=${q}&limit=${PAGE_SIZE}`);
  const n = page.items.length;
  if (n === 0) throw new CannotMeasure(`"${text}" finds no medicine: choose texts that do`);
  return {
    count:
      page.nextCursor === null
        ? `Found ${n} result${n === 1 ? '' : 's'}`
        : `Found more than ${n} results: type more of the name`,
    names: page.items.slice(0, FIRST_ROWS).map((item) => item.name),
    request: { path: '/v1/medicines', params: { q: text } },
  };
}

/** The Pharmacies chips in the order they are switched to, by label and the service's filter. */
const CHIPS = [
  { label: 'Open Now', filter: 'open' },
  { label: 'On-Duty', filter: 'duty' },
  // Back to the first list, whose answer the page keeps: no call.
  { label: 'All', filter: 'all' },
] as const;

const foundCount = (n: number) =>
  n === 0 ? null : n === 1 ? '1 pharmacy found' : `${n} pharmacies found`;

/** What the Pharmacies list shows for a chip, as the service answers now. */
async function chipWanted(base: string, filter: string, asked: boolean): Promise<Wanted> {
  const page = await getPage(base, `/v1/pharmacies?filter=${filter}&limit=${PAGE_SIZE}`);
  return {
    // The count is given once the last page is in, as the live app says it: none said once
    // (the list's own note), one in the singular.
    count: page.nextCursor === null ? foundCount(page.items.length) : null,
    names: page.items.map((item) => item.name),
    request: asked ? { path: '/v1/pharmacies', params: { filter, cursor: null } } : null,
  };
}

const sameRows = (a: Wanted, b: Wanted) =>
  a.count === b.count && a.names.join('\n') === b.names.join('\n');

/** The two pages measured: how each opens Search, and how each goes to its Pharmacies list. */
type Target = {
  name: 'app' | 'floor';
  open(page: Page, base: string): Promise<void>;
  pharmaciesControl(page: Page): Locator;
};

const searchBox = (page: Page) =>
  page.getByRole('searchbox', { name: 'Search medicines' }).filter({ visible: true });

const TARGETS: Record<'app' | 'floor', Target> = {
  app: {
    name: 'app',
    async open(page, base) {
      await page.goto(`${base}/search`);
      await searchBox(page).waitFor({ timeout: 30_000 });
    },
    pharmaciesControl: (page) => page.getByRole('tab', { name: 'Pharmacies' }),
  },
  floor: {
    name: 'floor',
    async open(page, base) {
      await page.goto(base + FLOOR_PATH);
      await searchBox(page).waitFor();
    },
    pharmaciesControl: (page) => page.getByRole('button', { name: 'Pharmacies', exact: true }),
  },
};

/** Arms the page's watch for `wanted`, runs `act`, and gives the milliseconds it measured. */
async function timed(
  page: Page,
  what: string,
  trigger: 'keydown' | 'click',
  wanted: Wanted,
  act: () => Promise<void>,
): Promise<number> {
  await page.evaluate(
    (armed) => {
      const w = window as unknown as PaintWindow;
      w.kovarinPaintPending = w.kovarinPaint.arm(armed);
    },
    { ...wanted, trigger, timeoutMs: WAIT_MS },
  );
  await act();
  const outcome = await page.evaluate(
    () => (window as unknown as PaintWindow).kovarinPaintPending as Promise<Outcome>,
  );
  if ('ms' in outcome) return outcome.ms;
  throw new CannotMeasure(
    `${what}: ${outcome.error} (waited for "${wanted.count}" and ${wanted.names.join(', ')})\n` +
      `     the page showed: ${outcome.shown.replace(/\s+/g, ' ')}`,
  );
}

type Round = {
  search: Record<string, number>;
  fetched: number[];
  kept: number[];
  /** The calls the figures wait for, as sent (Search's texts and the chips' lists). */
  calls: Set<string>;
};

/** A call a figure waits for, by its address, with its parameters in a fixed order. */
function measuredCall(address: string): string | undefined {
  const url = new URL(address);
  const params = [...url.searchParams].sort(([a], [b]) => a.localeCompare(b));
  const measured =
    (url.pathname === '/v1/medicines' && TEXTS.includes(url.searchParams.get('q') ?? '')) ||
    // (Home asks for the first few of "all" too: only the chips' own calls are compared.)
    (url.pathname === '/v1/pharmacies' &&
      ['open', 'duty'].includes(url.searchParams.get('filter') ?? ''));
  return measured ? `${url.pathname}?${new URLSearchParams(params)}` : undefined;
}

/** One round in a fresh profile holding only the session: every text, then the chips. */
async function round(
  browser: Browser,
  target: Target,
  base: string,
  session: Cookie[],
  wantedFor: Record<string, Wanted>,
  faults: string[],
  label: string,
): Promise<Round> {
  const context: BrowserContext = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'en-US',
  });
  const result: Round = { search: {}, fetched: [], kept: [], calls: new Set() };
  // The service calls that did not complete, named in the message when a figure cannot be had.
  const failedCalls: string[] = [];
  let page: Page | undefined;
  try {
    await context.addCookies(session);
    await context.addInitScript({ path: resolve(root, 'bench/livePaint.js') });
    // Watched, not intercepted: routing every call through the driver would slow both pages.
    context.on('request', (request) => {
      const url = request.url();
      if (!url.startsWith(base) && !/^(data|blob):/.test(url))
        faults.push(`${target.name}: ${url}`);
      const call = url.startsWith(base) ? measuredCall(url) : undefined;
      if (call) result.calls.add(call);
    });
    context.on('requestfailed', (request) => {
      const url = new URL(request.url());
      failedCalls.push(`${url.pathname}${url.search} (${request.failure()?.errorText})`);
    });
    page = await context.newPage();
    page.on('pageerror', (error) => faults.push(`${target.name}, page error: ${error.message}`));
    await target.open(page, base);

    const box = searchBox(page);
    for (const text of TEXTS) {
      await box.fill('');
      await page.waitForTimeout(SETTLE_MS);
      await box.focus();
      for (const letter of text.slice(0, -1)) {
        await page.keyboard.press(letter);
        await page.waitForTimeout(TYPING_GAP_MS);
      }
      const shown = page;
      result.search[text] = await timed(
        page,
        `${target.name}, Search "${text}"`,
        'keydown',
        wantedFor[text],
        () => shown.keyboard.press(text.at(-1)!),
      );
    }

    let before = await chipWanted(base, 'all', true);
    const control = target.pharmaciesControl(page);
    await timed(page, `${target.name}, the Pharmacies list`, 'click', before, () =>
      control.click(),
    );
    for (const chip of CHIPS) {
      const asked = chip.filter !== 'all';
      const wanted = await chipWanted(base, chip.filter, asked);
      // With no call to wait for, rows the same as the last chip's would count at once.
      if (!asked && sameRows(wanted, before)) {
        before = wanted;
        continue;
      }
      const button = page.getByRole('button', { name: chip.label, exact: true });
      const ms = await timed(page, `${target.name}, chip "${chip.label}"`, 'click', wanted, () =>
        button.filter({ visible: true }).click(),
      );
      (asked ? result.fetched : result.kept).push(ms);
      before = wanted;
    }
    return result;
  } catch (error) {
    if (page && error instanceof CannotMeasure) {
      const shot = join(tmpdir(), `kovarin-live-bench-${target.name}-${process.pid}.png`);
      await page.screenshot({ path: shot }).catch(() => undefined);
      error.message =
        `${label}: ${error.message}\n` +
        `     calls that did not complete: ${failedCalls.join(', ') || 'none'}\n` +
        `     screenshot: ${shot}`;
    }
    throw error;
  } finally {
    await context.close();
  }
}

/** The value at or below which `p` of the values lie (nearest rank). */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(p * sorted.length) - 1)];
}

const work = mkdtempSync(join(tmpdir(), 'kovarin-live-bench-'));
const webDir = join(work, 'web');
let service: ChildProcess | undefined;
let browser: Browser | undefined;
let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (interrupted) return;
    interrupted = true;
    service?.kill('SIGTERM');
    void browser?.close();
    rmSync(work, { recursive: true, force: true });
    process.exit(130);
  });
}

let ok = true;
try {
  if (process.env.BENCH_LIVE_DIST) {
    cpSync(resolve(process.env.BENCH_LIVE_DIST), webDir, { recursive: true });
  } else {
    mkdirSync(webDir);
    exportWeb({ outputDir: webDir, env: { KOVARIN_API_URL: '/' } });
  }
  copyFileSync(resolve(root, 'bench/liveFloor.html'), join(webDir, 'bench-floor.html'));
  const started = await startService(webDir);
  service = started.process;
  const base = started.url;

  const wantedFor: Record<string, Wanted> = {};
  for (const text of TEXTS) wantedFor[text] = await searchWanted(base, text);

  // One account, signed in once through the app (sign-ins are limited per number); every round
  // starts from its session cookie alone, so that no answer kept on the device is reused.
  const account = { phone: newPhone(), password: 'bench reader 97531' };
  const made = await fetch(`${base}/v1/accounts`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench Reader', ...account }),
  });
  if (made.status !== 201) throw new CannotMeasure(`the account was refused: ${made.status}`);
  browser = await launchBrowser();
  const signingIn = await openApp(browser, { baseUrl: base });
  await signInAs(signingIn.page, account);
  const session = await signingIn.context.cookies();
  await signingIn.context.close();

  const faults: string[] = [];
  const times = {
    app: { search: [] as number[], fetched: [] as number[], kept: [] as number[] },
    floor: { search: [] as number[], fetched: [] as number[], kept: [] as number[] },
  };
  const perText = { app: {} as Record<string, number[]>, floor: {} as Record<string, number[]> };
  // Rounds alternate between the two, so a busy moment of the machine weighs on both alike.
  for (let i = 0; i < WARM_UP + ROUNDS; i++) {
    const calls: Record<string, Set<string>> = {};
    for (const target of [TARGETS.floor, TARGETS.app]) {
      const label = i < WARM_UP ? 'warm-up round' : `round ${i - WARM_UP + 1} of ${ROUNDS}`;
      const got = await round(browser, target, base, session, wantedFor, faults, label);
      calls[target.name] = got.calls;
      if (i < WARM_UP) continue;
      const into = times[target.name];
      for (const [text, ms] of Object.entries(got.search)) {
        into.search.push(ms);
        (perText[target.name][text] ??= []).push(ms);
      }
      into.fetched.push(...got.fetched);
      into.kept.push(...got.kept);
    }
    // The floor is a floor only while it asks what the app asks.
    const onlyApp = [...calls.app].filter((call) => !calls.floor.has(call));
    const onlyFloor = [...calls.floor].filter((call) => !calls.app.has(call));
    if (onlyApp.length || onlyFloor.length) {
      throw new CannotMeasure(
        `the floor page no longer makes the app's calls (see PAGE_SIZE):\n` +
          `     only the app asked: ${onlyApp.join(', ') || 'nothing'}\n` +
          `     only the floor asked: ${onlyFloor.join(', ') || 'nothing'}`,
      );
    }
  }
  if (faults.length) {
    throw new CannotMeasure(`the pages went outside 127.0.0.1 or failed:\n${faults.join('\n')}`);
  }

  const figures: { name: string; app: number; floor: number }[] = [];
  const both = (name: string, app: number[], floor: number[]) => {
    if (app.length === 0 || floor.length === 0) return;
    figures.push({ name: `${name}, median`, app: median(app), floor: median(floor) });
    figures.push({
      name: `${name}, p90`,
      app: percentile(app, 0.9),
      floor: percentile(floor, 0.9),
    });
  };
  both('Search, last key to rows drawn', times.app.search, times.floor.search);
  both('chip to a new list drawn (a call)', times.app.fetched, times.floor.fetched);
  both('chip back to a kept list drawn', times.app.kept, times.floor.kept);

  const a = times.app;
  process.stdout.write(
    `     ${ROUNDS} rounds each: ${a.search.length} searches (${TEXTS.join(', ')}), ` +
      `${a.fetched.length} chip switches with a call, ${a.kept.length} back to a kept list\n` +
      `     Search medians by text, app / floor ms: ` +
      TEXTS.map(
        (text) =>
          `${text} ${median(perText.app[text]).toFixed(0)}/${median(perText.floor[text]).toFixed(0)}`,
      ).join(', ') +
      '\n',
  );
  const width = Math.max(...figures.map((f) => f.name.length));
  const row = (cells: string[]) =>
    `     ${cells[0].padEnd(width)}  ${cells
      .slice(1)
      .map((c) => c.padStart(8))
      .join('  ')}\n`;
  process.stdout.write(row(['figure', 'app ms', 'floor ms', 'ratio', 'bound']));
  for (const f of figures) {
    process.stdout.write(
      row([
        f.name,
        f.app.toFixed(1),
        f.floor.toFixed(1),
        `${(f.app / f.floor).toFixed(2)} ×`,
        `≤ ${BOUND} ×`,
      ]),
    );
  }
  let held = true;
  for (const f of figures)
    held = report(`${f.name}, app / floor`, f.app / f.floor, BOUND, '×') && held;
  if (!held && NO_FAIL) process.stdout.write('     (ratios printed only: --no-fail)\n');
  ok = held || NO_FAIL;
} catch (error) {
  if (!(error instanceof CannotMeasure)) throw error;
  process.stdout.write(`FAIL live Search and chips could not be measured: ${error.message}\n`);
  // A service stopped by a signal it handles exits with 0; a crash or SIGKILL says otherwise.
  if (service && (service.exitCode !== null || service.signalCode !== null)) {
    process.stdout.write(
      `     the service had stopped during the run: exit code ${service.exitCode}, ` +
        `signal ${service.signalCode}\n`,
    );
  }
  ok = false;
} finally {
  await browser?.close();
  if (service) await stopService(service);
  rmSync(work, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
