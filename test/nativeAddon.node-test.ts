import assert from 'node:assert/strict';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ensureNativeAddon, loadAddon, nodeHeadersFor, type AddonState } from '../scripts/nativeAddon.mjs';

const scratch = mkdtempSync(join(tmpdir(), 'kivaro-addon-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const versionHeader = (major: number, minor: number, patch: number) =>
  `#ifndef SRC_NODE_VERSION_H_\n#define NODE_MAJOR_VERSION ${major}\n#define NODE_MINOR_VERSION ${minor}\n#define NODE_PATCH_VERSION ${patch}\n`;
// The registry's node package keeps the binary's own headers in its per-platform package.
const registryPackage = `node-${process.platform}-${process.arch}`;

describe("the headers better-sqlite3 is rebuilt against", () => {
  const files: Record<string, string> = {
    '/usr/include/node/node_version.h': versionHeader(20, 20, 2),
    '/opt/node-v24.24.0/include/node/node_version.h': versionHeader(24, 24, 0),
    [`/tmp/n24/node_modules/node/node_modules/${registryPackage}/include/node/node_version.h`]: versionHeader(24, 24, 0),
  };
  const readText = (path: string) => files[path];
  const cases: readonly [string, { execPath: string; version: string; nodedir?: string }, string | undefined][] = [
    ["the machine's Node, with its headers under /usr", { execPath: '/usr/bin/node', version: 'v20.20.2', nodedir: '/usr' }, '/usr'],
    ["Node 24 from a tarball, npm's nodedir still the machine's Node 20", { execPath: '/opt/node-v24.24.0/bin/node', version: 'v24.24.0', nodedir: '/usr' }, '/opt/node-v24.24.0'],
    ['Node 24 from the registry’s node package', { execPath: '/tmp/n24/node_modules/node/bin/node', version: 'v24.24.0', nodedir: '/usr' }, `/tmp/n24/node_modules/node/node_modules/${registryPackage}`],
    ['a nodedir that holds this very Node', { execPath: '/somewhere/bin/node', version: 'v24.24.0', nodedir: '/opt/node-v24.24.0' }, '/opt/node-v24.24.0'],
    ['headers of another patch release only', { execPath: '/opt/node-v24.24.0/bin/node', version: 'v24.24.1', nodedir: '/usr' }, undefined],
    ['no headers anywhere', { execPath: '/elsewhere/bin/node', version: 'v24.24.0' }, undefined],
  ];
  for (const [name, node, expected] of cases) {
    it(name, () => assert.equal(nodeHeadersFor({ ...node, readText }), expected));
  }
});

describe('loading better-sqlite3', () => {
  it('loads in the Node that runs the tests', () => {
    assert.deepEqual(loadAddon(), { status: 'ok' });
  });

  it('tells a build for another Node from a missing package and from other failures', () => {
    const cases: readonly [string, AddonState][] = [
      [
        "Error: The module '/p/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\nwas compiled against a different Node.js version using\n" +
          'NODE_MODULE_VERSION 115. This version of Node.js requires\nNODE_MODULE_VERSION 137. Please try re-compiling or re-installing\n',
        { status: 'other-node', detail: 'built for NODE_MODULE_VERSION 115, this Node needs 137' },
      ],
      ["Error: Cannot find module 'better-sqlite3'\nRequire stack:\n- /p/[eval]\n", { status: 'absent' }],
      ['Error: libc.so.7: cannot open shared object file\n', { status: 'broken', detail: 'Error: libc.so.7: cannot open shared object file' }],
    ];
    for (const [stderr, state] of cases) {
      const fakeNode = join(scratch, 'fake-node');
      writeFileSync(fakeNode, `#!/bin/sh\ncat >&2 <<'END'\n${stderr}END\nexit 1\n`);
      chmodSync(fakeNode, 0o755);
      assert.deepEqual(loadAddon(fakeNode), state);
    }
  });
});

describe('bringing better-sqlite3 to this Node', () => {
  const otherNode: AddonState = { status: 'other-node', detail: 'built for NODE_MODULE_VERSION 115, this Node needs 137' };

  it('rebuilds it from source against the headers found, says so once and loads it again', () => {
    const states: AddonState[] = [otherNode, { status: 'ok' }];
    const runs: string[] = [];
    const lines: string[] = [];
    const result = ensureNativeAddon({
      load: () => states.shift() ?? assert.fail('loaded a third time'),
      headers: () => '/opt/node-v24.24.0',
      npm: (args) => (runs.push(args.join(' ')), { ok: true, output: '' }),
      say: (line) => lines.push(line),
    });
    assert.deepEqual(result, { ok: true });
    assert.deepEqual(runs, ['rebuild better-sqlite3 --build-from-source --nodedir=/opt/node-v24.24.0']);
    assert.equal(lines.length, 1);
    assert.match(lines[0] ?? '', /^Rebuilding better-sqlite3 for Node v\d+\.\d+\.\d+ \(it was built for another Node\)…$/);
  });

  it('stops with what to run, and never rebuilds, when the headers are not on the machine or the package is missing', () => {
    const npm = () => assert.fail('ran npm');
    const noHeaders = ensureNativeAddon({ load: () => otherNode, headers: () => undefined, npm, say: () => undefined });
    assert.equal(noHeaders.ok, false);
    assert.match(noHeaders.ok ? '' : noHeaders.message, /NODE_MODULE_VERSION 115, this Node needs 137.*Run: npm rebuild better-sqlite3 --build-from-source --nodedir=/);
    assert.deepEqual(ensureNativeAddon({ load: () => ({ status: 'absent' }), npm }), { ok: false, message: 'better-sqlite3 is not installed: run npm ci first.' });
  });

  it('stops with the end of npm’s output when the rebuild fails', () => {
    const result = ensureNativeAddon({
      load: () => otherNode,
      headers: () => '/opt/node-v24.24.0',
      npm: () => ({ ok: false, output: 'gyp info spawn make\ngyp ERR! build error\n' }),
      say: () => undefined,
    });
    assert.deepEqual(result, { ok: false, message: 'npm rebuild better-sqlite3 failed:\ngyp info spawn make\ngyp ERR! build error' });
  });
});
