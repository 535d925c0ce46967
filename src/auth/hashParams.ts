/**
 * scrypt cost. The parameters travel inside every stored hash
 * ("scrypt:<log2 N>:<r>:<p>:<hex>"), so they can differ between platforms and be
 * raised later without breaking the accounts that already exist.
 */
export type HashParams = { log2N: number; r: number; p: number };
