// Runs every benchmark; each prints its figures beside their bounds. Exits non-zero if one misses.
import { spawnSync } from 'node:child_process';

const steps = [
  ['password check', process.execPath, ['--import', 'tsx', 'bench/hash.mts']],
  [
    'screens and filters',
    'npx',
    ['jest', '-c', 'bench/jest.config.js', '--runInBand', '--silent=false', '--verbose=false'],
  ],
  ['web size and cold start', 'npm', ['run', '--silent', 'bench:web']],
  ['live Search and chips in the browser', 'npm', ['run', '--silent', 'bench:web:live']],
  ['service at national scale', 'npm', ['run', '--silent', 'bench:server']],
  ['service accounts, sign-in and stock updates', 'npm', ['run', '--silent', 'bench:accounts']],
];

let failed = [];
for (const [name, command, args] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed.push(name);
}
if (failed.length) {
  process.stdout.write(`\nBenchmarks over their bounds: ${failed.join(', ')}\n`);
  process.exit(1);
}
process.stdout.write('\nAll benchmarks within their bounds.\n');
