// Bundle sizes of the app against a blank Expo app with the same navigation libraries, both exported in this run,
// with source maps: the bytecode is then compiled as the release build compiles it, its debug information in the map.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { ANALYSIS_ARGS, exportBundle } from '../scripts/exportBundle.mjs';
import { assetsOf, compositionReport, hermesComposition, shippedFiles } from './composition';

const root = join(__dirname, '..');

// What the app's navigator stands on (AppRoot): the stack, screens, safe areas and the gesture root view.
const BLANK_DEPENDENCIES = [
  'expo',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'react-native-screens',
  'react-native-safe-area-context',
  'react-native-gesture-handler',
];

/**
 * Each navigation library is imported and mounted here because a name in package.json alone adds
 * nothing to a bundle; only code reached from this entry is counted in the blank app's size.
 */
const BLANK_ENTRY = `import 'react-native-gesture-handler';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const Stack = createNativeStackNavigator();

function Home() {
  return <Text>Blank</Text>;
}

function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Stack.Navigator>
            <Stack.Screen name="Home" component={Home} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

registerRootComponent(App);
`;

// node_modules is a link to the repository's, so Metro must watch its real folder too.
const BLANK_METRO = `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(realpathSync(join(root, 'node_modules')))}];
module.exports = config;
`;

function writeBlankApp(folder: string): void {
  const ours = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  // Versions are copied from the app's own package.json. A name the app does not list gets '*',
  // which installs nothing, since no install runs in this folder and the modules come through the
  // link made below.
  const dependencies = Object.fromEntries(BLANK_DEPENDENCIES.map((name) => [name, ours.dependencies[name] ?? '*']));
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, 'package.json'), JSON.stringify({ name: 'blank-bench', version: '1.0.0', private: true, main: 'index.js', dependencies }, null, 2));
  writeFileSync(
    join(folder, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'Blank',
        slug: 'blank-bench',
        platforms: ['android', 'web'],
        android: { package: 'com.blank.bench' },
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  writeFileSync(join(folder, 'index.js'), BLANK_ENTRY);
  writeFileSync(join(folder, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(join(folder, 'metro.config.js'), BLANK_METRO);
  // Both apps resolve the same installed copies, so a size difference cannot come from differing
  // library versions.
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
}

/**
 * Runs Expo's CLI in a child process under the same Node executable, with the blank folder as
 * working directory so that its own app.json, Babel and Metro files apply. The promise resolves
 * only on exit code 0.
 */
function exportBlank(folder: string, platform: Platform, outputDir: string): Promise<void> {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    // ANALYSIS_ARGS must reach this export too: the composition report later opens a source map
    // beside the blank app's bytecode. With --clear, Metro does not reuse transforms cached by an
    // earlier export.
    const args = [cli, 'export', '--platform', platform, '--output-dir', outputDir, '--clear', ...ANALYSIS_ARGS];
    // Standard output is dropped to keep the figures readable, while standard error passes through
    // so that a failing export still shows its reason.
    const child = spawn(process.execPath, args, {
      cwd: folder,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    // A child killed by a signal exits with a null code, which is rejected like any non-zero code.
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`blank app: expo export (${platform}) failed with ${code}`))));
  });
}

type Platform = 'android' | 'web';

/**
 * The first three are byte counts, and `total` already includes `code`. `script` is the full path,
 * kept because the source map is found by appending `.map` to it.
 */
type Sizes = { code: number; codeGzip: number; total: number; script: string };

