// `npm run live`: the app in live mode on this machine. Builds the web app against the service
// on the same origin, starts the service on its embedded database with that build beside /v1,
// and says which address to open. PORT and HOST choose where it listens (default 127.0.0.1:8080).
import { spawn, spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { exportWeb } from '../e2e/build.mjs';

const root = new URL('..', import.meta.url).pathname;
const webDir = resolve(root, 'dist-live');
const port = process.env.PORT || '8080';
const host = process.env.HOST || '127.0.0.1';

const installed = spawnSync(process.execPath, ['server/scripts/ensure-installed.mjs'], {
  cwd: root,
  stdio: 'inherit',
});
if (installed.status !== 0) process.exit(installed.status ?? 1);

process.stdout.write('Building the web app in live mode (dist-live)...\n');
exportWeb({ outputDir: webDir, env: { KOVARIN_API_URL: '/' } });

const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: resolve(root, 'server'),
  stdio: 'inherit',
  env: { ...process.env, PORT: port, HOST: host, KOVARIN_WEB_DIR: webDir, LOG_LEVEL: 'warn' },
});
service.on('exit', (code) => process.exit(code ?? 1));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));

// The first start loads the seed into the embedded database, which takes a few seconds.
const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
const address = `http://${shown}:${port}/`;
for (let tries = 0; tries < 240; tries++) {
  try {
    const res = await fetch(`${address}v1/health`);
    if (res.ok) {
      process.stdout.write(`\nKovarin is live: open ${address} (Ctrl+C stops it)\n`);
      break;
    }
  } catch {
    // not listening yet
  }
  await new Promise((done) => setTimeout(done, 500));
}
