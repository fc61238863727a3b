// Checks that node_modules carries every native patch, then compiles the Java files they add or change
// against small stubs of Android, AndroidX and React Native (scripts/native-check/stubs) with the JDK's javac,
// and against the TurboModule interfaces React Native's codegen writes from the patched packages' own module definitions.
// Usage: node scripts/check-native-patches.mjs [project root]
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { missingPatchChanges, patchedJavaFiles, readPatches } = require('./native-check/patches.cjs');

const STUBS = fileURLToPath(new URL('./native-check/stubs', import.meta.url));

/** The source folder a Java file sits in, from its package line: ".../src/newarch/com/x/Y.java" of package com.x gives ".../src/newarch". */
function sourceRootOf(file) {
  const name = /^\s*package\s+([\w.]+)\s*;/m.exec(readFileSync(file, 'utf8'))?.[1];
  const tail = name ? `/${name.split('.').join('/')}` : '';
  const folder = dirname(file).split('\\').join('/');
  return name && folder.endsWith(tail) ? folder.slice(0, -tail.length) : undefined;
}

/**
 * Writes the Java module interfaces (NativeX*.java) codegen makes at build time from each patched package's
 * TypeScript module definitions (its codegenConfig), so a method added to one must be implemented with the
 * signature codegen gives it.
 * @returns {string[]} the definition files read
 */
function writeModuleInterfaces(projectRoot, folder) {
  const projectRequire = createRequire(join(projectRoot, 'package.json'));
  const read = [];
  for (const patch of readPatches(projectRoot)) {
    const packageRoot = join(projectRoot, 'node_modules', patch.packageName);
    const { codegenConfig } = JSON.parse(readFileSync(join(packageRoot, 'package.json'), 'utf8'));
    const javaPackage = codegenConfig?.android?.javaPackageName;
    if (!codegenConfig?.jsSrcsDir || !javaPackage) continue;
    const { TypeScriptParser } = projectRequire('@react-native/codegen/lib/parsers/typescript/parser');
    const { generate } = projectRequire('@react-native/codegen/lib/generators/modules/GenerateModuleJavaSpec');
    const sources = join(packageRoot, codegenConfig.jsSrcsDir);
    // Codegen reads a module's definition from the files named Native*.ts.
    const definitions = readdirSync(sources).filter((file) => /^Native\w+\.ts$/.test(file));
    const modules = {};
    for (const file of definitions) Object.assign(modules, new TypeScriptParser().parseFile(join(sources, file)).modules);
    for (const [file, text] of generate(codegenConfig.name, { modules }, javaPackage)) {
      mkdirSync(dirname(join(folder, file)), { recursive: true });
      writeFileSync(join(folder, file), text);
    }
    read.push(...definitions.map((file) => `node_modules/${patch.packageName}/${codegenConfig.jsSrcsDir.replace(/^\.\//, '')}/${file}`));
  }
  return read;
}

/**
 * Compiles the Java files the patches add or change, with the stubs standing in for Android, AndroidX and React Native.
 * @param {string} projectRoot
 * @returns {{ ok: boolean, report: string }}
 */
export function compilePatchedJava(projectRoot) {
  const files = patchedJavaFiles(projectRoot).map((file) => join(projectRoot, file));
  if (files.length === 0) return { ok: true, report: 'No patch adds or changes a Java file.' };
  const out = mkdtempSync(join(tmpdir(), 'kivaro-javac-'));
  try {
    const definitions = writeModuleInterfaces(projectRoot, join(out, 'codegen'));
    // A library's newarch and oldarch folders hold the same classes: the build takes one, so each is compiled on its own.
    const runs = [files.filter((file) => !/[/\\]src[/\\]oldarch[/\\]/.test(file))];
    if (files.some((file) => /[/\\]src[/\\]oldarch[/\\]/.test(file))) runs.push(files.filter((file) => !/[/\\]src[/\\]newarch[/\\]/.test(file)));
    const listed = files.map((file) => `  ${file.slice(projectRoot.length + 1)}`).join('\n');
    for (const [index, run] of runs.entries()) {
      const roots = [...new Set(run.map(sourceRootOf).filter((root) => root !== undefined))];
      const classes = join(out, `classes-${index}`);
      // Stubs come first on the source path; the libraries' own classes the patched files use compile for real.
      const sourcePath = [STUBS, join(out, 'codegen', 'java'), ...roots].join(delimiter);
      const result = spawnSync('javac', ['-d', classes, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-sourcepath', sourcePath, ...run], {
        encoding: 'utf8',
      });
      if (result.error) {
        return { ok: false, report: `javac could not run (${result.error.message}); install a JDK, e.g. apt-get install openjdk-17-jdk-headless` };
      }
      if (result.status !== 0) return { ok: false, report: `javac refused the patched Java files:\n${listed}\n${result.stderr}` };
    }
    const against = definitions.length > 0 ? ` and the module interfaces codegen writes from ${definitions.join(', ')}` : '';
    return { ok: true, report: `javac compiled the patched Java files against the stubs${against}:\n${listed}` };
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
