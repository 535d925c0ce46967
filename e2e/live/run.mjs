// Live-mode browser tests: builds the web app with KOVARIN_API_URL on the same origin, starts
// the service on an embedded database with that build beside /v1, and runs e2e/live/*.e2e.ts.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

import { exportWeb } from '../build.mjs';

const root = new URL('../..', import.meta.url).pathname;
const webDir = resolve(root, process.env.E2E_LIVE_DIST ?? 'dist-live-e2e');
const port = String(18_000 + Math.floor(Math.random() * 2_000));
const baseUrl = `http://127.0.0.1:${port}`;
// Where cross-origin.e2e.ts serves a build of its own, apart from the service: an origin the
// service is told to answer (KOVARIN_WEB_ORIGINS), as a deployment with a separate web host.
const webPort = String(20_000 + Math.floor(Math.random() * 2_000));

if (!process.env.E2E_SKIP_BUILD) exportWeb({ outputDir: webDir, env: { KOVARIN_API_URL: '/' } });

const database = {
  KOVARIN_DATABASE_URL: process.env.KOVARIN_DATABASE_URL ?? '',
  KOVARIN_DATA_DIR: resolve(root, 'server/.data/e2e-live'),
};
// A pharmacist for the tests that change stock through the service, and a member of a wilaya's
// health directorate for those of the pharmacy's side.
const pharmacist = {
  E2E_PHARMACIST_PHONE: '+213550000099',
  E2E_PHARMACIST_PASSWORD: 'e2e pharmacist 97531',
  E2E_PHARMACY_ID: '1',
  E2E_DIRECTORATE_PHONE: '+213550000098',
  E2E_DIRECTORATE_PASSWORD: 'e2e directorate 86420',
  E2E_DIRECTORATE_WILAYA: '31',
};
const granted = spawnSync(process.execPath, ['--import', 'tsx', 'e2e/live/pharmacist.mts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...database, ...pharmacist },
});
if (granted.status !== 0) throw new Error('the test pharmacist could not be made');

const service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: resolve(root, 'server'),
  stdio: ['ignore', 'inherit', 'inherit'],
  env: {
    ...process.env,
    ...database,
    PORT: port,
    HOST: '127.0.0.1',
    KOVARIN_WEB_DIR: webDir,
    KOVARIN_WEB_ORIGINS: `http://127.0.0.1:${webPort}`,
    LOG_LEVEL: 'warn',
    // Every test makes its own account, all from 127.0.0.1.
    KOVARIN_SIGN_UPS_PER_HOUR: '1000',
  },
});
const stop = () => service.kill('SIGTERM');

let up = false;
for (let tries = 0; tries < 240 && !up; tries++) {
  try {
    up = (await fetch(`${baseUrl}/v1/health`)).ok;
  } catch {
    await new Promise((done) => setTimeout(done, 500));
  }
}
if (!up) {
  stop();
  throw new Error('the service did not start');
}

const files = readdirSync(resolve(root, 'e2e/live'))
  .filter((f) => f.endsWith('.e2e.ts'))
  // E2E_ONLY=alert-create,failures runs only the files whose names begin so.
  .filter(
    (f) => !process.env.E2E_ONLY || process.env.E2E_ONLY.split(',').some((n) => f.startsWith(n)),
  )
  .sort()
  .map((f) => `e2e/live/${f}`);
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ...pharmacist, E2E_BASE_URL: baseUrl, E2E_WEB_PORT: webPort },
  },
);
child.on('exit', (code) => {
  stop();
  process.exitCode = code ?? 1;
});
