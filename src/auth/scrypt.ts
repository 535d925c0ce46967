// scrypt (RFC 7914) over PBKDF2-HMAC-SHA-256, as the seed accounts' password hashes use it.
// The few functions it takes are written out here, so that the web build carries them and not
// a whole hashing library (its other digests, its checks for every other use); the results are
// checked against Node's own scrypt.

export type ScryptOptions = { N: number; r: number; p: number; dkLen: number };

/** The most memory one hash may take, as the library the stored hashes were first made with allowed. */
const MAX_MEMORY = 2 ** 30 + 2 ** 11;

const rotl = (x: number, by: number) => (x << by) | (x >>> (32 - by));

// SHA-256's constants: the first 32 bits of the fractional parts of the cube roots of the
// first 64 primes (round constants) and of the square roots of the first 8 (initial state).
const ROUND = new Int32Array(64);
const START = new Int32Array(8);
for (let n = 2, found = 0; found < 64; n++) {
  let prime = true;
  for (let d = 2; d * d <= n; d++) if (n % d === 0) prime = false;
  if (!prime) continue;
  if (found < 8) START[found] = (n ** 0.5 % 1) * 2 ** 32;
  ROUND[found++] = (n ** (1 / 3) % 1) * 2 ** 32;
}

function sha256(data: Uint8Array): Uint8Array {
  const length = data.length;
  const words = new Int32Array((((length + 8) >> 6) + 1) * 16);
  for (let i = 0; i < length; i++) words[i >> 2] |= data[i] << (24 - (i & 3) * 8);
  words[length >> 2] |= 0x80 << (24 - (length & 3) * 8);
  words[words.length - 1] = length * 8;
  const state = START.slice();
  const w = new Int32Array(64);
  for (let at = 0; at < words.length; at += 16) {
    for (let t = 0; t < 64; t++) {
      if (t < 16) {
        w[t] = words[at + t];
      } else {
        const a = w[t - 15];
        const b = w[t - 2];
        w[t] =
          (rotl(a, 25) ^ rotl(a, 14) ^ (a >>> 3)) +
          w[t - 16] +
          (rotl(b, 15) ^ rotl(b, 13) ^ (b >>> 10)) +
          w[t - 7];
      }
    }
    let [a, b, c, d, e, f, g, h] = state;
    for (let t = 0; t < 64; t++) {
      const t1 =
        (h + (rotl(e, 26) ^ rotl(e, 21) ^ rotl(e, 7)) + ((e & f) ^ (~e & g)) + ROUND[t] + w[t]) | 0;
      const t2 = ((rotl(a, 30) ^ rotl(a, 19) ^ rotl(a, 10)) + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + t1) | 0;
      d = c;
      c = b;
      b = a;
      a = (t1 + t2) | 0;
    }
    [a, b, c, d, e, f, g, h].forEach((x, i) => (state[i] += x));
  }
  const digest = new Uint8Array(32);
  for (let i = 0; i < 32; i++) digest[i] = state[i >> 2] >>> (24 - (i & 3) * 8);
  return digest;
}

function hmac(key: Uint8Array, message: Uint8Array): Uint8Array {
  const padded = new Uint8Array(64);
  padded.set(key.length > 64 ? sha256(key) : key);
  const inner = new Uint8Array(64 + message.length);
  const outer = new Uint8Array(96);
  for (let i = 0; i < 64; i++) {
    inner[i] = padded[i] ^ 0x36;
    outer[i] = padded[i] ^ 0x5c;
  }
  inner.set(message, 64);
  outer.set(sha256(inner), 64);
  return sha256(outer);
}

/** PBKDF2-HMAC-SHA-256 with one iteration, all scrypt asks of it. */
function pbkdf2(password: Uint8Array, salt: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length);
  const block = new Uint8Array(salt.length + 4);
  block.set(salt);
  const counter = new DataView(block.buffer);
  for (let i = 1, at = 0; at < length; i++, at += 32) {
    counter.setUint32(salt.length, i);
    out.set(hmac(password, block).subarray(0, length - at), at);
  }
  return out;
}

/**
 * scrypt's BlockMix of `input` (2r chunks of 16 words) into `out`, Salsa20/8 written out with
 * the running chunk in locals: phones interpret this loop, and every call or load costs there.
 */
