// Bundle sizes of the app against a blank Expo app with the same navigation libraries, both exported in this run.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { exportBundle } from '../scripts/exportBundle.mjs';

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
  symlinkSync(join(root, 'node_modules'), join(folder, 'node_modules'), 'dir');
}

function exportBlank(folder: string, platform: 'android' | 'web', outputDir: string): Promise<void> {
  const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [cli, 'export', '--platform', platform, '--output-dir', outputDir, '--clear'], {
      cwd: folder,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`blank app: expo export (${platform}) failed with ${code}`))));
  });
}

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

type Sizes = { code: number; codeGzip: number; total: number };

/** The script that starts the app (Hermes bytecode for Android, the page's main JS for the web) and the whole folder. */
function sizesOf(outputDir: string, platform: 'android' | 'web'): Sizes {
  const files = filesUnder(outputDir);
  let script: string | undefined;
  if (platform === 'android') {
    const metadata = JSON.parse(readFileSync(join(outputDir, 'metadata.json'), 'utf8')) as { fileMetadata: { android?: { bundle?: string } } };
    script = metadata.fileMetadata.android?.bundle;
  } else {
    script = /<script src="\/([^"]+\.js)"/.exec(readFileSync(join(outputDir, 'index.html'), 'utf8'))?.[1];
  }
  if (!script) throw new Error(`the ${platform} export names no main script`);
  const code = readFileSync(join(outputDir, script));
  return {
    code: code.length,
    codeGzip: gzipSync(code).length,
    total: files.reduce((sum, file) => sum + statSync(file).size, 0),
  };
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

export async function bundleFigures(): Promise<string[]> {
  const work = mkdtempSync(join(tmpdir(), 'kivaro-bench-bundles-'));
  try {
    const blank = join(work, 'blank');
    writeBlankApp(blank);
    const sizes: Record<string, { app: Sizes; blank: Sizes }> = {};
    for (const platform of ['android', 'web'] as const) {
      const appOut = join(work, `app-${platform}`);
      const blankOut = join(work, `blank-${platform}`);
      await exportBundle({ platform, outputDir: appOut, siteOrigin: undefined });
      await exportBlank(blank, platform, blankOut);
      sizes[platform] = { app: sizesOf(appOut, platform), blank: sizesOf(blankOut, platform) };
    }
    const android = sizes.android!;
    const web = sizes.web!;
    const lines = [
      `Android Hermes bytecode: ${mb(android.app.code)} / blank app ${mb(android.blank.code)} = ${(android.app.code / android.blank.code).toFixed(2)} ` +
        `(whole export ${mb(android.app.total)} / ${mb(android.blank.total)})`,
      `web main JS: ${mb(web.app.code)} / blank app ${mb(web.blank.code)} = ${(web.app.code / web.blank.code).toFixed(2)} ` +
        `(gzip ${mb(web.app.codeGzip)} / ${mb(web.blank.codeGzip)} = ${(web.app.codeGzip / web.blank.codeGzip).toFixed(2)})`,
    ];
    for (const line of lines) console.log(line);
    return lines;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
