/*
 * Exercises the queue with work that finishes only when the test opens it, so order and
 * concurrency are decided by the test and not by timing. Entering takes or refuses a place
 * synchronously, while the work itself starts a little later, once its turn has come. Each case
 * ends by checking what finished, in which order, or that no place is still held.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { HashQueue, HashQueueFull } from './hashQueue.ts';

/** Work that ends when told to, recording how many ran at once. */
function gate() {
  let running = 0;
  let most = 0;
  const opened: (() => void)[] = [];
  const work = (label: string, done: string[]) => async () => {
    running++;
    most = Math.max(most, running);
    await new Promise<void>((open) => opened.push(open));
    running--;
    done.push(label);
    return label;
  };
  const openNext = async () => {
    // Work registers its opener only after its turn resolves, so this yields to the event loop
    // until one is there.
    while (opened.length === 0) await new Promise((r) => setImmediate(r));
    opened.shift()!();
    // One more pass lets the finished run give up its place and the next one start.
    await new Promise((r) => setImmediate(r));
  };
  return { work, openNext, most: () => most };
}

describe('the password queue', () => {
  test('runs as many at once as it may, the others in turn', async () => {
    const queue = new HashQueue({ running: 2, waiting: 10, perAddress: 10 });
    const { work, openNext, most } = gate();
    const done: string[] = [];
    const runs = ['a', 'b', 'c', 'd', 'e'].map((label) =>
      queue.enter(`address ${label}`).run(work(label, done)),
    );
    for (let i = 0; i < 5; i++) await openNext();
    assert.deepEqual(await Promise.all(runs), ['a', 'b', 'c', 'd', 'e']);
    // Each address holds one place, so ties are settled by age and the finishing order is the
    // order of entry.
    assert.deepEqual(done, ['a', 'b', 'c', 'd', 'e']);
    assert.equal(most(), 2);
    assert.equal(queue.size, 0);
  });

  test('refuses at once when full, and a flood gives up its places to other addresses', async () => {
    const queue = new HashQueue({ running: 1, waiting: 2, perAddress: 2 });
    const { work, openNext } = gate();
    const done: string[] = [];
    const flood1 = queue.enter('flood').run(work('flood 1', done));
    const flood2 = queue.enter('flood').run(work('flood 2', done));
    // Two places held equals perAddress, so this is refused although one waiting place is still
    // free.
    assert.throws(() => queue.enter('flood'), HashQueueFull, 'past its share');
    const other = queue.enter('other').run(work('other', done));
    // Full: the flood holds the most places, so its newest waiting one goes to a newcomer.
    const newcomer = queue.enter('newcomer').run(work('newcomer', done));
    await assert.rejects(flood2, HashQueueFull);
    // Full again, and nobody holds more than a newcomer would.
    assert.throws(
      () => queue.enter('late'),
      (error: unknown) => error instanceof HashQueueFull && error.retryAfterS >= 1,
    );
    // Three openings, not four: the evicted run rejects while awaiting its turn, so its work never
    // starts.
    for (let i = 0; i < 3; i++) await openNext();
    assert.deepEqual(await Promise.all([flood1, other, newcomer]), [
      'flood 1',
      'other',
      'newcomer',
    ]);
    assert.equal(queue.size, 0);
  });

  test('a freed place goes to the address holding the fewest, not to the flood', async () => {
    const queue = new HashQueue({ running: 1, waiting: 5, perAddress: 5 });
    const { work, openNext } = gate();
    const done: string[] = [];
    const runs = [1, 2, 3, 4].map((n) => queue.enter('flood').run(work(`flood ${n}`, done)));
    runs.push(queue.enter('one').run(work('one', done)));
    for (let i = 0; i < 5; i++) await openNext();
    await Promise.all(runs);
    // When flood 1 ends, flood still counts 4 places against 1, so "one" overtakes three older
    // waiters.
    assert.deepEqual(done, ['flood 1', 'one', 'flood 2', 'flood 3', 'flood 4']);
  });

  test('a place left before its turn, or after a failed hash, frees it', async () => {
    const queue = new HashQueue({ running: 1, waiting: 1, perAddress: 1 });
    const failing = queue.enter('a').run(async () => {
      throw new Error('scrypt failed');
    });
    const waiting = queue.enter('b');
    // Without this, the place freed by the failure would pass to "b", which never runs, and size
    // would stay 1.
    waiting.leave();
    await assert.rejects(failing, /scrypt failed/);
    assert.equal(queue.size, 0);
    // With perAddress at 1, this entry succeeds only if the failed run also gave back its
    // address's count.
    assert.equal(await queue.enter('a').run(async () => 'again'), 'again');
  });
});
