import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { after, describe, it } from 'node:test';

import { ensureSystemTools, findOnPath, hasEmojiFont, planSystemTools, probeChromium, type Machine } from '../scripts/systemTools.mjs';

const root = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'kivaro-tools-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/** A folder with these files; an executable one for each name given with a trailing '*'. */
function folder(name: string, files: readonly string[]): string {
  const path = join(scratch, name);
  for (const file of files) {
    const target = join(path, file.replace(/\*$/, ''));
    mkdirSync(join(target, '..'), { recursive: true });
    writeFileSync(target, '#!/bin/sh\nexit 0\n');
    chmodSync(target, file.endsWith('*') ? 0o755 : 0o644);
  }
  mkdirSync(path, { recursive: true });
  return path;
}

const found = { kind: 'found', path: '/usr/bin/chromium' } as const;
const missing = { kind: 'missing' } as const;
const machine = (overrides: Partial<Machine>): Machine => ({ chromium: found, emojiFont: true, javac: true, root: true, apt: true, ...overrides });

describe('what npm test does about the tools the tests need', () => {
  const cases: readonly [string, Machine, ReturnType<typeof planSystemTools>][] = [
    ['everything there', machine({}), { action: 'ready' }],
    ['everything there, not root, no apt', machine({ root: false, apt: false }), { action: 'ready' }],
    ['all three missing, root with apt', machine({ chromium: missing, emojiFont: false, javac: false }), {
      action: 'install', packages: ['chromium', 'fonts-noto-color-emoji', 'openjdk-17-jdk-headless'],
    }],
    ['only the font missing, root with apt', machine({ emojiFont: false }), { action: 'install', packages: ['fonts-noto-color-emoji'] }],
    ['javac missing, root with apt', machine({ javac: false }), { action: 'install', packages: ['openjdk-17-jdk-headless'] }],
    ['Chromium and javac missing, not root', machine({ chromium: missing, javac: false, root: false }), {
      action: 'stop',
      message:
        'The tests need Chromium (the browser tests), javac (the native patches’ Java in the tools’ tests). ' +
        'Run: sudo apt-get update && sudo apt-get install -y chromium openjdk-17-jdk-headless',
    }],
    ['the font missing, root without apt', machine({ emojiFont: false, apt: false }), {
      action: 'stop',
      message:
        'The tests need the colour-emoji font (the app’s emoji in Chromium), and this machine has no apt-get. ' +
        "Install them with its package manager (Debian's packages: fonts-noto-color-emoji).",
    }],
    ['Chromium missing, not root, no apt', machine({ chromium: missing, root: false, apt: false }), {
      action: 'stop',
      message:
        'The tests need Chromium (the browser tests), and this machine has no apt-get. Install them with its package manager ' +
        "(Debian's packages: chromium), or set CHROMIUM_PATH to a Chromium executable.",
    }],
    ['CHROMIUM_PATH names nothing, all else there', machine({ chromium: { kind: 'bad-setting', setting: '/opt/gone/chrome' } }), {
      action: 'stop', message: 'CHROMIUM_PATH points to /opt/gone/chrome, which does not exist: set it to a Chromium executable or unset it.',
    }],
    ['CHROMIUM_PATH names nothing and javac missing, not root', machine({ chromium: { kind: 'bad-setting', setting: '/opt/gone/chrome' }, javac: false, root: false }), {
      action: 'stop',
      message:
        'CHROMIUM_PATH points to /opt/gone/chrome, which does not exist: set it to a Chromium executable or unset it. ' +
        'Then run: sudo apt-get update && sudo apt-get install -y openjdk-17-jdk-headless',
    }],
  ];
  for (const [name, given, plan] of cases) {
    it(name, () => assert.deepEqual(planSystemTools(given), plan));
  }
});

