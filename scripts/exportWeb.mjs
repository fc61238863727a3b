// Exports the web build for a given shop origin; explicit values win over any .env on this machine.
import { spawn } from 'node:child_process';

import { exampleEnv, root } from './exampleEnv.mjs';

export function exportWeb({ outputDir, siteOrigin, testHooks = false }) {
  const env = {
    ...process.env,
    ...exampleEnv({ SITE_ORIGIN: siteOrigin }),
    EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '0',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'], {
      cwd: root,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`expo export failed (${code})`))));
  });
}
