// Installs the service's own packages on first use, so that `npm run server` works on a
// machine where only the app's packages were installed.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const dir = new URL('..', import.meta.url).pathname;
if (!existsSync(new URL('../node_modules/fastify/package.json', import.meta.url))) {
  process.stdout.write('Installing the service packages (npm ci in server/)...\n');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: dir, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
