import { bytesToHex } from '@noble/hashes/utils.js';

import { SALT_BYTES } from './password';

/** Secure random bytes from the browser's Web Crypto. */
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}

export function newSalt(): string {
  return bytesToHex(randomBytes(SALT_BYTES));
}
