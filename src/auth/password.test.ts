/*
 * Checks the stored hash format, that both hashing functions agree, and that verification takes
 * its cost from the stored string and answers false for a malformed one.
 */
import { hashPassword, hashPasswordSync, verifyPassword } from './password';

const SALT = 'ffeeddccbbaa99887766554433221100';
const CHEAP = { log2N: 4, r: 8, p: 1 };

describe('password hashing', () => {
  test('keeps its cost beside the hash, and verifies with the stored cost', async () => {
    const stored = await hashPassword('Pa55 word', SALT, CHEAP);
    expect(stored).toMatch(/^scrypt:4:8:1:[0-9a-f]{64}$/);
    expect(hashPasswordSync('Pa55 word', SALT, CHEAP)).toBe(stored);
    expect(await verifyPassword('Pa55 word', stored, SALT)).toBe(true);
    expect(await verifyPassword('pa55 word', stored, SALT)).toBe(false);
  });

  // 'scrypt:40:8:1:00' has the right shape, but its 40 is above the limit of 22 in `parse`, so no
  // hashing is attempted.
  test.each([['not a hash'], [''], ['scrypt:4:8:1:zz'], ['scrypt:40:8:1:00'], ['bcrypt:4:8:1:00']])(
    'a malformed stored hash %p never matches',
    async (stored) => {
      expect(await verifyPassword('anything', stored, SALT)).toBe(false);
    },
  );
});
