/*
 * Checks the parts of the replica code that need no database: turning environment variables into
 * settings, and working out a replica's lag from sampled write positions. Environments, samples
 * and the clock are passed in as plain values, so no test depends on process.env, real time or
 * another test.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { behindPrimary, lsnValue, readReplicaSettings } from './replicas.ts';

const PRIMARY = 'postgres://kovarin@db1:5432,db2:5432/kovarin?target_session_attrs=read-write';

test('replica settings: the URLs (several hosts in one allowed), the lag and the window', () => {
  // Only a comma followed by a postgres scheme separates URLs, so "a:1,b:2" stays one entry, and
  // the blanks around the separating comma are dropped.
  const read = readReplicaSettings({
    KOVARIN_DATABASE_URL: PRIMARY,
    KOVARIN_DATABASE_READ_URLS: 'postgres://r@a:1,b:2/kovarin , postgresql://r:s@c/kovarin',
    KOVARIN_REPLICA_MAX_LAG_SECONDS: '20',
  });
  assert.deepEqual(read, {
    urls: ['postgres://r@a:1,b:2/kovarin', 'postgresql://r:s@c/kovarin'],
    maxLagSeconds: 20,
    // No shorter than the lag allowed plus 2 s.
    readYourWritesSeconds: 22,
  });
  // With the default lag of 5 the floor is 7, so the window falls back to 10.
  assert.deepEqual(readReplicaSettings({ KOVARIN_DATABASE_URL: PRIMARY }), {
    urls: [],
    maxLagSeconds: 5,
    readYourWritesSeconds: 10,
  });
});

test('bad replica settings are refused with the variable named and no password shown', () => {
  // Passwords in these URLs are all "secret", the word the loop below looks for in each message.
  const refused: [NodeJS.ProcessEnv, RegExp][] = [
    [{ KOVARIN_DATABASE_READ_URLS: 'postgres://r@a/k' }, /needs KOVARIN_DATABASE_URL/],
    [
      { KOVARIN_DATABASE_URL: PRIMARY, KOVARIN_DATABASE_READ_URLS: 'r:secret@a:5432/k' },
      /^KOVARIN_DATABASE_READ_URLS \(its URL number 1\) must be a postgres:\/\/ URL/,
    ],
    [
      {
        KOVARIN_DATABASE_URL: PRIMARY,
        KOVARIN_DATABASE_READ_URLS:
          'postgres://a/k,postgres://r:secret@b/k?target_session_attrs=read-write',
      },
      /URL number 2\) asks for target_session_attrs=read-write/,
    ],
    [{ KOVARIN_DATABASE_URL: 'postgres://u:secret@a,,b/k' }, /^KOVARIN_DATABASE_URL .*host ""/],
    [
      { KOVARIN_REPLICA_MAX_LAG_SECONDS: '0' },
      /KOVARIN_REPLICA_MAX_LAG_SECONDS must be .* not "0"/,
    ],
    [
      { KOVARIN_REPLICA_MAX_LAG_SECONDS: '8', KOVARIN_READ_YOUR_WRITES_SECONDS: '9' },
      /KOVARIN_READ_YOUR_WRITES_SECONDS must be a whole number from 10 \(the lag allowed plus 2\)/,
    ],
  ];
  for (const [env, says] of refused) {
    assert.throws(
      () => readReplicaSettings(env),
      (error: Error) => says.test(error.message) && !error.message.includes('secret'),
      JSON.stringify(env),
    );
  }
});

test("a replica's lag by the primary's positions: from the first one it has not replayed", () => {
  const samples = [
    { at: 1000, lsn: lsnValue('0/3000000') },
    { at: 2000, lsn: lsnValue('0/3000100') },
    { at: 3000, lsn: lsnValue('1/0') },
  ];
  assert.equal(lsnValue('1/0'), 1n << 32n);
  assert.equal(behindPrimary(samples, lsnValue('1/0'), 3500), 0);
  // A position equal to a sample counts as replayed, so the first one missing is that of 3000:
  // (3500 - 3000) / 1000 = 0.5.
  assert.equal(behindPrimary(samples, lsnValue('0/3000100'), 3500), 0.5);
  assert.equal(behindPrimary(samples, lsnValue('0/2FFFFFF'), 3500), 2.5);
});