/** The script that starts the app (Hermes bytecode for Android, the page's main JS for the web) and every shipped file. */
function sizesOf(outputDir: string, platform: Platform): Sizes {
  let script: string | undefined;
  if (platform === 'android') {
    const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as { fileMetadata: { android?: { bundle?: string } } };
    script = metadata.fileMetadata.android?.bundle;
  } else {
    // The slash before the file name stays outside the captured group, so the result is relative
    // to the output folder, as the Android path from the metadata is. Only the first script tag
    // with a root-relative .js source counts.
    script = /<script src="\/([^"]+\.js)"/.exec(readFileSync(join(outputDir, 'index.html'), 'utf8'))?.[1];
  }
  if (!script) throw new Error(`the ${platform} export names no main script`);
  // Read without an encoding, so `length` counts bytes; a decoded string would count UTF-16 units
  // and come out too small for non-ASCII text.
  const code = readFileSync(join(outputDir, script));
  return {
    code: code.length,
    codeGzip: gzipSync(code).length,
    total: shippedFiles(outputDir).reduce((sum, file) => sum + statSync(file).size, 0),
    script: join(outputDir, script),
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

// Issue 17's targets, as ratios to the blank app built in the same run.
const TARGETS = { bytecode: 1.25, androidExport: 1.4, webGzip: 1.25 } as const;

/**
 * The verdict uses the unrounded ratio. With 1,254,000 bytes against 1,000,000 and a target of
 * 1.25, the line prints 1.25 yet says "not met", because 1.254 is above the target.
 */
function figure(name: string, app: number, blank: number, target: number): string {
  const ratio = app / blank;
  return `${name}: ${mb(app)} / blank app ${mb(blank)} = ${ratio.toFixed(2)} (target ≤ ${target.toFixed(2)}: ${ratio <= target ? 'met' : 'not met'})`;
}

/**
 * Exports both apps for both platforms, measures them and returns the summary lines it also
 * prints. A missed target only changes the wording of a line; a failed export or an unreadable
 * output rejects.
 */
export async function bundleFigures(): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'kivaro-bench-bundles-'));
  try {
    const blank = join(work, 'blank');
    writeBlankApp(blank);
    const sizes: Partial<Record<Platform, { app: Sizes; blank: Sizes }>> = {};
    // The exports run one after another, each into its own folder, because the files are read
    // again after the loop for the composition report.
    for (const platform of ['android', 'web'] as const) {
      const appOut = join(work, `app-${platform}`);
      const blankOut = join(work, `blank-${platform}`);
      await exportBundle({ platform, outputDir: appOut, siteOrigin: undefined, forAnalysis: true });
      await exportBlank(blank, platform, blankOut);
      sizes[platform] = { app: sizesOf(appOut, platform), blank: sizesOf(blankOut, platform) };
    }
    // The assertions hold because the loop either fills both platforms or throws before reaching
    // this point.
    const android = sizes.android!;
    const web = sizes.web!;
    const report = compositionReport(
      hermesComposition(android.app.script, `${android.app.script}.map`),
      hermesComposition(android.blank.script, `${android.blank.script}.map`),
      assetsOf(join(work, 'app-android'), root),
    );
    // Subtracting is valid because the script is itself one of the shipped files: a total of
    // 5,000,000 with 3,000,000 of code prints 5.00 MB = bytecode 3.00 MB + assets and metadata
    // 2.00 MB.
    const exportParts = (sizes: Sizes) => `${mb(sizes.total)} = bytecode ${mb(sizes.code)} + assets and metadata ${mb(sizes.total - sizes.code)}`;
    console.log(`\n${report.join('\n')}\nAndroid whole export, app: ${exportParts(android.app)}; blank app: ${exportParts(android.blank)}\n`);
    const lines = [
      figure('Android Hermes bytecode', android.app.code, android.blank.code, TARGETS.bytecode),
      figure('Android whole export', android.app.total, android.blank.total, TARGETS.androidExport),
      figure('web main JS gzip', web.app.codeGzip, web.blank.codeGzip, TARGETS.webGzip) +
        ` (raw ${mb(web.app.code)} / ${mb(web.blank.code)} = ${(web.app.code / web.blank.code).toFixed(2)})`,
    ];
    for (const line of lines) console.log(line);
    return lines;
  } finally {
    // Runs after a failure as well, so no export is left in the temp folder. Recursive removal
    // deletes the node_modules link itself and does not follow it into the repository's packages.
    rmSync(work, { recursive: true, force: true });
  }
}
