// The primary's machine dies under a steady stream of writes: pg_auto_failover's monitor
// promotes the synchronous standby, the service (given both nodes, read-write wanted) writes
// there again within seconds, and every write it acknowledged before, during and after is on
// the promoted node. Three instances behind HAProxy; skipped where HAProxy or pg_autoctl is
// not installed (scripts/scaleout/install.sh installs them).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { after, before, describe, test } from 'node:test';

import { startScaleOut, type ScaleOut } from '../scripts/scaleout/cluster.ts';
import { haproxyInstalled } from '../scripts/scaleout/haproxy.ts';
import { query } from '../scripts/scaleout/postgres.ts';
import { sleep, waitFor } from '../scripts/scaleout/processes.ts';
import { ask, newAccount, type Account } from './support/scaleOutClient.ts';

const autoctlInstalled = spawnSync('pg_autoctl', ['--version'], { stdio: 'ignore' }).status === 0;
const skip = !haproxyInstalled()
  ? 'HAProxy is not installed (scripts/scaleout/install.sh)'
  : !autoctlInstalled
    ? 'pg_autoctl is not installed (scripts/scaleout/install.sh)'
    : false;

const WRITERS = 4;
const ACCOUNTS_PER_WRITER = 5;
/** The bound on the time from the primary's death to the first write acknowledged after it. */
const FAILOVER_BOUND_MS = 30_000;

describe('failover: a monitor and two nodes, three instances behind HAProxy', { skip }, () => {
  let cluster: ScaleOut;

  before(
    async () => {
      cluster = await startScaleOut({ instances: 3, databases: 'failover' });
    },
    { timeout: 240_000 },
  );
  after(async () => cluster?.stop());

  test(
    'the primary killed under writes: writes resume on the standby, none acknowledged is lost',
    {
      timeout: 180_000,
    },
    async () => {
      const failover = cluster.failover!;
      const proxy = cluster.proxy.origin;
      const [node1, node2] = failover.nodes;
      assert.equal((await failover.writable())?.name, 'node1');
      // A write is acknowledged only once the standby has it too.
      await failover.waitSynchronous(10_000);
      const [sync] = await query<{ names: string }>(
        node1.url,
        `SELECT current_setting('synchronous_standby_names') AS names`,
      );
      assert.match(sync.names, /pgautofailover_standby_/);

      const accounts: Account[] = [];
      while (accounts.length < WRITERS * ACCOUNTS_PER_WRITER) {
        accounts.push(...(await Promise.all([0, 1, 2].map(() => newAccount(proxy)))));
      }

      type Write = { start: number; end: number; id?: string };
      const writes: Write[] = [];
      let running = true;
      const writer = async (w: number) => {
        const mine = accounts.slice(w * ACCOUNTS_PER_WRITER, (w + 1) * ACCOUNTS_PER_WRITER);
        while (running && mine.length > 0) {
          const start = Date.now();
          const answer = await ask(proxy, '/v1/alerts', {
            method: 'POST',
            token: mine[0].token,
            body: { medicineId: 'med1', latitude: 36.75, longitude: 3.06, isActive: false },
            timeoutMs: 10_000,
          }).catch(() => undefined);
          // An account's alerts for the day are used up: the writer goes on with its next one.
          if (answer?.status === 429 && answer.body?.code === 'alert_rate') mine.shift();
          writes.push({
            start,
            end: Date.now(),
            id: answer?.status === 201 ? (answer.body.id as string) : undefined,
          });
          await sleep(100);
        }
      };
      const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));
      try {
        await sleep(2000);
        const killedAt = Date.now();
        node1.kill();
        const resumed = await waitFor(
          'a write acknowledged after the primary died',
          async () => writes.find((w) => w.id && w.start > killedAt),
          FAILOVER_BOUND_MS + 15_000,
          100,
        );
        const tookMs = resumed.end - killedAt;
        // A little more on the promoted node.
        await sleep(2000);
        running = false;
        await Promise.all(writers);

        const acknowledged = writes.filter((w) => w.id).map((w) => w.id!);
        const promoted = await failover.writable();
        assert.equal(promoted?.name, node2.name, await failover.state());
        const [kept] = await query<{ n: number }>(
          node2.url,
          'SELECT count(*)::int AS n FROM alerts WHERE id = ANY($1::uuid[])',
          [acknowledged],
        );
        console.log(
          `failover: writes acknowledged again ${(tookMs / 1000).toFixed(1)} s after the primary ` +
            `was killed; ${acknowledged.length} writes acknowledged (${writes.filter((w) => w.start < killedAt && w.id).length} ` +
            `before the kill), ${writes.length - acknowledged.length} refused or unanswered, ` +
            `${kept.n} found on the promoted node`,
        );
        assert.equal(
          kept.n,
          acknowledged.length,
          'every acknowledged write is on the promoted node',
        );
        assert.ok(
          writes.some((w) => w.id && w.end < killedAt),
          'writes were acknowledged before the kill',
        );
        assert.ok(tookMs <= FAILOVER_BOUND_MS, `writes resumed after ${tookMs} ms`);
      } finally {
        running = false;
        await Promise.all(writers);
      }
    },
  );
});
