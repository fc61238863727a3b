import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkNativePatches, compilePatchedJava } from '../scripts/check-native-patches.mjs';
import { missingPatchChanges, readPatches } from '../scripts/native-check/patches.cjs';

const root = join(__dirname, '..');
const PATCHED_PACKAGES = readPatches(root).map((patch) => patch.packageName);
const TCP = 'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket';
const WEBVIEW = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java';
const CLIPBOARD = 'node_modules/expo-clipboard/android/src/main/java/expo/modules/clipboard/ClipboardModule.kt';

/** A project of its own: the repository's files, copies of the patched packages, every other package linked. */
function copyProject(): string {
  const project = mkdtempSync(join(tmpdir(), 'kivaro-patches-'));
  cpSync(root, project, {
    recursive: true,
    filter: (source) => {
      const path = relative(root, source).split('\\').join('/');
      return !/^(node_modules|\.git|android|ios|dist[^/]*|\.expo|coverage|e2e\/artifacts|reference-shop\/data)(\/|$)/.test(path) && path !== '.env';
    },
  });
  mkdirSync(join(project, 'node_modules'));
  for (const entry of readdirSync(join(root, 'node_modules'))) {
    if (entry.startsWith('@')) {
      mkdirSync(join(project, 'node_modules', entry));
      for (const scoped of readdirSync(join(root, 'node_modules', entry))) {
        const name = `${entry}/${scoped}`;
        if (!PATCHED_PACKAGES.includes(name)) symlinkSync(join(root, 'node_modules', name), join(project, 'node_modules', name), 'dir');
      }
    } else if (!PATCHED_PACKAGES.includes(entry)) {
      symlinkSync(join(root, 'node_modules', entry), join(project, 'node_modules', entry), 'dir');
    }
  }
  for (const name of PATCHED_PACKAGES) cpSync(join(root, 'node_modules', name), join(project, 'node_modules', name), { recursive: true });
  return project;
}

function edit(project: string, file: string, change: (text: string) => string): void {
  const path = join(project, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  assert.notEqual(after, before, `the planted change must alter ${file}`);
  writeFileSync(path, after);
}

/** The packages as npm ships them: every patch reversed. */
function unpatch(project: string): void {
  for (const patch of readPatches(project)) execFileSync('git', ['apply', '-R', join('patches', patch.patchFile)], { cwd: project });
}

describe('native patches', () => {
  let project: string;
  const fresh = () => {
    for (const name of PATCHED_PACKAGES) {
      rmSync(join(project, 'node_modules', name), { recursive: true, force: true });
      cpSync(join(root, 'node_modules', name), join(project, 'node_modules', name), { recursive: true });
    }
  };

  before(() => {
    project = copyProject();
  });
  after(() => rmSync(project, { recursive: true, force: true }));

  it('are all applied in this tree, and javac compiles the Java files they add or change', () => {
    assert.deepEqual(missingPatchChanges(root), []);
    const { ok, report } = checkNativePatches(root);
    assert.ok(ok, report);
    for (const file of [`${TCP}/TcpSocketClient.java`, `${TCP}/TlsPeerIdentity.java`, WEBVIEW]) assert.ok(report.includes(file), file);
  });

  const plants: { name: string; plant: (project: string) => void; problem: RegExp }[] = [
    { name: 'the packages as npm ships them (npm ci --ignore-scripts)', plant: unpatch, problem: /TcpSocketClient\.java lacks the change[\s\S]*TlsPeerIdentity\.java is missing[\s\S]*RNCWebViewModuleImpl\.java lacks the change/ },
    {
      name: 'a host-name check taken out',
      plant: (p) => edit(p, `${TCP}/TcpSocketClient.java`, (text) => text.replace(/\n.*TlsPeerIdentity\.verifyHostname.*/, '')),
      problem: /react-native-tcp-socket\+6\.4\.3\.patch: .*TcpSocketClient\.java lacks the change at line \d+/,
    },
    {
      name: 'the gallery chooser taken out',
      plant: (p) => edit(p, WEBVIEW, (text) => text.replace(/\n.*MediaStore\.Images\.Media\.EXTERNAL_CONTENT_URI.*/, '')),
      problem: /react-native-webview\+13\.16\.1\.patch: .*RNCWebViewModuleImpl\.java lacks the change/,
    },
    {
      name: "the card code's sensitive mark taken out",
      plant: (p) => edit(p, CLIPBOARD, (text) => text.replace(/\n.*putBoolean\(ClipDescription\.EXTRA_IS_SENSITIVE, true\)/, '')),
      problem: /expo-clipboard\+57\.0\.2\.patch: .*ClipboardModule\.kt lacks the change/,
    },
    {
      name: 'another version of the package installed',
      plant: (p) => edit(p, 'node_modules/react-native-tcp-socket/package.json', (text) => text.replace('"version": "6.4.3"', '"version": "6.4.4"')),
      problem: /react-native-tcp-socket is 6\.4\.4, the patch is for 6\.4\.3/,
    },
  ];

  for (const { name, plant, problem } of plants) {
    it(`are reported missing for ${name}`, () => {
      fresh();
      plant(project);
      const missing = missingPatchChanges(project).join('\n');
      assert.match(missing, problem);
      assert.equal(checkNativePatches(project).ok, false);
    });
  }

  for (const { name, file, change, error } of [
    { name: 'a syntax error', file: `${TCP}/TlsPeerIdentity.java`, change: (text: string) => text.replace('socket.close();', 'socket.close()'), error: /TlsPeerIdentity\.java:\d+: error: ';' expected/ },
    {
      name: 'a method SSLSocket does not have',
      file: `${TCP}/TlsPeerIdentity.java`,
      change: (text: string) => text.replace('socket.getSession()', 'socket.getPeerSession()'),
      error: /TlsPeerIdentity\.java:\d+: error: cannot find symbol[\s\S]*getPeerSession/,
    },
    {
      name: 'a call with the wrong arguments',
      file: `${TCP}/TcpSocketClient.java`,
      change: (text: string) => text.replace('TlsPeerIdentity.expectedName(address, tlsOptions));\n            }', 'TlsPeerIdentity.expectedName(tlsOptions));\n            }'),
      error: /TcpSocketClient\.java:\d+: error: method expectedName in class TlsPeerIdentity cannot be applied/,
    },
    {
      name: 'an Android constant that does not exist',
      file: WEBVIEW,
      change: (text: string) => text.replace('new Intent(Intent.ACTION_PICK)', 'new Intent(Intent.ACTION_PICK_IMAGE)'),
      error: /RNCWebViewModuleImpl\.java:\d+: error: cannot find symbol[\s\S]*ACTION_PICK_IMAGE/,
    },
  ]) {
    it(`fail the compile check on ${name} in a patched file`, () => {
      fresh();
      edit(project, file, change);
      const result = compilePatchedJava(project);
      assert.equal(result.ok, false);
      assert.match(result.report, error);
    });
  }

  it('stop expo prebuild for Android when a patch is not applied', () => {
    fresh();
    unpatch(project);
    const firebase = join(project, 'google-services-placeholder.json');
    // Enough for the Firebase plugins to copy; prebuild must stop at the patches before anything reads it.
    writeFileSync(firebase, JSON.stringify({ project_info: { project_id: 'placeholder' }, client: [] }));
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1', GOOGLE_SERVICES_FILE: firebase },
      encoding: 'utf8',
    });
    assert.notEqual(result.status, 0);
    assert.match(result.stdout + result.stderr, /Native patches are not applied; run npx patch-package[\s\S]*TlsPeerIdentity\.java is missing/);
  });
});
