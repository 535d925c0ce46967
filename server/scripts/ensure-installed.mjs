// Installs the packages on first use, so that `npm run server` works on a machine where nothing
// was installed yet. The app, the service and the contract are workspaces of one install (the
// root's package-lock.json): the service's packages come with the root's `npm ci`.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const root = new URL('../..', import.meta.url).pathname;
// The folders Node looks in from the service's own files (server/node_modules, then the root's).
const folders = createRequire(new URL('../package.json', import.meta.url)).resolve.paths('fastify');
const installed = ['fastify', '@kovarin/contract'].every((name) =>
  folders.some((folder) => existsSync(join(folder, name, 'package.json'))),
);
if (!installed) {
  process.stdout.write('Installing the packages (npm ci)...\n');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
