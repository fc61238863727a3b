import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { encode } from '@jridgewell/sourcemap-codec';

import { byPackage, hermesComposition, packageOf } from '../bench/composition';

describe("the bench's reading of the bytecode", () => {
  it('names the package of a bundled file, the innermost one, or the app folder it sits in', () => {
    const cases: readonly [string, string][] = [
      ['/node_modules/react-native/Libraries/Text/Text.js', 'react-native'],
      ['/node_modules/@react-navigation/core/lib/module/index.js', '@react-navigation/core'],
      ['/node_modules/hoist-non-react-statics/node_modules/react-is/index.js', 'react-is'],
      ['/work/wt/size/node_modules/expo/virtual/streams.js', 'expo'],
      ['/src/catalogue/HomeTab.tsx', 'src/catalogue'],
      ['src/ui/Icon.tsx', 'src/ui'],
      ['\u0000polyfill:external-require', '\u0000polyfill:external-require'],
    ];
    for (const [source, name] of cases) assert.equal(packageOf(source), name, source);
  });

  it('gives each file the bytecode up to the next mapping, counts the string table apart and the blank app by the same names', () => {
    const folder = mkdtempSync(join(tmpdir(), 'kivaro-composition-'));
    try {
      // Hermes' map: one line, columns are bytecode offsets; a segment without a source owns nothing.
      const mappings = encode([[[100, 0, 0, 0], [160, 1, 0, 0], [200], [260, 0, 3, 0], [300, 2, 0, 0], [340]]]);
      const sources = ['/node_modules/a/index.js', '/src/ui/Icon.tsx', '/elsewhere/node_modules/a/index.js'];
      writeFileSync(join(folder, 'main.hbc.map'), JSON.stringify({ version: 3, mappings, sources, names: [] }));
      const bytecode = Buffer.alloc(400);
      bytecode.writeBigUInt64LE(0x1f1903c103bc1fc6n, 0);
      bytecode.writeUInt32LE(98, 8);
      bytecode.writeUInt32LE(37, 60);
      writeFileSync(join(folder, 'main.hbc'), bytecode);

      const composition = hermesComposition(join(folder, 'main.hbc'), join(folder, 'main.hbc.map'));
      assert.deepEqual(Object.fromEntries(composition.bySource), { 'node_modules/a/index.js': 60 + 40 + 40, 'src/ui/Icon.tsx': 40 });
      assert.deepEqual(Object.fromEntries(byPackage(composition.bySource)), { a: 140, 'src/ui': 40 });
      assert.equal(composition.instructions, 180);
      assert.equal(composition.fileBytes, 400);
      assert.equal(composition.stringBytes, 37);

      writeFileSync(join(folder, 'main.hbc'), Buffer.alloc(400));
      assert.equal(hermesComposition(join(folder, 'main.hbc'), join(folder, 'main.hbc.map')).stringBytes, null, 'not Hermes bytecode');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
