// Builds the static web bundle with the Expo CLI, kept offline.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

import { preloadCatalogue } from '../config/preloadCatalogue.mjs';

const { writeApiUrlModule } = createRequire(import.meta.url)('../config/apiUrl.js');

/**
 * `env` may set KOVARIN_API_URL for a live build; the app's setting module is written from it
 * for the export and from this process's own environment again afterwards, so the tests and
 * builds that follow see their own mode.
 */
export function exportWeb({ outputDir, cwd = undefined, env = {} }) {
  const buildEnv = { ...process.env, ...env };
  writeApiUrlModule(buildEnv);
  try {
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
      {
        cwd,
        stdio: 'inherit',
        env: { ...buildEnv, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      },
    );
    if (result.status !== 0) throw new Error(`expo export failed for ${outputDir}`);
    preloadCatalogue(resolve(cwd ?? '.', outputDir));
  } finally {
    writeApiUrlModule(process.env);
  }
}
