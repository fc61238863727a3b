import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { webBuildOriginProblem } from '../scripts/babel/webBuildSettings';
import { exampleEnv, root } from '../scripts/exampleEnv.mjs';
import { exportWeb } from '../scripts/exportBundle.mjs';
import { envNameOf, PHONE_ONLY_SETTING_KEYS } from '../src/config/settingKeys';

// Values no other file holds, so finding one in the export can only mean the bundle carries that setting.
const MARKED: Readonly<Record<string, string>> = {
  SMTP_PASSWORD: 'smtp-pw-7Qx2-in-no-other-file',
  SMTP_ACCOUNT: 'account-9Kd1@mail-in-no-other-file.test',
  SMTP_HOST: 'smtp-host-3Jv8.in-no-other-file.test',
  SMTP_PORT: '46517',
  SMTP_SENDER_NAME: 'Sender 5Tz4 in no other file',
  COMPLAINTS_RECIPIENT: 'recipient-2Hw6@in-no-other-file.test',
  GOOGLE_SERVER_CLIENT_ID: '913572468-client-in-no-other-file.apps.googleusercontent.com',
  // Used by the browser (the top-up digest is made in the page), so it must be there: proof the search reads the bundle.
  TOP_UP_HASH_SECRET: 'top-up-secret-8Rm3-no-other',
  ABOUT_TEXT: 'About text 4Lp9 in no other file',
};

function filesUnder(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** `expo export --platform web` as run by hand, with .env.example's settings under the given ones. */
async function expoExportWeb(folder: string, settings: Record<string, string>, args: readonly string[]): Promise<{ code: number | null; output: string }> {
  const env = { ...process.env, ...exampleEnv(settings), CI: '1', EXPO_NO_TELEMETRY: '1' };
  const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', folder, ...args], { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  const code = await new Promise<number | null>((resolve) => child.on('close', resolve));
  return { code, output };
}
// A second export for another shop, built beside the first as suites and other checkouts on one machine build.
const BESIDE = { ABOUT_TEXT: 'About text 6Wn2 of the export beside', SITE_ORIGIN: 'http://127.0.0.1:47213' };

describe('the web export', () => {
  let folder: string;
  let beside: string;
  let machineTemp: string;
  let files: { path: string; text: string }[];

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'kivaro-web-secrets-'));
    beside = mkdtempSync(join(tmpdir(), 'kivaro-web-beside-'));
    machineTemp = mkdtempSync(join(tmpdir(), 'kivaro-machine-temp-'));
    const temp = process.env.TMPDIR;
    process.env.TMPDIR = machineTemp;
    try {
      const first = exportWeb({ outputDir: folder, settings: MARKED });
      // Started once the first is transforming, when a shared cache would hand it the first one's modules.
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await Promise.all([first, exportWeb({ outputDir: beside, settings: BESIDE })]);
    } finally {
      if (temp === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = temp;
    }
    files = filesUnder(folder).map((path) => ({ path: path.slice(folder.length + 1), text: readFileSync(path).toString('latin1') }));
  });
  after(() => {
    rmSync(folder, { recursive: true, force: true });
    rmSync(beside, { recursive: true, force: true });
    rmSync(machineTemp, { recursive: true, force: true });
  });

  const holders = (value: string) => {
    const forms = [value, Buffer.from(value, 'utf8').toString('latin1'), JSON.stringify(value).slice(1, -1)];
    return files.filter((file) => forms.some((form) => file.text.includes(form))).map((file) => file.path);
  };

  it('carries none of the settings only the phone uses, in any output file', () => {
    assert.ok(files.length > 0);
    const found = PHONE_ONLY_SETTING_KEYS.map(envNameOf)
      .map((name) => ({ name, in: holders(MARKED[name] ?? '') }))
      .filter((hit) => hit.in.length > 0);
    assert.deepEqual(found, []);
  });

  it('carries the settings the browser uses', () => {
    assert.notDeepEqual(holders(MARKED.TOP_UP_HASH_SECRET ?? ''), []);
    assert.notDeepEqual(holders(MARKED.ABOUT_TEXT ?? ''), []);
  });

  it('carries its own settings when another export runs beside it, never that one’s', () => {
    const mainScript = (root: string) => filesUnder(root).filter((path) => /main-[0-9a-f]+\.js$/.test(path)).map((path) => readFileSync(path, 'utf8')).join('');
    const ours = mainScript(folder);
    const theirs = mainScript(beside);
    assert.ok(ours.includes(MARKED.ABOUT_TEXT ?? '') && !ours.includes(BESIDE.ABOUT_TEXT), 'the first export carries the other one’s about text');
    assert.ok(theirs.includes(BESIDE.ABOUT_TEXT) && !theirs.includes(MARKED.ABOUT_TEXT ?? ''), 'the export beside carries the first one’s about text');
    assert.ok(theirs.includes(BESIDE.SITE_ORIGIN));
  });

  it("leaves no Metro cache in the machine's temp folder, where every checkout's export would share it", () => {
    assert.deepEqual(readdirSync(machineTemp), []);
  });
});

