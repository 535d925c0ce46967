// Web size and start-up of the app against the floor: one text in the same
// navigation container, built in the same run with the same tools.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportWeb } from '../e2e/build.mjs';
import { serve } from '../e2e/server.mjs';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/browser.ts';
import { median, report } from './report.ts';

const RUNS = 41;
/**
 * With --no-fail-on-start the start ratio is printed but does not fail the run: it moves with
 * the machine's load (1.25× idle, 1.36× with every core busy, against 1.5×), while the
 * bundle ratio does not. CI uses it; `npm run bench` holds both.
 */
const FAIL_ON_START = !process.argv.includes('--no-fail-on-start');
/** With --size-only only the bundle ratio is measured: a quick check while working on the app. */
const SIZE_ONLY = process.argv.includes('--size-only');
/** Runs of each before the measured ones, left out: the browser and the file cache warm up in them. */
const WARM_UP = 3;

/** The catalogues fetched only by readers of their language (see src/i18n/catalogues.web.ts). */
const CATALOGUE_CHUNK = /^(en|fr|ar)-[0-9a-f]+\.js$/;

/**
 * Gzipped bytes of the build's scripts: what a reader in English fetches (every script but the
 * catalogues, and the English one), what a reader of the largest catalogue fetches, and all of
 * them.
 */
function gzipSizes(dist: string): { english: number; largestReader: number; all: number } {
  const dir = join(dist, '_expo/static/js/web');
  let shared = 0;
  const catalogues = new Map<string, number>();
  for (const f of readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const size = gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
    const catalogue = CATALOGUE_CHUNK.exec(f);
    if (catalogue) catalogues.set(catalogue[1], (catalogues.get(catalogue[1]) ?? 0) + size);
    else shared += size;
  }
  const all = [...catalogues.values()].reduce((total, size) => total + size, shared);
  return {
    english: shared + (catalogues.get('en') ?? 0),
    largestReader: shared + Math.max(0, ...catalogues.values()),
    all,
  };
}

if (!process.env.BENCH_SKIP_BUILD) {
  exportWeb({ outputDir: 'dist' });
  exportWeb({ outputDir: '../../dist-floor', cwd: 'bench/floor' });
}

const appSizes = gzipSizes('dist');
// The bound is held for the reader who fetches the most: the shared scripts and the largest
// catalogue. The English reader (the one the start-up runs below load) and every script
// together are printed beside it.
const appSize = appSizes.largestReader;
const floorSize = gzipSizes('dist-floor').all;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const ratio = (bytes: number) => `${(bytes / floorSize).toFixed(2)} ×`;
process.stdout.write(
  `     web JavaScript, gzip: app ${kib(appSize)} for the largest reader, floor ${kib(floorSize)}\n` +
    `     a reader in English fetches ${kib(appSizes.english)} (${ratio(appSizes.english)}); ` +
    `every script ${kib(appSizes.all)} (${ratio(appSizes.all)})\n`,
);
let ok = report('web bundle, app / floor (gzip)', appSize / floorSize, 1.5, '×');
if (SIZE_ONLY) process.exit(ok ? 0 : 1);

/**
 * Milliseconds from navigation start until `text` is put on the page, in a fresh profile.
 * The page notes the moment itself, from a mutation observer installed before any of its
 * scripts run, so that no polling from outside competes with its start-up.
 */
async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    await context.addInitScript((wanted) => {
      const shown = new Promise<number>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.body?.textContent?.includes(wanted)) return;
          observer.disconnect();
          resolve(performance.now());
        });
        observer.observe(document, { childList: true, subtree: true, characterData: true });
      });
      Object.assign(window, { kovarinShown: shown });
    }, text);
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const shown = page.evaluate(
      () => (window as unknown as { kovarinShown: Promise<number> }).kovarinShown,
    );
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`"${text}" did not show within 30 s`)), 30_000);
    });
    return await Promise.race([shown, late]);
  } finally {
    clearTimeout(timer);
    await context.close();
  }
}

const app = await serve('dist');
const floor = await serve('dist-floor');
const browser = await launchBrowser();
try {
  // Runs alternate between the two, so a busy moment of the machine weighs on both alike.
  const floorTimes: number[] = [];
  const appTimes: number[] = [];
  for (let i = 0; i < WARM_UP + RUNS; i++) {
    const floorTime = await coldStart(browser, floor.url, 'Floor');
    const appTime = await coldStart(browser, app.url, 'Get Started');
    if (i < WARM_UP) continue;
    floorTimes.push(floorTime);
    appTimes.push(appTime);
  }
  const appMedian = median(appTimes);
  const floorMedian = median(floorTimes);
  process.stdout.write(
    `     cold start, median of ${RUNS}: app ${appMedian.toFixed(0)} ms, floor ${floorMedian.toFixed(0)} ms\n`,
  );
  const startOk = report(
    'cold start to first content, app / floor',
    appMedian / floorMedian,
    1.5,
    '×',
  );
  if (!startOk && !FAIL_ON_START) {
    process.stdout.write('     (start ratio printed only: --no-fail-on-start)\n');
  }
  ok = (startOk || !FAIL_ON_START) && ok;
} finally {
  await browser.close();
  app.close();
  floor.close();
}
process.exit(ok ? 0 : 1);