describe('finding the tools', () => {
  it('takes an executable from the first PATH folder that has it, never a file that cannot run', () => {
    const plain = folder('plain', ['javac']);
    const first = folder('first', ['javac*']);
    const second = folder('second', ['javac*', 'chromium-browser*']);
    assert.equal(findOnPath('javac', [plain, first, second].join(delimiter)), join(first, 'javac'));
    assert.equal(findOnPath('javac', plain), undefined);
    assert.equal(findOnPath('javac', undefined), undefined);
    assert.deepEqual(probeChromium({ PATH: [plain, second].join(delimiter) }), { kind: 'found', path: join(second, 'chromium-browser') });
    assert.deepEqual(probeChromium({ PATH: plain }), { kind: 'missing' });
  });

  it('lets CHROMIUM_PATH win over PATH, and reports one that names nothing', () => {
    const bin = folder('withChromium', ['chromium*', 'my-chrome*']);
    assert.deepEqual(probeChromium({ PATH: bin, CHROMIUM_PATH: join(bin, 'my-chrome') }), { kind: 'found', path: join(bin, 'my-chrome') });
    assert.deepEqual(probeChromium({ PATH: bin, CHROMIUM_PATH: join(bin, 'gone') }), { kind: 'bad-setting', setting: join(bin, 'gone') });
  });

  it("finds Debian's colour-emoji font where the package puts it, and no other font stands in for it", () => {
    const debian = folder('fontsDebian', ['truetype/noto/NotoColorEmoji.ttf', 'truetype/dejavu/DejaVuSans.ttf']);
    const others = folder('fontsOthers', ['truetype/dejavu/DejaVuSans.ttf', 'truetype/noto/NotoSans-Regular.ttf']);
    assert.equal(hasEmojiFont([others, debian]), true);
    assert.equal(hasEmojiFont([others, join(scratch, 'no-such-folder')]), false);
  });
});

describe('installing what is missing', () => {
  it('runs one apt-get update, then installs only the missing packages, says so on one line and checks again', () => {
    const probes = [machine({ chromium: missing, javac: false }), machine({})];
    const calls: string[] = [];
    const lines: string[] = [];
    const result = ensureSystemTools({
      probe: () => probes.shift() ?? assert.fail('probed a third time'),
      run: (command, args) => (calls.push(`${command} ${args.join(' ')}`), { ok: true, output: '' }),
      say: (line) => lines.push(line),
    });
    assert.deepEqual(result, { ok: true });
    assert.deepEqual(calls, ['apt-get update -q', 'apt-get install -y -q chromium openjdk-17-jdk-headless']);
    assert.deepEqual(lines, ['Installing chromium, openjdk-17-jdk-headless with apt-get for the tests (missing on this machine)…']);
  });

  it('stops with the end of apt-get’s output when a step fails, and installs nothing after a failed update', () => {
    const calls: string[] = [];
    const result = ensureSystemTools({
      probe: () => machine({ emojiFont: false }),
      run: (command, args) => (calls.push(args[0] ?? ''), { ok: false, output: 'Reading package lists...\nE: Could not get lock /var/lib/apt/lists/lock\n' }),
      say: () => undefined,
    });
    assert.deepEqual(calls, ['update']);
    assert.deepEqual(result, { ok: false, message: 'apt-get update failed:\nReading package lists...\nE: Could not get lock /var/lib/apt/lists/lock' });
  });

  it('stops when the tools are still not found after their install', () => {
    const result = ensureSystemTools({ probe: () => machine({ javac: false }), run: () => ({ ok: true, output: '' }), say: () => undefined });
    assert.deepEqual(result, { ok: false, message: 'apt-get installed openjdk-17-jdk-headless, yet the tests still lack: openjdk-17-jdk-headless' });
  });

  it('never runs apt-get when it stops, nor when nothing is missing', () => {
    for (const given of [machine({}), machine({ chromium: missing, root: false })]) {
      ensureSystemTools({ probe: () => given, run: () => assert.fail('ran apt-get'), say: () => assert.fail('said something') });
    }
  });
});

describe('the check npm test starts with', () => {
  const check = (env: Record<string, string>) =>
    spawnSync(process.execPath, ['scripts/check-test-tools.mjs'], { cwd: root, encoding: 'utf8', env: env as NodeJS.ProcessEnv, timeout: 30_000 });
  const nodeOnly = folder('nodeOnly', []);
  symlinkSync(process.execPath, join(nodeOnly, 'node'));

  it('stops before any test on a machine with none of the tools and no apt-get, naming what to install', () => {
    const result = check({ PATH: nodeOnly, HOME: scratch, FONT_DIRS: folder('noFonts', []) });
    assert.equal(result.status, 1);
    assert.equal(result.stdout, '');
    assert.match(result.stderr, /npm test cannot start: The tests need Chromium \(the browser tests\), the colour-emoji font .*, javac .*, and this machine has no apt-get/);
    assert.match(result.stderr, /Debian's packages: chromium fonts-noto-color-emoji openjdk-17-jdk-headless\), or set CHROMIUM_PATH/);
  });

  it('passes quietly when the tools are there and better-sqlite3 loads', () => {
    const tools = folder('allTools', ['chromium*', 'javac*']);
    const fonts = folder('allFonts', ['truetype/noto/NotoColorEmoji.ttf']);
    const result = check({ PATH: [nodeOnly, tools].join(delimiter), HOME: scratch, FONT_DIRS: fonts });
    assert.equal(result.stderr, '');
    assert.equal(result.status, 0);
    assert.equal(result.stdout, '');
  });
});
