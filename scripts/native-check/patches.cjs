// Reads the patch-package patches and tells whether node_modules carries every change they make.
// Plain CommonJS so app.config.ts (at prebuild) and the CI scripts share it.
const { existsSync, readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');

/**
 * @typedef {{ path: string, created: boolean, hunks: { at: number, lines: string[] }[] }} PatchedFile
 * @typedef {{ patchFile: string, packageName: string, version: string, files: PatchedFile[] }} Patch
 */

/** "react-native-webview+13.16.1.patch" and "@scope+name+1.0.0.patch" name the package and its version. */
function packageOf(patchFile) {
  const parts = patchFile.replace(/\.patch$/, '').split('+');
  const version = parts.pop() ?? '';
  return { packageName: parts.join('/'), version };
}

/**
 * The text each hunk leaves in its file (context and added lines, in order), per file of a unified diff.
 * @param {string} text
 * @returns {PatchedFile[]}
 */
function parseDiff(text) {
  /** @type {PatchedFile[]} */
  const files = [];
  /** @type {PatchedFile | undefined} */
  let file;
  /** @type {{ at: number, lines: string[] } | undefined} */
  let hunk;
  let created = false;
  for (const line of text.split('\n')) {
    if (line.startsWith('diff --git ')) {
      file = undefined;
      hunk = undefined;
      created = false;
    } else if (line.startsWith('--- ') && !hunk) {
      created = line === '--- /dev/null';
    } else if (line.startsWith('+++ ') && !hunk) {
      file = { path: line.slice(4).replace(/^b\//, ''), created, hunks: [] };
      files.push(file);
    } else if (line.startsWith('@@ ') && file) {
      hunk = { at: Number(/\+(\d+)/.exec(line)?.[1] ?? 0), lines: [] };
      file.hunks.push(hunk);
    } else if (hunk && (line.startsWith(' ') || line.startsWith('+'))) {
      hunk.lines.push(line.slice(1));
    } else if (hunk && line === '') {
      // patch-package keeps blank context lines as a lone blank; some editors strip it.
      hunk.lines.push('');
    }
  }
  for (const each of files) for (const part of each.hunks) while (part.lines.at(-1) === '') part.lines.pop();
  return files;
}

/** @param {string} projectRoot @returns {Patch[]} */
function readPatches(projectRoot) {
  const folder = join(projectRoot, 'patches');
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.endsWith('.patch'))
    .sort()
    .map((patchFile) => ({ patchFile, ...packageOf(patchFile), files: parseDiff(readFileSync(join(folder, patchFile), 'utf8')) }));
}

/** Whether `lines` occur one after the other somewhere in `fileLines`. */
function containsRun(fileLines, lines) {
  if (lines.length === 0) return true;
  for (let start = 0; start + lines.length <= fileLines.length; start += 1) {
    let index = 0;
    while (index < lines.length && fileLines[start + index] === lines[index]) index += 1;
    if (index === lines.length) return true;
  }
  return false;
}

/**
 * What is missing: one text per patch whose package version differs, or per file or hunk not found as the patch leaves it.
 * @param {string} projectRoot
 * @returns {string[]}
 */
function missingPatchChanges(projectRoot) {
  const problems = [];
  for (const patch of readPatches(projectRoot)) {
    const manifest = join(projectRoot, 'node_modules', patch.packageName, 'package.json');
    const installed = existsSync(manifest) ? JSON.parse(readFileSync(manifest, 'utf8')).version : undefined;
    if (installed !== patch.version) {
      problems.push(`${patch.patchFile}: ${patch.packageName} is ${installed ?? 'not installed'}, the patch is for ${patch.version}`);
      continue;
    }
    for (const file of patch.files) {
      const path = join(projectRoot, file.path);
      if (!existsSync(path)) {
        problems.push(`${patch.patchFile}: ${file.path} is missing`);
        continue;
      }
      const fileLines = readFileSync(path, 'utf8').replace(/\r\n/g, '\n').split('\n');
      for (const hunk of file.hunks) {
        if (!containsRun(fileLines, hunk.lines)) problems.push(`${patch.patchFile}: ${file.path} lacks the change at line ${hunk.at}`);
      }
    }
  }
  return problems;
}

/** The Java files the patches add or change, relative to the project. @param {string} projectRoot */
function patchedJavaFiles(projectRoot) {
  return readPatches(projectRoot).flatMap((patch) => patch.files.map((file) => file.path).filter((path) => path.endsWith('.java')));
}

module.exports = { missingPatchChanges, parseDiff, patchedJavaFiles, readPatches };
