/*
 * Turns a password and a hex salt into a scrypt string that carries its own cost, and checks
 * passwords against such strings. Both hashing functions share `options` and `format`, so equal
 * inputs give equal strings. Verification parses the stored string, hashes the typed password at
 * the cost found there and compares the key bytes. The salt is not part of the string, so callers
 * must keep it beside the hash.
 */
import { HASH_PARAMS } from './hashCost';
import type { HashParams } from './hashParams';
import { bytesToHex, hexToBytes, scrypt, scryptAsync } from './scrypt';

export { HASH_PARAMS };
export type { HashParams };

const KEY_BYTES = 32;

const utf8ToBytes = (text: string) => new TextEncoder().encode(text);

function format(params: HashParams, key: Uint8Array): string {
  return `scrypt:${params.log2N}:${params.r}:${params.p}:${bytesToHex(key)}`;
}

function parse(stored: string): { params: HashParams; key: Uint8Array } | null {
  const parts = stored.split(':');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return null;
  const [log2N, r, p] = parts.slice(1, 4).map(Number);
  // Number gives 0 for an empty part and NaN for a non-numeric one, and both fail here. N doubles
  // with each step of log2N, so the cap bounds the N a stored string can ask for.
  if (![log2N, r, p].every((n) => Number.isInteger(n) && n > 0) || log2N > 22) return null;
  try {
    return { params: { log2N, r, p }, key: hexToBytes(parts[4]) };
  } catch {
    return null;
  }
}

function options(params: HashParams) {
  return { N: 2 ** params.log2N, r: params.r, p: params.p, dkLen: KEY_BYTES };
}

/** Hashes without yielding; for build-time use, where nothing else waits. */
export function hashPasswordSync(
  password: string,
  saltHex: string,
  params: HashParams = HASH_PARAMS,
): string {
  return format(params, scrypt(utf8ToBytes(password), hexToBytes(saltHex), options(params)));
}

/** Hashes in slices of about 25 ms, giving the UI thread room to draw between them. */
export async function hashPassword(
  password: string,
  saltHex: string,
  params: HashParams = HASH_PARAMS,
): Promise<string> {
  const key = await scryptAsync(utf8ToBytes(password), hexToBytes(saltHex), options(params), 25);
  return format(params, key);
}

function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differences are gathered without an early exit, so the time taken does not show where the
  // first mismatch lies.
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** True when `password`, hashed with the stored salt and parameters, gives the stored hash. */
export async function verifyPassword(
  password: string,
  passwordHash: string,
  passwordSalt: string,
): Promise<boolean> {
  const stored = parse(passwordHash);
  if (!stored) return false;
  let candidate: string;
  try {
    candidate = await hashPassword(password, passwordSalt, stored.params);
  } catch {
    // A hash that cannot be computed, for instance from an unreadable salt, counts as a mismatch,
    // not as an error for the caller.
    return false;
  }
  const computed = parse(candidate);
  return computed !== null && constantTimeEqual(computed.key, stored.key);
}
