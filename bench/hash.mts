// One password check at each platform's scrypt cost, on the engine closest to that
// platform's that this machine has: Node with its JIT for the browser, and Node without
// a JIT (`--jitless`) for phones, whose engine interprets the hashing loop.
import { spawnSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { HASH_PARAMS as PHONE } from '../src/auth/hashCost.ts';
import { HASH_PARAMS as BROWSER } from '../src/auth/hashCost.web.ts';
import type { HashParams } from '../src/auth/hashParams.ts';
import { hashPasswordSync, verifyPassword } from '../src/auth/password.ts';
import { median, report } from './report.ts';

const salt = '0123456789abcdef0123456789abcdef';
const cost = ({ log2N, r, p }: HashParams) => `scrypt N=2^${log2N}, r=${r}, p=${p}`;

/** Times of `runs` checks of the right password against `stored`, which carries its cost. */
async function checkTimes(stored: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await verifyPassword('246810', stored, salt);
    times.push(performance.now() - start);
  }
  return times;
}

// The child run without a JIT prints its times as JSON and leaves the bounds to the parent.
const jitlessRuns = process.argv.indexOf('--jitless-times');
if (jitlessRuns >= 0) {
  const [stored, runs] = process.argv.slice(jitlessRuns + 1);
  const times = await checkTimes(stored, Number(runs));
  process.stdout.write(JSON.stringify(times));
  process.exit(0);
}

/** The stored hash is made here, with the JIT; only the checks run without it. */
const storedAt = (params: HashParams) => hashPasswordSync('246810', salt, params);

function jitlessTimes(params: HashParams, runs: number): number[] {
  const child = spawnSync(
    process.execPath,
    [
      '--jitless',
      '--import',
      'tsx',
      'bench/hash.mts',
      '--jitless-times',
      storedAt(params),
      `${runs}`,
    ],
    { encoding: 'utf8' },
  );
  if (child.status !== 0) throw new Error(`jitless run failed: ${child.stderr}`);
  return JSON.parse(child.stdout) as number[];
}

let ok = report(
  `password check in the browser (${cost(BROWSER)}), Node with JIT, median of 7`,
  median(await checkTimes(storedAt(BROWSER), 7)),
  300,
  'ms',
);
ok =
  report(
    `password check on a phone (${cost(PHONE)}), node --jitless, median of 5`,
    median(jitlessTimes(PHONE, 5)),
    1500,
    'ms',
  ) && ok;
// For comparison only: the browser's cost without a JIT, which phones would pay at it.
const [browserOnPhone] = jitlessTimes(BROWSER, 1);
process.stdout.write(
  `     the browser's cost (${cost(BROWSER)}) under node --jitless: ${browserOnPhone.toFixed(0)} ms, one run\n`,
);
process.exit(ok ? 0 : 1);
