import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, relative } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { checkNativePatches, compilePatchedJava } from '../scripts/check-native-patches.mjs';
import { shopOrigins } from '../src/checkout/checkoutAddress';
import { missingPatchChanges, readPatches } from '../scripts/native-check/patches.cjs';

const root = join(__dirname, '..');
const PATCHED_PACKAGES = readPatches(root).map((patch) => patch.packageName);
const TCP = 'node_modules/react-native-tcp-socket/android/src/main/java/com/asterinet/react/tcpsocket';
const WEBVIEW = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewModuleImpl.java';
const DOWNLOADS = 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt';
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
      name: "the download listener's origin check taken out",
      plant: (p) => edit(p, DOWNLOADS, (text) => text.replace(/\n.*module\.acceptsDownload\(url\).*/, '')),
      problem: /react-native-webview\+13\.16\.1\.patch: .*RNCWebViewManagerImpl\.kt lacks the change/,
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

// The patched download listener's rule, run for real on the JDK: RNCWebViewModuleImpl over the stubs, driven by a small class.
const DOWNLOAD_HARNESS = `
import com.facebook.react.bridge.*;
import com.reactnativecommunity.webview.RNCWebViewModuleImpl;
public class DownloadHarness {
    public static void main(String[] args) {
        ReactApplicationContext context = new ReactApplicationContext() {
            public Object getSystemService(String name) { return null; }
            public android.content.pm.PackageManager getPackageManager() { return null; }
            public String getPackageName() { return "com.kivaro.app"; }
            public java.io.File getCacheDir() { return null; }
            public java.io.File getExternalFilesDir(String type) { return null; }
            public android.content.Context getApplicationContext() { return this; }
            public android.content.res.Resources getResources() { return null; }
            public android.content.ContentResolver getContentResolver() { return null; }
            public android.app.Activity getCurrentActivity() { return null; }
            public void addActivityEventListener(ActivityEventListener listener) {}
            public <T extends JavaScriptModule> T getJSModule(Class<T> jsInterface) { return null; }
        };
        RNCWebViewModuleImpl module = new RNCWebViewModuleImpl(context);
        java.io.BufferedReader input = new java.io.BufferedReader(new java.io.InputStreamReader(System.in, java.nio.charset.StandardCharsets.UTF_8));
        for (String line : (Iterable<String>) input.lines()::iterator) {
            if (line.startsWith("origins ")) {
                final String[] origins = line.substring("origins ".length()).split(" ");
                module.setDownloadOrigins(new ReadableArray() {
                    public int size() { return origins.length; }
                    public boolean isNull(int index) { return false; }
                    public int getInt(int index) { return 0; }
                    public String getString(int index) { return origins[index]; }
                }, "refused");
            } else if (!line.isEmpty()) {
                System.out.println(module.acceptsDownload(line) + " " + line);
            }
        }
    }
}
`;

describe("the patched web view's download rule, on the JDK", () => {
  const webviewSources = join(root, 'node_modules/react-native-webview/android/src/main/java');
  const stubs = join(root, 'scripts/native-check/stubs');
  let folder: string;
  before(() => {
    folder = mkdtempSync(join(tmpdir(), 'kivaro-downloads-'));
    writeFileSync(join(folder, 'DownloadHarness.java'), DOWNLOAD_HARNESS);
    execFileSync('javac', ['-d', folder, '-proc:none', '-nowarn', '-encoding', 'UTF-8', '-sourcepath', [stubs, webviewSources].join(delimiter), join(folder, 'DownloadHarness.java')]);
  });
  after(() => rmSync(folder, { recursive: true, force: true }));

  const accepted = (lines: string[]) =>
    execFileSync('java', ['-cp', folder, 'DownloadHarness'], { input: lines.join('\n'), encoding: 'utf8' })
      .trim()
      .split('\n');

  it('refuses every download until the app names the shop', () => {
    assert.deepEqual(accepted(['https://shop.example/receipt.pdf']), ['false https://shop.example/receipt.pdf']);
  });

  it("takes the shop's downloads, on its bare and www. host, and no other site's", () => {
    const table: [string, boolean][] = [
      ['https://shop.example/wp-content/uploads/receipt-4908.pdf', true],
      ['https://www.shop.example/receipt.pdf?order=4908', true],
      ['HTTPS://Shop.Example:443/receipt.pdf', true],
      ['https://pay.example/receipt.pdf', false],
      ['https://ads.example/app.apk', false],
      ['https://shop.example.ads.example/app.apk', false],
      ['https://shop.example@ads.example/app.apk', false],
      ['http://shop.example/receipt.pdf', false],
      ['https://shop.example:8443/receipt.pdf', false],
      ['https://m.shop.example/receipt.pdf', false],
      ['data:application/pdf;base64,JVBERi0=', false],
      ['blob:https://shop.example/5a1c', false],
      ['not an address at all', false],
    ];
    const origins = shopOrigins('https://shop.example');
    assert.deepEqual(
      accepted([`origins ${origins.join(' ')}`, ...table.map(([url]) => url)]),
      table.map(([url, taken]) => `${taken} ${url}`),
    );
  });
});
