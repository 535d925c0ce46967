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

const RUNS = 21;

function gzipSize(dist: string): number {
  const dir = join(dist, '_expo/static/js/web');
  return readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .reduce((sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length, 0);
}

if (!process.env.BENCH_SKIP_BUILD) {
  exportWeb({ outputDir: 'dist' });
  exportWeb({ outputDir: '../../dist-floor', cwd: 'bench/floor' });
}

const appSize = gzipSize('dist');
const floorSize = gzipSize('dist-floor');
process.stdout.write(
  `     web JavaScript, gzip: app ${(appSize / 1024).toFixed(1)} KiB, floor ${(floorSize / 1024).toFixed(1)} KiB\n`,
);
let ok = report('web bundle, app / floor (gzip)', appSize / floorSize, 1.5, '×');

/** Milliseconds from navigation start until `text` shows on the page, in a fresh profile. */
async function coldStart(browser: Browser, url: string, text: string): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((t) => document.body?.innerText.includes(t), text, {
      polling: 10,
    });
    return await page.evaluate(() => performance.now());
  } finally {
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
  for (let i = 0; i < RUNS; i++) {
    floorTimes.push(await coldStart(browser, floor.url, 'Floor'));
    appTimes.push(await coldStart(browser, app.url, 'Get Started'));
  }
  const appMedian = median(appTimes);
  const floorMedian = median(floorTimes);
  process.stdout.write(
    `     cold start, median of ${RUNS}: app ${appMedian.toFixed(0)} ms, floor ${floorMedian.toFixed(0)} ms\n`,
  );
  ok = report('cold start to first content, app / floor', appMedian / floorMedian, 1.5, '×') && ok;
} finally {
  await browser.close();
  app.close();
  floor.close();
}
process.exit(ok ? 0 : 1);
