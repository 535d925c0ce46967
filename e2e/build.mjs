// Builds the static web bundle with the Expo CLI, kept offline.
import { spawnSync } from 'node:child_process';

export function exportWeb({ outputDir, cwd = undefined, env = {} }) {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      cwd,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        ...env,
      },
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed for ${outputDir}`);
}
