import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt cost, written into every stored hash as "scrypt:<log2 N>:<r>:<p>:<hex>" with the salt
 * beside it in hex, the form the app keeps for its accounts. N = 2^14, r = 8, p = 5 is one of
 * OWASP's equivalent minimums for scrypt (beside N = 2^17, r = 8, p = 1); it keeps one check
 * near 250 ms on our machines, where 2^17 with p = 1 takes about 400 ms. The figures travel with
 * each hash, so they can be raised later and the old hashes still verify (and are rehashed at
 * the next sign-in when they cost less).
 */
export type HashParams = { log2N: number; r: number; p: number };

export const HASH_PARAMS: HashParams = { log2N: 14, r: 8, p: 5 };
const KEY_BYTES = 32;
const SALT_BYTES = 16;
/** Stored parameters beyond these are refused, so that a forged row cannot ask for gigabytes. */
const MAX_LOG2N = 20;
const MAX_R = 16;
const MAX_P = 10;

export type StoredPassword = { passwordHash: string; passwordSalt: string };

function derive(password: string, salt: Buffer, params: HashParams): Promise<Buffer> {
  const options: ScryptOptions = {
    N: 2 ** params.log2N,
    r: params.r,
    p: params.p,
    // scrypt needs 128 * N * r bytes per lane (16 MiB at the default cost); Node's own cap is 32 MiB.
    maxmem: 128 * 2 ** params.log2N * params.r * params.p + 16 * 1024 * 1024,
  };
  // Hashed exactly as typed, as the app does. The callback form runs on libuv's thread pool, off the event loop.
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_BYTES, options, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

function parse(stored: string): { params: HashParams; key: Buffer } | null {
  const parts = stored.split(':');
  if (parts.length !== 5 || parts[0] !== 'scrypt') return null;
  const [log2N, r, p] = parts.slice(1, 4).map(Number);
  if (![log2N, r, p].every((n) => Number.isInteger(n) && n > 0)) return null;
  if (log2N > MAX_LOG2N || r > MAX_R || p > MAX_P) return null;
  if (!/^(?:[0-9a-f]{2})+$/.test(parts[4])) return null;
  return { params: { log2N, r, p }, key: Buffer.from(parts[4], 'hex') };
}

/** A fresh salt and the hash of `password` with it. */
export async function hashPassword(
  password: string,
  params: HashParams = HASH_PARAMS,
): Promise<StoredPassword> {
  const salt = randomBytes(SALT_BYTES);
  const key = await derive(password, salt, params);
  return {
    passwordHash: `scrypt:${params.log2N}:${params.r}:${params.p}:${key.toString('hex')}`,
    passwordSalt: salt.toString('hex'),
  };
}

/** True when `password` with the stored salt and parameters gives the stored hash. */
export async function verifyPassword(password: string, stored: StoredPassword): Promise<boolean> {
  const parsed = parse(stored.passwordHash);
  const salt = Buffer.from(stored.passwordSalt, 'hex');
  if (!parsed || salt.length === 0) return false;
  const key = await derive(password, salt, parsed.params);
  return key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}

/** The stored hash was made at a lower cost than today's: worth rehashing at sign-in. */
export function needsRehash(passwordHash: string, params: HashParams = HASH_PARAMS): boolean {
  const parsed = parse(passwordHash);
  if (!parsed) return true;
  const cost = (h: HashParams) => 2 ** h.log2N * h.r * h.p;
  return cost(parsed.params) < cost(params);
}

const decoys = new Map<string, Promise<StoredPassword>>();

/**
 * A hash of a random password at the cost given, checked when no account has the number
 * given, so that an unknown number takes as long as a wrong password.
 */
export function decoyPassword(params: HashParams = HASH_PARAMS): Promise<StoredPassword> {
  const key = `${params.log2N}:${params.r}:${params.p}`;
  let decoy = decoys.get(key);
  if (!decoy) {
    decoy = hashPassword(randomBytes(16).toString('hex'), params);
    decoys.set(key, decoy);
  }
  return decoy;
}
