/*
 * Checks the stored form from both sides: what hashing writes, verification must read back,
 * including strings written elsewhere and strings that do not parse. Verification takes its cost
 * from the stored text, so hashes of different costs pass through the same call.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { decoyPassword, hashPassword, needsRehash, verifyPassword } from './password.ts';

/**
 * N = 2^10 = 1024 needs about 1 MiB a hash, which keeps the tests quick.
 */
const CHEAP = { log2N: 10, r: 8, p: 1 };

describe('passwords', () => {
  test('a hash verifies its password only, exactly as typed', async () => {
    const stored = await hashPassword('Mot de passe é', CHEAP);
    // 64 hex digits are the 32-byte key; the salt's 32 are 16 bytes.
    assert.match(stored.passwordHash, /^scrypt:10:8:1:[0-9a-f]{64}$/);
    assert.match(stored.passwordSalt, /^[0-9a-f]{32}$/);
    assert.equal(await verifyPassword('Mot de passe é', stored), true);
    // Case, a trailing space and a decomposed accent each change the bytes hashed, as nothing is
    // trimmed or normalised.
    for (const other of ['mot de passe é', 'Mot de passe é ', 'Mot de passe e\u0301', '']) {
      assert.equal(await verifyPassword(other, stored), false, JSON.stringify(other));
    }
  });

  test('every hash has a fresh salt', async () => {
    const [a, b] = await Promise.all([hashPassword('same', CHEAP), hashPassword('same', CHEAP)]);
    assert.notEqual(a.passwordSalt, b.passwordSalt);
    assert.notEqual(a.passwordHash, b.passwordHash);
  });

  test('hashes the app made verify here: one stored form', async () => {
    // Made by the app's src/auth/password.ts (hashPasswordSync) with these salts.
    const made: [string, string, string][] = [
      [
        '246810',
        '00112233445566778899aabbccddeeff',
        'scrypt:10:8:1:bad03588a90d8ab464cb0c54bbcdf6e36de7dd579da550a6aef6485674c6aa8b',
      ],
      [
        'mot de passe é',
        'ffeeddccbbaa99887766554433221100',
        'scrypt:15:8:1:05f9116d2edb2c27ba1c09fd1519bbbb5865e73ca1cbdb2338923950630e208d',
      ],
    ];
    // The second row costs 2^15, not the default, so it verifies only if its own figures are used.
    for (const [password, passwordSalt, passwordHash] of made) {
      assert.equal(await verifyPassword(password, { passwordHash, passwordSalt }), true);
    }
  });

  test('a stored form that is not one of ours verifies nothing, and costs nothing', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    for (const passwordHash of [
      '',
      'plain',
      'scrypt:10:8:1:zz',
      'scrypt:10:8:1',
      'bcrypt:10:8:1:bad0',
      // 2^30 would ask for 1 GiB: refused before any work.
      'scrypt:30:8:1:bad03588a90d8ab464cb0c54bbcdf6e36de7dd579da550a6aef6485674c6aa8b',
      'scrypt:-1:8:1:bad0',
    ]) {
      // The salt is valid here, so each false comes from parsing the hash, before scrypt is
      // called.
      assert.equal(await verifyPassword('246810', { passwordHash, passwordSalt: salt }), false);
    }
  });

  test('a hash cheaper than the cost asked for is due for rehashing', () => {
    const cases: [string, boolean][] = [
      ['scrypt:15:8:1:00', true],
      ['scrypt:17:8:1:00', false],
      ['scrypt:18:8:1:00', false],
      ['scrypt:16:8:1:00', true],
      ['garbage', true],
    ];
    for (const [hash, due] of cases) {
      // Only a strictly lower cost is due: 2^16 * 8 is half of 2^17 * 8, while an equal cost is
      // left alone. Text that does not parse is due too.
      assert.equal(needsRehash(hash, { log2N: 17, r: 8, p: 1 }), due, hash);
    }
  });

  test('the decoy is one hash per cost, made once', async () => {
    // Strict equality on promises: both calls must return the same object, even before the first
    // hash has finished.
    assert.equal(decoyPassword(CHEAP), decoyPassword(CHEAP));
    assert.match((await decoyPassword(CHEAP)).passwordHash, /^scrypt:10:8:1:/);
  });
});
