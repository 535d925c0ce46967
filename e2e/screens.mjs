// Refreshes the gallery in docs/screens/: the seed browser tests, then the live ones, with
// their pictures written there instead of to the temporary folder a plain test run uses.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const env = { ...process.env, E2E_SCREENSHOT_DIR: resolve(root, 'docs/screens') };
for (const script of ['test:e2e', 'test:e2e:live']) {
  const run = spawnSync('npm', ['run', script], { cwd: root, stdio: 'inherit', env });
  if (run.status !== 0) {
    process.stderr.write(`npm run ${script} failed; the gallery may be refreshed only in part\n`);
    process.exit(run.status ?? 1);
  }
}
