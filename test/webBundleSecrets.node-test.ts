import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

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

