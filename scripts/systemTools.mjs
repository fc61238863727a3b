// The machine's own tools the tests need (Chromium, a colour-emoji font, javac): what is missing, and what to do about it.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, readdirSync } from 'node:fs';
import { homedir } from 'node:os';
import { delimiter, join } from 'node:path';

/** @typedef {'chromium' | 'emojiFont' | 'javac'} Tool */
/** @typedef {Record<string, string | undefined>} Env */
/** @typedef {{ kind: 'found', path: string } | { kind: 'missing' } | { kind: 'bad-setting', setting: string }} ChromiumProbe */
/**
 * @typedef {{ chromium: ChromiumProbe, emojiFont: boolean, javac: boolean, root: boolean, apt: boolean }} Machine
 * @typedef {{ action: 'ready' } | { action: 'install', packages: string[] } | { action: 'stop', message: string }} Plan
 */

/** @type {Record<Tool, { package: string, what: string }>} */
export const TOOL_PACKAGES = {
  chromium: { package: 'chromium', what: 'Chromium (the browser tests)' },
  emojiFont: { package: 'fonts-noto-color-emoji', what: 'the colour-emoji font (the app’s emoji in Chromium)' },
  javac: { package: 'openjdk-17-jdk-headless', what: 'javac (the native patches’ Java in the tools’ tests)' },
};

/**
 * An executable of that name in one of PATH's folders, as a shell would find it.
 * @param {string} name
 * @param {string | undefined} path
 * @returns {string | undefined}
 */
export function findOnPath(name, path) {
  for (const folder of (path ?? '').split(delimiter).filter(Boolean)) {
    const candidate = join(folder, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * Chromium from CHROMIUM_PATH when set, else Debian's name or Ubuntu's on PATH; a browser is never downloaded.
 * @param {Env} env
 * @returns {ChromiumProbe}
 */
export function probeChromium(env) {
  const setting = env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? { kind: 'found', path: setting } : { kind: 'bad-setting', setting };
  for (const name of ['chromium', 'chromium-browser']) {
    const path = findOnPath(name, env.PATH);
    if (path) return { kind: 'found', path };
  }
  return { kind: 'missing' };
}

/**
 * The folders fontconfig reads by default (FONT_DIRS, split like PATH, replaces them).
 * @param {Env} env
 * @returns {string[]}
 */
export function fontFolders(env) {
  if (env.FONT_DIRS !== undefined) return env.FONT_DIRS.split(delimiter).filter(Boolean);
  const home = env.HOME ?? homedir();
  return ['/usr/share/fonts', '/usr/local/share/fonts', join(env.XDG_DATA_HOME ?? join(home, '.local', 'share'), 'fonts'), join(home, '.fonts')];
}

/**
 * Whether a Noto Color Emoji file lies in those folders; Chromium finds its emoji through fontconfig, which reads the same ones.
 * @param {readonly string[]} folders
 * @returns {boolean}
 */
export function hasEmojiFont(folders) {
  /** @param {string} folder @param {number} depth @returns {boolean} */
  const search = (folder, depth) => {
    let entries;
    try {
      entries = readdirSync(folder, { withFileTypes: true });
    } catch {
      return false;
    }
    return entries.some((entry) =>
      entry.isDirectory() ? depth > 0 && search(join(folder, entry.name), depth - 1) : /^NotoColorEmoji.*\.(ttf|otf)$/i.test(entry.name),
    );
  };
  return folders.some((folder) => search(folder, 4));
}

/**
 * What this machine has, read from the environment the tests will run in.
 * @param {Env} env
 * @returns {Machine}
 */
export function probeMachine(env) {
  return {
    chromium: probeChromium(env),
    emojiFont: hasEmojiFont(fontFolders(env)),
    javac: findOnPath('javac', env.PATH) !== undefined,
    root: process.getuid?.() === 0,
    apt: findOnPath('apt-get', env.PATH) !== undefined,
  };
}

/**
 * @param {Machine} machine
 * @returns {Tool[]}
 */
export function missingTools(machine) {
  /** @type {Tool[]} */
  const missing = [];
  if (machine.chromium.kind === 'missing') missing.push('chromium');
  if (!machine.emojiFont) missing.push('emojiFont');
  if (!machine.javac) missing.push('javac');
  return missing;
}

/**
 * @param {readonly string[]} packages
 * @param {boolean} root
 */
function aptCommand(packages, root) {
  const sudo = root ? '' : 'sudo ';
  return `${sudo}apt-get update && ${sudo}apt-get install -y ${packages.join(' ')}`;
}

/**
 * Install what is missing where apt-get may run (root), else stop with the one command that brings it.
 * @param {Machine} machine
 * @returns {Plan}
 */
export function planSystemTools(machine) {
  const missing = missingTools(machine);
  const packages = missing.map((tool) => TOOL_PACKAGES[tool].package);
  const list = missing.map((tool) => TOOL_PACKAGES[tool].what).join(', ');
  if (machine.chromium.kind === 'bad-setting') {
    const rest = machine.apt && packages.length > 0 ? ` Then run: ${aptCommand(packages, machine.root)}` : packages.length > 0 ? ` Also missing: ${list}.` : '';
    return { action: 'stop', message: `CHROMIUM_PATH points to ${machine.chromium.setting}, which does not exist: set it to a Chromium executable or unset it.${rest}` };
  }
  if (missing.length === 0) return { action: 'ready' };
  if (machine.apt && machine.root) return { action: 'install', packages };
  if (machine.apt) return { action: 'stop', message: `The tests need ${list}. Run: ${aptCommand(packages, false)}` };
  return {
    action: 'stop',
    message:
      `The tests need ${list}, and this machine has no apt-get. Install them with its package manager ` +
      `(Debian's packages: ${packages.join(' ')})${missing.includes('chromium') ? ', or set CHROMIUM_PATH to a Chromium executable' : ''}.`,
  };
}

/**
 * @typedef {(command: string, args: readonly string[]) => { ok: boolean, output: string }} Runner
 * @type {Runner}
 */
export const runQuietly = (command, args) => {
  const result = spawnSync(command, args, { encoding: 'utf8', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }, maxBuffer: 64 * 1024 * 1024 });
  return { ok: result.status === 0, output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? result.error.message : ''}` };
};

/**
 * Brings the machine to what the tests need: installs with apt-get when it may, and says in one line what it does.
 * @param {{ probe: () => Machine, run?: Runner, say?: (line: string) => void }} io
 * @returns {{ ok: true } | { ok: false, message: string }}
 */
export function ensureSystemTools({ probe, run = runQuietly, say = console.log }) {
  const plan = planSystemTools(probe());
  if (plan.action === 'ready') return { ok: true };
  if (plan.action === 'stop') return { ok: false, message: plan.message };
  say(`Installing ${plan.packages.join(', ')} with apt-get for the tests (missing on this machine)…`);
  for (const args of [['update', '-q'], ['install', '-y', '-q', ...plan.packages]]) {
    const step = run('apt-get', args);
    if (!step.ok) return { ok: false, message: `apt-get ${args[0]} failed:\n${step.output.trim().split('\n').slice(-15).join('\n')}` };
  }
  const after = planSystemTools(probe());
  if (after.action === 'ready') return { ok: true };
  const still = after.action === 'install' ? after.packages.join(', ') : after.message;
  return { ok: false, message: `apt-get installed ${plan.packages.join(', ')}, yet the tests still lack: ${still}` };
}