describe('a web build for a shop elsewhere', () => {
  const refusal = (given: string) =>
    'The web build is for the demo and the tests only, against a shop on this machine: it carries the top-up secret for anyone ' +
    `who loads the page to read, so SITE_ORIGIN must be http(s)://127.0.0.1, localhost or [::1] (${given}). Build the Android app for a real shop.`;

  it('is refused for every origin but this machine', () => {
    for (const origin of ['http://127.0.0.1:8080', 'http://localhost:19006', 'https://localhost', 'http://[::1]:8080']) {
      assert.equal(webBuildOriginProblem(origin), null, origin);
    }
    for (const [origin, given] of [
      ['https://shop.example', 'SITE_ORIGIN is "https://shop.example"'],
      ['http://localhost.shop.example', 'SITE_ORIGIN is "http://localhost.shop.example"'],
      ['http://127.0.0.2:8080', 'SITE_ORIGIN is "http://127.0.0.2:8080"'],
      ['http://10.0.2.2:8080', 'SITE_ORIGIN is "http://10.0.2.2:8080"'],
      ['shop.example', 'SITE_ORIGIN is "shop.example"'],
      [undefined, 'SITE_ORIGIN is not set'],
    ] as const) {
      assert.equal(webBuildOriginProblem(origin), refusal(given), String(origin));
    }
  });

  it('is refused by the export script before Metro starts', async () => {
    await assert.rejects(exportWeb({ outputDir: join(tmpdir(), 'kivaro-never-written'), siteOrigin: 'https://shop.example' }), {
      message: refusal('SITE_ORIGIN is "https://shop.example"'),
    });
  });

  it('is refused by the bundle itself when expo export is run by hand, and nothing carries the secret', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kivaro-web-refused-'));
    try {
      const { code, output } = await expoExportWeb(folder, { SITE_ORIGIN: 'https://shop.example', TOP_UP_HASH_SECRET: MARKED.TOP_UP_HASH_SECRET ?? '' }, ['--clear']);
      assert.notEqual(code, 0, output);
      assert.ok(output.includes(refusal('SITE_ORIGIN is "https://shop.example"')), output);
      const written = existsSync(folder) ? filesUnder(folder) : [];
      assert.deepEqual(written.filter((file) => readFileSync(file, 'latin1').includes(MARKED.TOP_UP_HASH_SECRET ?? '')), []);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('web exports one after the other', () => {
  it('each carry their own settings, never those of a cached earlier export', async () => {
    const first = mkdtempSync(join(tmpdir(), 'kivaro-web-first-'));
    const second = mkdtempSync(join(tmpdir(), 'kivaro-web-second-'));
    try {
      // Origins no other build on this machine uses, so the second export cannot be served from anyone's cache but the first's.
      const origins = [41000, 41001].map((port) => `http://127.0.0.1:${port + (process.pid % 1000) * 2}`);
      for (const [folder, origin, args] of [[first, origins[0], ['--clear']], [second, origins[1], []]] as const) {
        const { code, output } = await expoExportWeb(folder, { SITE_ORIGIN: origin ?? '' }, args);
        assert.equal(code, 0, output);
      }
      const carried = (folder: string) =>
        [...new Set(filesUnder(folder).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/siteOrigin\\?":\\?"(http[^"\\]*)/g)].map((match) => match[1])))];
      assert.deepEqual(carried(first), [origins[0]]);
      assert.deepEqual(carried(second), [origins[1]]);
    } finally {
      rmSync(first, { recursive: true, force: true });
      rmSync(second, { recursive: true, force: true });
    }
  });
});
