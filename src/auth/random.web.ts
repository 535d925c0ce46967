/** Salt length in bytes: a fresh 16-byte salt per account. */
export const SALT_BYTES = 16;

/** Secure random bytes from the browser's Web Crypto. */
export function randomBytes(length: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(length));
}
