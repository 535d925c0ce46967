/** Where salts and account ids come from, on every platform (random.ts, random.web.ts). */
export type RandomSource = {
  /** `length` bytes from the platform's secure random source. */
  randomBytes(length: number): Uint8Array;
};