// prettier-ignore
function blockMix(input: Int32Array, out: Int32Array, r: number) {
  const last = (2 * r - 1) * 16;
  let s0 = input[last], s1 = input[last + 1], s2 = input[last + 2], s3 = input[last + 3];
  let s4 = input[last + 4], s5 = input[last + 5], s6 = input[last + 6], s7 = input[last + 7];
  let s8 = input[last + 8], s9 = input[last + 9], s10 = input[last + 10], s11 = input[last + 11];
  let s12 = input[last + 12], s13 = input[last + 13], s14 = input[last + 14], s15 = input[last + 15];
  for (let i = 0, at = 0; i < 2 * r; i++, at += 16) {
    s0 ^= input[at]; s1 ^= input[at + 1]; s2 ^= input[at + 2]; s3 ^= input[at + 3];
    s4 ^= input[at + 4]; s5 ^= input[at + 5]; s6 ^= input[at + 6]; s7 ^= input[at + 7];
    s8 ^= input[at + 8]; s9 ^= input[at + 9]; s10 ^= input[at + 10]; s11 ^= input[at + 11];
    s12 ^= input[at + 12]; s13 ^= input[at + 13]; s14 ^= input[at + 14]; s15 ^= input[at + 15];
    let x0 = s0, x1 = s1, x2 = s2, x3 = s3, x4 = s4, x5 = s5, x6 = s6, x7 = s7;
    let x8 = s8, x9 = s9, x10 = s10, x11 = s11, x12 = s12, x13 = s13, x14 = s14, x15 = s15;
    let t: number;
    for (let round = 0; round < 8; round += 2) {
      t = x0 + x12; x4 ^= (t << 7) | (t >>> 25); t = x4 + x0; x8 ^= (t << 9) | (t >>> 23);
      t = x8 + x4; x12 ^= (t << 13) | (t >>> 19); t = x12 + x8; x0 ^= (t << 18) | (t >>> 14);
      t = x5 + x1; x9 ^= (t << 7) | (t >>> 25); t = x9 + x5; x13 ^= (t << 9) | (t >>> 23);
      t = x13 + x9; x1 ^= (t << 13) | (t >>> 19); t = x1 + x13; x5 ^= (t << 18) | (t >>> 14);
      t = x10 + x6; x14 ^= (t << 7) | (t >>> 25); t = x14 + x10; x2 ^= (t << 9) | (t >>> 23);
      t = x2 + x14; x6 ^= (t << 13) | (t >>> 19); t = x6 + x2; x10 ^= (t << 18) | (t >>> 14);
      t = x15 + x11; x3 ^= (t << 7) | (t >>> 25); t = x3 + x15; x7 ^= (t << 9) | (t >>> 23);
      t = x7 + x3; x11 ^= (t << 13) | (t >>> 19); t = x11 + x7; x15 ^= (t << 18) | (t >>> 14);
      t = x0 + x3; x1 ^= (t << 7) | (t >>> 25); t = x1 + x0; x2 ^= (t << 9) | (t >>> 23);
      t = x2 + x1; x3 ^= (t << 13) | (t >>> 19); t = x3 + x2; x0 ^= (t << 18) | (t >>> 14);
      t = x5 + x4; x6 ^= (t << 7) | (t >>> 25); t = x6 + x5; x7 ^= (t << 9) | (t >>> 23);
      t = x7 + x6; x4 ^= (t << 13) | (t >>> 19); t = x4 + x7; x5 ^= (t << 18) | (t >>> 14);
      t = x10 + x9; x11 ^= (t << 7) | (t >>> 25); t = x11 + x10; x8 ^= (t << 9) | (t >>> 23);
      t = x8 + x11; x9 ^= (t << 13) | (t >>> 19); t = x9 + x8; x10 ^= (t << 18) | (t >>> 14);
      t = x15 + x14; x12 ^= (t << 7) | (t >>> 25); t = x12 + x15; x13 ^= (t << 9) | (t >>> 23);
      t = x13 + x12; x14 ^= (t << 13) | (t >>> 19); t = x14 + x13; x15 ^= (t << 18) | (t >>> 14);
    }
    s0 = (s0 + x0) | 0; s1 = (s1 + x1) | 0; s2 = (s2 + x2) | 0; s3 = (s3 + x3) | 0;
    s4 = (s4 + x4) | 0; s5 = (s5 + x5) | 0; s6 = (s6 + x6) | 0; s7 = (s7 + x7) | 0;
    s8 = (s8 + x8) | 0; s9 = (s9 + x9) | 0; s10 = (s10 + x10) | 0; s11 = (s11 + x11) | 0;
    s12 = (s12 + x12) | 0; s13 = (s13 + x13) | 0; s14 = (s14 + x14) | 0; s15 = (s15 + x15) | 0;
    const to = ((i >> 1) + (i & 1) * r) * 16;
    out[to] = s0; out[to + 1] = s1; out[to + 2] = s2; out[to + 3] = s3;
    out[to + 4] = s4; out[to + 5] = s5; out[to + 6] = s6; out[to + 7] = s7;
    out[to + 8] = s8; out[to + 9] = s9; out[to + 10] = s10; out[to + 11] = s11;
    out[to + 12] = s12; out[to + 13] = s13; out[to + 14] = s14; out[to + 15] = s15;
  }
}

