import * as ExpoCrypto from 'expo-crypto';

/**
 * Secure random bytes: Web Crypto where the runtime has it (browsers, Node),
 * otherwise the phone's own source through expo-crypto.
 */
export function randomBytes(length: number): Uint8Array {
  const bytes = new Uint8Array(length);
  const webCrypto = (globalThis as { crypto?: Crypto }).crypto;
  if (webCrypto && typeof webCrypto.getRandomValues === 'function') {
    webCrypto.getRandomValues(bytes);
  } else {
    ExpoCrypto.getRandomValues(bytes);
  }
  return bytes;
}
