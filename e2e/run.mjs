// Builds the web app, serves it on 127.0.0.1 and runs the browser tests against it.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';

import { exportWeb } from './build.mjs';
import { serve } from './server.mjs';

const dist = process.env.E2E_DIST ?? 'dist';
if (!process.env.E2E_SKIP_BUILD) exportWeb({ outputDir: dist });

const server = await serve(dist);
const only = process.argv.slice(2);
const files = only.length
  ? only
  : readdirSync('e2e')
      .filter((f) => f.endsWith('.e2e.ts'))
      .sort()
      .map((f) => `e2e/${f}`);

// The server lives in this process, so the tests run in a child without blocking it.
const child = spawn(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=spec', ...files],
  { stdio: 'inherit', env: { ...process.env, E2E_BASE_URL: server.url } },
);
child.on('exit', (code) => {
  server.close();
  process.exit(code ?? 1);
});
