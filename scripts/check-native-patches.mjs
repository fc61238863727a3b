// Checks that node_modules carries every native patch, then compiles the Java files they add or change
// against small stubs of Android, AndroidX and React Native (scripts/native-check/stubs) with the JDK's javac.
// Usage: node scripts/check-native-patches.mjs [project root]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { missingPatchChanges, patchedJavaFiles } = require('./native-check/patches.cjs');

const STUBS = fileURLToPath(new URL('./native-check/stubs', import.meta.url));

/** The source folder a Java file sits in, from its package path: ".../src/main/java/com/x/Y.java" gives ".../src/main/java". */
function sourceRootOf(file) {
  const at = file.lastIndexOf('/java/');
  return at >= 0 ? file.slice(0, at + '/java'.length) : undefined;
}

/**
 * Compiles the Java files the patches add or change, with the stubs standing in for Android, AndroidX and React Native.
 * @param {string} projectRoot
 * @returns {{ ok: boolean, report: string }}
 */
export function compilePatchedJava(projectRoot) {
  const files = patchedJavaFiles(projectRoot).map((file) => join(projectRoot, file));
  if (files.length === 0) return { ok: true, report: 'No patch adds or changes a Java file.' };
  const roots = [...new Set(files.map(sourceRootOf).filter((root) => root !== undefined))];
  const out = mkdtempSync(join(tmpdir(), 'kivaro-javac-'));
  try {
    // Stubs come first on the source path; the libraries' own classes the patched files use compile for real.
    const result = spawnSync('javac', ['-d', out, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-sourcepath', [STUBS, ...roots].join(delimiter), ...files], {
      encoding: 'utf8',
    });
    if (result.error) {
      return { ok: false, report: `javac could not run (${result.error.message}); install a JDK, e.g. apt-get install openjdk-17-jdk-headless` };
    }
    const listed = files.map((file) => `  ${file.slice(projectRoot.length + 1)}`).join('\n');
    if (result.status !== 0) return { ok: false, report: `javac refused the patched Java files:\n${listed}\n${result.stderr}` };
    return { ok: true, report: `javac compiled the patched Java files against the stubs:\n${listed}` };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/**
 * @param {string} projectRoot
 * @returns {{ ok: boolean, report: string }}
 */
export function checkNativePatches(projectRoot) {
  const missing = missingPatchChanges(projectRoot);
  if (missing.length > 0) {
    return { ok: false, report: `Native patches not applied (run npx patch-package):\n${missing.map((line) => `  ${line}`).join('\n')}` };
  }
  const compiled = compilePatchedJava(projectRoot);
  return compiled.ok ? { ok: true, report: `Native patches applied; ${compiled.report}` } : compiled;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const projectRoot = resolve(process.argv[2] ?? fileURLToPath(new URL('..', import.meta.url)));
  if (!existsSync(join(projectRoot, 'patches'))) {
    console.error(`check-native-patches: no patches folder in ${projectRoot}`);
    process.exit(2);
  }
  const { ok, report } = checkNativePatches(projectRoot);
  (ok ? console.log : console.error)(report);
  process.exitCode = ok ? 0 : 1;
}