/**
 * The whole derivation, pausing (a bare `yield`) each time `tick` milliseconds of work have
 * passed, so that one driver can run it straight through and another can let the page draw.
 */
function* derive(
  password: Uint8Array,
  salt: Uint8Array,
  { N, r, p, dkLen }: ScryptOptions,
  tick: number,
): Generator<void, Uint8Array> {
  if (!(N > 1 && (N & (N - 1)) === 0) || !(r > 0 && p > 0 && dkLen > 0)) {
    throw new RangeError(`Not scrypt parameters: N=${N}, r=${r}, p=${p}, dkLen=${dkLen}`);
  }
  if (128 * r * (N + p) > MAX_MEMORY)
    throw new RangeError('scrypt parameters need too much memory');
  const words = 32 * r;
  const bytes = pbkdf2(password, salt, p * 4 * words);
  let x = new Int32Array(words);
  let y = new Int32Array(words);
  const v = new Int32Array(words * N);
  let started = Date.now();
  for (let at = 0; at < bytes.length; at += 4 * words) {
    const view = new DataView(bytes.buffer, at, 4 * words);
    for (let i = 0; i < words; i++) x[i] = view.getInt32(4 * i, true);
    for (let i = 0; i < 2 * N; i++) {
      if (i < N) {
        v.set(x, i * words);
      } else {
        const from = (x[words - 16] & (N - 1)) * words;
        for (let k = 0; k < words; k++) x[k] ^= v[from + k];
      }
      blockMix(x, y, r);
      [x, y] = [y, x];
      if (Date.now() - started >= tick) {
        yield;
        started = Date.now();
      }
    }
    for (let i = 0; i < words; i++) view.setInt32(4 * i, x[i], true);
  }
  return pbkdf2(password, bytes, dkLen);
}

export function scrypt(password: Uint8Array, salt: Uint8Array, options: ScryptOptions): Uint8Array {
  const steps = derive(password, salt, options, Infinity);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

type Host = { scheduler?: { yield?: () => Promise<void> } };
const pause = (): Promise<void> => {
  const scheduler = (globalThis as Host).scheduler;
  return scheduler?.yield ? scheduler.yield() : new Promise((resume) => setTimeout(resume, 0));
};

/** scrypt in slices of about `tick` milliseconds, giving the UI thread room between them. */
export async function scryptAsync(
  password: Uint8Array,
  salt: Uint8Array,
  options: ScryptOptions,
  tick: number,
): Promise<Uint8Array> {
  const steps = derive(password, salt, options, tick);
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    await pause();
  }
}

export const bytesToHex = (bytes: Uint8Array): string =>
  Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

export function hexToBytes(hex: string): Uint8Array {
  if (!/^(?:[0-9a-f]{2})*$/i.test(hex)) throw new RangeError(`Not hexadecimal: "${hex}"`);
  return Uint8Array.from(hex.match(/../g) ?? [], (pair) => parseInt(pair, 16));
}
