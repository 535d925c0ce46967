import { scryptSync } from 'node:crypto';

import { bytesToHex, hexToBytes, scrypt, scryptAsync, type ScryptOptions } from './scrypt';

const bytes = (text: string) => new TextEncoder().encode(text);

// Node's own scrypt is the reference. The cases reach the edges of the parts inside: a key
// longer than SHA-256's block (hashed first), several blocks in parallel, output longer than
// one digest and cut mid-digest, and messages whose padding spills into a second block.
const CASES = [
  ['password', 'NaCl', { N: 1024, r: 8, p: 16, dkLen: 64 }],
  ['', '', { N: 16, r: 1, p: 1, dkLen: 64 }],
  ['x'.repeat(100), 'salt', { N: 16, r: 2, p: 3, dkLen: 33 }],
  ['Pa55 wörd', 'ffeeddccbbaa99887766554433221100', { N: 256, r: 8, p: 1, dkLen: 32 }],
  ['y'.repeat(64), 'z'.repeat(55), { N: 32, r: 3, p: 2, dkLen: 100 }],
] satisfies [string, string, ScryptOptions][];

describe('scrypt', () => {
  // The slow form waits on real timers between its slices.
  beforeEach(() => jest.useRealTimers());

  test.each(CASES)('%j with %j and %j gives what Node gives', async (password, salt, options) => {
    const { N, r, p, dkLen } = options;
    const expected = scryptSync(password, salt, dkLen, { N, r, p }).toString('hex');
    expect(bytesToHex(scrypt(bytes(password), bytes(salt), options))).toBe(expected);
    expect(bytesToHex(await scryptAsync(bytes(password), bytes(salt), options, 5))).toBe(expected);
  });

  test('the slow form gives the event loop its turns while it works', async () => {
    let turns = 0;
    const timer = setInterval(() => turns++, 0);
    try {
      await scryptAsync(bytes('pw'), bytes('salt'), { N: 64, r: 1, p: 1, dkLen: 32 }, 0);
    } finally {
      clearInterval(timer);
    }
    expect(turns).toBeGreaterThan(0);
  });

  test.each([
    [{ N: 1000, r: 8, p: 1, dkLen: 32 }, /Not scrypt parameters/],
    [{ N: 1, r: 8, p: 1, dkLen: 32 }, /Not scrypt parameters/],
    [{ N: 16, r: 0, p: 1, dkLen: 32 }, /Not scrypt parameters/],
    [{ N: 2 ** 22, r: 8, p: 1, dkLen: 32 }, /too much memory/],
  ] satisfies [ScryptOptions, RegExp][])('refuses %j', (options, message) => {
    expect(() => scrypt(bytes('pw'), bytes('salt'), options)).toThrow(message);
  });
});

describe('hex', () => {
  test('goes both ways', () => {
    expect(bytesToHex(new Uint8Array([0, 15, 16, 255]))).toBe('000f10ff');
    expect(Array.from(hexToBytes('000F10ff'))).toEqual([0, 15, 16, 255]);
    expect(hexToBytes('')).toHaveLength(0);
  });

  test.each(['abc', 'zz', '0x00', '00 '])('refuses %p', (text) => {
    expect(() => hexToBytes(text)).toThrow('Not hexadecimal');
  });
});
