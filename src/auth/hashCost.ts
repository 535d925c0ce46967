import costs from './hashCost.json';
import type { HashParams } from './hashParams';

/**
 * scrypt cost for new hashes on a phone. Its engine runs without a JIT, where one
 * check at the browser's cost takes seconds; this one keeps a check near a second
 * (`npm run bench` measures it). The cost travels with each hash, so accounts made
 * at either cost verify on both.
 */
export const HASH_PARAMS: HashParams = { ...costs.phone };
