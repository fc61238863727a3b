// Exports the app's bundle for a shop origin; the explicit settings win over any .env on this machine.
// Usage: node scripts/exportBundle.mjs <web|android> <output dir> [site origin]
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { exampleEnv, root } from './exampleEnv.mjs';

const { webBuildOriginProblem } = createRequire(import.meta.url)('./babel/webBuildSettings.js');

/** Source maps move Hermes' debug information out of the bytecode, as the release build's `-output-source-map` does. */
export const ANALYSIS_ARGS = ['--source-maps', '--dump-assetmap'];

// `settings` overrides .env.example by variable name (SMTP_PASSWORD: ...), as a test of what the bundle carries needs;
// `forAnalysis` adds the source maps and the asset map the bench reads the bundle's make-up from.
export function exportBundle({ platform, outputDir, siteOrigin, testHooks = false, settings = {}, forAnalysis = false }) {
  const env = {
    ...process.env,
    ...exampleEnv({ ...(siteOrigin ? { SITE_ORIGIN: siteOrigin } : {}), ...settings }),
    EXPO_PUBLIC_TEST_HOOKS: testHooks ? '1' : '0',
    EXPO_NO_TELEMETRY: '1',
    CI: '1',
  };
  // The bundle's own plugin refuses it too; asked here, the answer comes before Metro starts.
  const problem = platform === 'web' ? webBuildOriginProblem(env.SITE_ORIGIN) : null;
  if (problem !== null) return Promise.reject(new Error(problem));
  // Metro keeps its transform cache in the temp folder, shared by every checkout on the machine, under keys that leave out
  // the settings inlined into the bundle: an export beside another would take that one's origin, so each gets its own.
  const cacheRoot = mkdtempSync(join(tmpdir(), 'kivaro-export-'));
  env.TMPDIR = cacheRoot;
  const done = () => rmSync(cacheRoot, { recursive: true, force: true });
  return new Promise((resolve, reject) => {
    const args = ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear', ...(forAnalysis ? ANALYSIS_ARGS : [])];
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', (error) => (done(), reject(error)));
    child.on('exit', (code) => (done(), code === 0 ? resolve() : reject(new Error(`expo export (${platform}) failed with ${code}`))));
  });
}

export const exportWeb = (options) => exportBundle({ platform: 'web', ...options });

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [platform, outputDir, siteOrigin] = process.argv.slice(2);
  if (!platform || !outputDir) {
    console.error('usage: node scripts/exportBundle.mjs <web|android> <output dir> [site origin]');
    process.exit(2);
  }
  exportBundle({ platform, outputDir, siteOrigin }).catch((error) => {
    console.error(error.message);
    process.exit(1);
  });
}
