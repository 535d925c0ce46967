import type { RandomSource } from './random.types';

/** The browser's Web Crypto. */
export const { randomBytes }: RandomSource = {
  randomBytes: (length) => globalThis.crypto.getRandomValues(new Uint8Array(length)),
};
