import * as ExpoCrypto from 'expo-crypto';

import type { RandomSource } from './random.types';

/**
 * Web Crypto where the runtime has it (browsers, Node), otherwise the phone's
 * own source through expo-crypto.
 */
export const { randomBytes }: RandomSource = {
  randomBytes: (length) => {
    const bytes = new Uint8Array(length);
    const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
    if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
      webCrypto.getRandomValues(bytes);
    } else {
      ExpoCrypto.getRandomValues(bytes);
    }
    return bytes;
  },
};
