import costs from './hashCost.json';
import type { HashParams } from './hashParams';

/** scrypt cost for new hashes in the browser, whose engine compiles the hashing loop. */
export const HASH_PARAMS: HashParams = { ...costs.browser };
