// One password check at the app's scrypt cost, on this machine's Node.
import { performance } from 'node:perf_hooks';

import { HASH_PARAMS, hashPasswordSync, verifyPassword } from '../src/auth/password.ts';
import { median, report } from './report.ts';

const salt = '0123456789abcdef0123456789abcdef';
const stored = hashPasswordSync('246810', salt, HASH_PARAMS);
const times: number[] = [];
for (let i = 0; i < 7; i++) {
  const start = performance.now();
  await verifyPassword('246810', stored, salt);
  times.push(performance.now() - start);
}
const ok = report(
  `password check (scrypt N=2^${HASH_PARAMS.log2N}, r=${HASH_PARAMS.r}), median of 7`,
  median(times),
  300,
  'ms',
);
process.exit(ok ? 0 : 1);
