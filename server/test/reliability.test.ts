// PostgreSQL stops in the middle of a load run and starts again: while it is down every
// request fails fast with 503, and the service answers again within seconds, with no restart.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { after, before, test } from 'node:test';

import { seededService, type Service } from './helpers.ts';

const pgDir = process.env.KOVARIN_PG_DIR;
const pgTemp = new URL('../scripts/pg-temp.sh', import.meta.url).pathname;
/**
 * Either false or the reason shown for skipping. The hooks look at it as well, because the option
 * on the test does not keep them from running.
 */
const skip =
  process.env.KOVARIN_DATABASE_URL && pgDir
    ? false
    : 'needs a PostgreSQL this test may stop: KOVARIN_DATABASE_URL and KOVARIN_PG_DIR (the folder of a pg-temp.sh cluster)';

const run = promisify(execFile);

/**
 * Here at is when the request began, in milliseconds from the start of the run, and ms is how long
 * it took. Status 0 stands for no usable answer.
 */
type Outcome = { at: number; status: number; code?: string; ms: number };

let s: Service;
let base: string;
before(async () => {
  if (skip) return;
  s = await seededService();
  base = await s.app.listen({ port: 0, host: '127.0.0.1' });
});
after(async () => {
  if (!skip) await s.close();
});

/**
 * Each worker waits for one answer before it sends the next request, so sixteen of them keep at
 * most sixteen under way.
 */
async function load(until: () => boolean, outcomes: Outcome[], started: number) {
  while (!until()) {
    const t0 = performance.now();
    try {
      const res = await fetch(`${base}/v1/pharmacies?filter=open&limit=5`, {
        signal: AbortSignal.timeout(10_000),
      });
      const body = (await res.json()) as { code?: string };
      outcomes.push({
        at: t0 - started,
        status: res.status,
        code: body.code,
        ms: performance.now() - t0,
      });
    } catch {
      // A timeout, a broken connection or a body that is not JSON ends up here. It is recorded,
      // not thrown, so the load goes on and the check for only 200 and 503 fails later.
      outcomes.push({ at: t0 - started, status: 0, ms: performance.now() - t0 });
    }
  }
}

test('the database stops under load and comes back', { skip }, async () => {
  const started = performance.now();
  const outcomes: Outcome[] = [];
  let done = false;
  const workers = Array.from({ length: 16 }, () => load(() => done, outcomes, started));

  await new Promise((r) => setTimeout(r, 1000));
  await run('bash', [pgTemp, 'halt', pgDir!]);
  // Taken after the halt has returned, while resumeAt is taken before the restart begins, so the
  // time between the two lies wholly within the outage.
  const downAt = performance.now() - started;
  await new Promise((r) => setTimeout(r, 3000));
  const resumeAt = performance.now() - started;
  await run('bash', [pgTemp, 'resume', pgDir!]);
  const upAt = performance.now() - started;
  let backAt: number | undefined;
  while (backAt === undefined && performance.now() - started < upAt + 15_000) {
    await new Promise((r) => setTimeout(r, 100));
    // Only a request begun after the restart proves recovery; one begun earlier may have been
    // answered in between.
    const ok = outcomes.find((o) => o.at > upAt && o.status === 200);
    if (ok) backAt = ok.at;
  }
  done = true;
  await Promise.all(workers);

  // The first 200 ms are left out as a margin. With downAt at 1200 and resumeAt at 4250, the
  // requests begun between 1400 and 4250 are judged.
  const during = outcomes.filter((o) => o.at > downAt + 200 && o.at < resumeAt);
  assert.ok(during.length > 10, `requests while down: ${during.length}`);
  assert.ok(
    during.every((o) => o.status === 503 && o.code === 'database_unavailable'),
    `while down: ${JSON.stringify(during.filter((o) => o.status !== 503).slice(0, 5))}, down ${downAt}`,
  );
  // Taken over the whole run, so requests caught by the halt or the restart must end within 3
  // seconds too.
  const slowest = Math.max(...outcomes.map((o) => o.ms));
  assert.ok(slowest < 3000, `slowest answer ${slowest.toFixed(0)} ms`);
  assert.ok(
    outcomes.every((o) => [200, 503].includes(o.status)),
    'only 200 and 503',
  );
  assert.ok(
    backAt !== undefined && backAt - upAt < 5000,
    `answered again after ${backAt && backAt - upAt} ms`,
  );
  assert.ok(outcomes.filter((o) => o.at < downAt && o.status === 200).length > 10, 'served before');
});
