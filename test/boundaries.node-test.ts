import assert from 'node:assert/strict';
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
