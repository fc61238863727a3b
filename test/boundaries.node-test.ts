import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { ESLint } from 'eslint';

const root = join(__dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The boundary errors the linter reports for `code` written at `file`. */
async function boundaryErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return (result?.messages ?? []).filter((message) => message.ruleId === 'import/no-restricted-paths').map((message) => message.message);
}

// A file that does not exist yet, linted where it would stand; the imports name real modules.
const cases: [string, string, string, RegExp | null][] = [
  ['a feature importing the composition root', 'src/catalogue/Planted.ts', "import { MainPage } from '../app/MainPage';", /composition root/],
  ['a feature test importing the composition root', 'src/catalogue/Planted.test.ts', "import { AppRoot } from '../app/AppRoot';", /composition root/],
  ['a feature importing another feature', 'src/catalogue/Planted.ts', "import { launchCheckout } from '../checkout/checkoutLaunch';", /another feature/],
  ['a feature requiring another feature', 'src/support/Planted.ts', "const inbox = require('../notifications/NotificationInbox');", /another feature/],
  ['navigation importing a feature', 'src/navigation/Planted.ts', "import { CartTab } from '../catalogue/CartTab';", /import no feature/],
  ['api importing ui', 'src/api/Planted.ts', "import { formatAmount } from '../ui/money';", /lies below/],
  ['a screen reading the stored customer', 'src/account/Planted.tsx', "import { readProfile } from '../storage/LocalDatabase';", /Only src\/session/],
  ['the composition root writing the stored customer', 'src/app/Planted.ts', "import { saveProfile } from '../storage/LocalDatabase';", /Only src\/session/],
  ['the session reading the stored customer', 'src/session/Planted.ts', "import { readProfile } from '../storage/LocalDatabase';", null],
  ['a test planting a stored row', 'src/account/Planted.test.tsx', "import { saveProfile } from '../storage/LocalDatabase';", null],
  ['a feature using the shared folders', 'src/catalogue/Planted.ts', "import { Cart } from '../session/Cart';\nimport { BottomNavBar } from '../navigation/BottomNavBar';", null],
  ['app using every feature', 'src/app/Planted.ts', "import { CartTab } from '../catalogue/CartTab';\nimport { launchCheckout } from '../checkout/checkoutLaunch';", null],
  ['a feature within its own folder', 'src/checkout/Planted.ts', "import { launchCheckout } from './checkoutLaunch';", null],
  ['a feature importing a native package', 'src/catalogue/Planted.ts', "import { openDatabaseAsync } from 'expo-sqlite';", /native package/],
  ['a feature test importing a native package', 'src/account/Planted.test.tsx', "import { WebView } from 'react-native-webview';", /native package/],
  ['the session importing a scoped native package', 'src/session/Planted.ts', "import messaging from '@react-native-firebase/messaging';", /native package/],
  ['ui importing a native package for its types only', 'src/ui/Planted.ts', "import type { FontSource } from 'expo-font';", /native package/],
  ['storage requiring a native package', 'src/storage/Planted.ts', "const socket = require('react-native-tcp-socket');", /native package/],
  ['the composition root importing a file inside a native package', 'src/app/Planted.ts', "import View from 'react-native-keyboard-controller/src/components/KeyboardAwareScrollView';", /native package/],
  ['a feature test reading a file through the file system package', 'src/support/Planted.test.ts', "import { File } from 'expo-file-system';", /native package/],
  ['a test helper importing the keyboard package', 'test/support/Planted.tsx', "import { KeyboardProvider } from 'react-native-keyboard-controller';", /native package/],
  ['the jest set-up importing a native package', 'jest.setup.ts', "import 'react-native-webview';", /native package/],
  ['an adapter importing its native package', 'src/platform/Planted.ts', "import { openDatabaseAsync } from 'expo-sqlite';\nimport messaging from '@react-native-firebase/messaging';", null],
  ['a stand-in importing a native package', 'src/platform/fakes/Planted.ts', "import * as Clipboard from 'expo-clipboard';", null],
  ['the keyboard stand-in importing its package', 'src/platform/fakes/Planted.tsx', "import { KeyboardProvider } from 'react-native-keyboard-controller';", null],
  [
    'a feature drawing with native views',
    'src/engagement/Planted.ts',
    "import { LinearGradient } from 'expo-linear-gradient';\nimport { Image } from 'expo-image';\nimport { useSafeAreaInsets } from 'react-native-safe-area-context';",
    null,
  ],
];

describe('the folder boundaries', () => {
  for (const [name, file, code, expected] of cases) {
    it(expected ? `fail the lint for ${name}` : `allow ${name}`, async () => {
      const errors = await boundaryErrors(file, `${code}\nexport {};\n`);
      if (expected === null) assert.deepEqual(errors, []);
      else assert.ok(errors.length > 0 && errors.every((error) => expected.test(error)), errors.join('\n') || 'no boundary error');
    });
  }
});

// Every dependency that carries Android code, decided one way or the other: a new one fails here until the lint
// rule's list in eslint.config.js holds it or it joins the views below.
const NATIVE_VIEWS_AND_RUNTIME = [
  'expo',
  'expo-blur',
  'expo-image',
  'expo-linear-gradient',
  'expo-status-bar',
  'react-native-gesture-handler',
  'react-native-reanimated',
  'react-native-safe-area-context',
  'react-native-screens',
  'react-native-svg',
  'react-native-worklets',
];

describe('the native dependencies', () => {
  it('are each either held to src/platform/ by the lint or one of the views any screen may draw with', async () => {
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
    const native = Object.keys(dependencies).filter((name) => existsSync(join(root, 'node_modules', name, 'android')));
    const free: string[] = [];
    for (const name of native) {
      if ((await boundaryErrors('src/catalogue/Planted.ts', `import * as planted from '${name}';\nexport { planted };\n`)).length === 0) free.push(name);
    }
    assert.deepEqual(free, NATIVE_VIEWS_AND_RUNTIME);
  });
});
