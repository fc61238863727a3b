import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { APP_TEXTS, type AppTexts } from '../scripts/device-check/appTexts';
import { testLabArguments } from '../scripts/device-check/command';
import { DEVICE_SPREAD, parseDeviceList } from '../scripts/device-check/devices';
import { generatedFiles, staleFiles } from '../scripts/device-check/generatedFiles';
import { roboScriptProblems } from '../scripts/device-check/roboFormat';

const ROOT = join(__dirname, '..');
const SCRIPT = 'scripts/device-check/robo-script.json';
const committedScript = (): unknown => JSON.parse(readFileSync(join(ROOT, SCRIPT), 'utf8'));

/** The app's texts with the guest button and the checkout title renamed, as an edit of the texts modules would. */
function renamedTexts(): AppTexts {
  return {
    ...APP_TEXTS,
    account: { ...APP_TEXTS.account, login: { ...APP_TEXTS.account.login, guest: 'تصفح بلا حساب' } },
    checkout: { ...APP_TEXTS.checkout, checkout: { ...APP_TEXTS.checkout.checkout, title: 'الدفع' } },
  };
}

/** Every text a screen of the app can show, flattened; the functions with placeholder arguments. */
function allTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value === 'function') return [];
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(allTexts);
  return [];
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx$/.test(name) && !/\.test\.tsx$/.test(name) ? [path] : [];
  });
}

type Descriptor = Record<string, unknown>;

/** Every element descriptor of the committed script, the contexts' included. */
function descriptorsOf(script: unknown): Descriptor[] {
  const found: Descriptor[] = [];
  const walk = (value: unknown, key = ''): void => {
    if (Array.isArray(value)) {
      if (key === 'elementDescriptors' || key === 'childElementDescriptors') found.push(...(value as Descriptor[]));
      else value.forEach((item) => walk(item));
    } else if (typeof value === 'object' && value !== null) {
      for (const [name, inner] of Object.entries(value)) walk(inner, name);
    }
  };
  walk(script);
  return found;
}

describe('the files written from the texts', () => {
  it('are committed as the texts give them now', () => {
    assert.deepEqual(staleFiles(), [], 'run npm run device-check:files and commit what it writes');
  });

  it('no longer match once a text changes, until they are written again', () => {
    assert.deepEqual(staleFiles(renamedTexts()), ['docs/phone-check.md', SCRIPT]);
    const files = generatedFiles(renamedTexts());
    assert.match(files['docs/phone-check.md'] ?? '', /Tap "تصفح بلا حساب"\./);
    assert.doesNotMatch(files['docs/phone-check.md'] ?? '', /"الدخول كزائر"/);
    const texts = descriptorsOf(JSON.parse(files[SCRIPT] ?? '[]')).map((descriptor) => descriptor.text);
    assert.ok(texts.includes('تصفح بلا حساب') && texts.includes('الدفع'), texts.join(', '));
  });

  it("point the robot only at texts the app shows and at test ids its screens carry", () => {
    const texts = new Set(allTexts(APP_TEXTS));
    const testIds = new Set(sourceFiles(join(ROOT, 'src')).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/testID="([^"]+)"/g)].map((m) => m[1])));
    const descriptors = descriptorsOf(committedScript());
    assert.ok(descriptors.length >= 10, 'the script names its elements');
    for (const descriptor of descriptors) {
      if ('text' in descriptor) assert.ok(texts.has(String(descriptor.text)), `"${String(descriptor.text)}" is none of the app's texts`);
      if ('resourceId' in descriptor) assert.ok(testIds.has(String(descriptor.resourceId)), `no screen has testID="${String(descriptor.resourceId)}"`);
    }
  });

  it('quote the texts of the phone-only behaviours in the check list', () => {
    const list = readFileSync(join(ROOT, 'docs/phone-check.md'), 'utf8');
    for (const text of [
      'إشعارات المتجر',
      'لم يتم إكمال الطلب، منتجاتك محفوظة في السلة.',
      'جارٍ تنزيل الملف…',
      'عذراً، أقل مبلغ يمكن إيداعه هو 500 ليرة سورية.',
      'تم نسخ الكود بنجاح!',
      'تم إرسال رسالتك بنجاح! شكراً لتواصلك معنا.',
      'تم إلغاء الدخول أو حدث خطأ',
    ]) {
      assert.ok(list.includes(`"${text}"`), `the check list lacks "${text}"`);
    }
    assert.equal((list.match(/^## \d+\. /gm) ?? []).length, 19);
  });
});

describe('the Robo script format', () => {
  it('holds for the committed script', () => {
    assert.deepEqual(roboScriptProblems(committedScript()), []);
  });

  const click = { eventType: 'VIEW_CLICKED', elementDescriptors: [{ text: 'شراء' }] };
  const script = (actions: unknown[], extra: Record<string, unknown> = {}) => [{ id: 1000, actions, ...extra }];
  const cases: [string, unknown, RegExp | null][] = [
    ['the simpler format, a bare list of actions', [click, { eventType: 'WAIT', delayTime: 3000 }, { eventType: 'PRESSED_BACK' }], null],
    ['an ignoring script without other actions', script([{ eventType: 'ALL_ELEMENTS_IGNORED' }]), null],
    ['an OCR click with its match index', script([{ eventType: 'VIEW_CLICKED', visionText: 'Search', matchIndex: 1 }]), null],
    ['an empty file', [], /non-empty list/],
    ['a misspelt action', script([{ eventType: 'VIEW_CLIKED', elementDescriptors: [{ text: 'x' }] }]), /"VIEW_CLIKED" is not a documented action/],
    ['a text change without its text', script([{ eventType: 'VIEW_TEXT_CHANGED', elementDescriptors: [{ resourceId: 'x' }] }]), /needs "replacementText"/],
    ['a wait without its time', script([{ eventType: 'WAIT' }]), /needs "delayTime"/],
    ['a wait in seconds as text', script([{ eventType: 'WAIT', delayTime: '3s' }]), /delayTime must be a whole number of milliseconds/],
    ['an attribute Robo does not read', script([{ ...click, resourceName: 'x' }]), /"resourceName" is not a documented attribute/],
    ['a descriptor attribute Robo does not read', script([{ eventType: 'VIEW_CLICKED', elementDescriptors: [{ testID: 'x' }] }]), /"testID" is not a documented attribute/],
    ['a click with both kinds of target', script([{ ...click, visionText: 'شراء' }]), /exactly one of them/],
    ['a bad regular expression', script([{ eventType: 'VIEW_CLICKED', elementDescriptors: [{ textRegex: '(' }] }]), /not a regular expression/],
    ['a negative child position', script([{ eventType: 'VIEW_CLICKED', elementDescriptors: [{ groupViewChildPosition: -1 }] }]), /0 or more/],
    ['an unknown condition', script([click], { contextDescriptor: { condition: 'screen_shown' } }), /condition must be one of/],
    ['element_present without an element', script([click], { contextDescriptor: { condition: 'element_present' } }), /needs elementDescriptors or visionText/],
    ['only conditional actions', script([{ ...click, contextDescriptor: { condition: 'always' } }]), /at least one non-conditional action/],
    ['an unknown crawl stage', script([click], { crawlStage: 'after_crawl' }), /crawlStage must be one of/],
    ['an id among the built-in scripts', [{ id: 7, actions: [click] }], /1000 or higher/],
    ['the recorder-only permission action', script([{ eventType: 'PERMISSIONS_REQUEST' }]), /not to be used/],
    ['a swipe without a documented direction', script([{ eventType: 'VIEW_SWIPED', swipeDirection: 'Sideways', elementDescriptors: [{ text: 'x' }] }]), /swipeDirection must be one of/],
    ['a point tap mixing pixels and percentages', script([{ eventType: 'POINT_TAP', pointTapXCoordinate: 10, pointTapYPercent: 50 }]), /not a mix/],
    ['a gesture without an arrow', script([{ eventType: 'ONE_POINT_GESTURE', coordinates: '(50%,25%),(50%,75%)' }]), /\(x1,y1\)->\(x2,y2\)/],
  ];
  for (const [name, value, expected] of cases) {
    it(expected ? `refuses ${name}` : `accepts ${name}`, () => {
      const problems = roboScriptProblems(value);
      if (expected === null) assert.deepEqual(problems, []);
      else assert.ok(problems.some((problem) => expected.test(problem)), problems.join('\n') || 'no problem found');
    });
  }
});

const SPREAD_DEVICES = [
  '--device=model=SmallPhone.arm,version=26,locale=ar,orientation=portrait',
  '--device=model=a10,version=29,locale=ar,orientation=portrait',
  '--device=model=oriole,version=33,locale=ar,orientation=portrait',
  '--device=model=MediumTablet.arm,version=35,locale=ar,orientation=portrait',
  '--device=model=SC-51E,version=36,locale=ar,orientation=portrait',
];

const RUN_HEAD = ['firebase', 'test', 'android', 'run', '--type=robo'];
const RUN_TAIL = ['--timeout=10m', '--no-resign', '--client-details=matrixLabel=Kivaro device check'];

describe('the Test Lab command', () => {
  it('crawls the APK on the whole spread, the script first, unsigned again and in Arabic', () => {
    const args = testLabArguments({ apk: 'app-release.apk', roboScript: SCRIPT, devices: Object.values(DEVICE_SPREAD) });
    assert.deepEqual(args, [...RUN_HEAD, '--app=app-release.apk', `--robo-script=${SCRIPT}`, ...SPREAD_DEVICES, ...RUN_TAIL]);
  });

  it('takes devices by Android version of the spread or by model and API level, in the order given', () => {
    assert.deepEqual(
      parseDeviceList('16, 8,oriole:31').map((device) => `${device.model}:${device.version}`),
      ['SC-51E:36', 'SmallPhone.arm:26', 'oriole:31'],
    );
  });

  const refused: [string, RegExp][] = [
    ['9', /neither an Android version of the spread/],
    ['oriole', /MODEL:API/],
    ['oriole:33:landscape', /MODEL:API/],
    ['pixel 6:33', /MODEL:API/],
    ['oriole:23', /outside 24/],
    ['13,oriole:33', /listed twice/],
    ['13,,16', /empty entry/],
  ];
  for (const [list, expected] of refused) {
    it(`refuses the device list "${list}"`, () => assert.throws(() => parseDeviceList(list), expected));
  }
});

type Run = { code: number | null; stdout: string; stderr: string };

const scratch = mkdtempSync(join(tmpdir(), 'device-check-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

function deviceCheck(args: readonly string[], env: Record<string, string> = {}): Promise<Run> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', 'scripts/device-check/main.ts', ...args],
      { cwd: ROOT, env: { ...process.env, INIT_CWD: ROOT, ...env } },
      (error, stdout, stderr) => resolve({ code: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });
}

/** A folder whose only program is a gcloud that writes its arguments, one a line, and answers with `code`. */
function fakeGcloud(code: number): { folder: string; argsFile: string } {
  const folder = mkdtempSync(join(scratch, 'bin-'));
  const argsFile = join(folder, 'args.txt');
  writeFileSync(join(folder, 'gcloud'), `#!/bin/sh\nprintf '%s\\n' "$@" > '${argsFile}'\nexit ${code}\n`);
  chmodSync(join(folder, 'gcloud'), 0o755);
  return { folder, argsFile };
}

describe('npm run device-check', () => {
  it('prints the command for the APK, where the results appear, and sends nothing', async () => {
    const run = await deviceCheck(['--apk', 'android/app/build/outputs/apk/release/app-release.apk', '--devices', '10,16']);
    assert.equal(run.code, 0, run.stderr);
    assert.ok(
      run.stdout.includes(
        [
          'gcloud firebase test android run \\',
          '  --type=robo \\',
          '  --app=android/app/build/outputs/apk/release/app-release.apk \\',
          `  --robo-script=${SCRIPT} \\`,
          '  --device=model=a10,version=29,locale=ar,orientation=portrait \\',
          '  --device=model=SC-51E,version=36,locale=ar,orientation=portrait \\',
          '  --timeout=10m \\',
          '  --no-resign \\',
          "  '--client-details=matrixLabel=Kivaro device check'",
        ].join('\n'),
      ),
      run.stdout,
    );
    assert.match(run.stdout, /gcloud firebase test android models list/);
    assert.match(run.stdout, /Test results will be streamed to/);
    assert.match(run.stdout, /Firebase console, Test Lab/);
  });

  it('runs gcloud with --run, with the results bucket and project, the APK from where the tester stood', async () => {
    const apk = join(scratch, 'app-release.apk');
    writeFileSync(apk, 'not really an APK');
    const gcloud = fakeGcloud(0);
    const run = await deviceCheck(['--apk', 'app-release.apk', '--devices', '13', '--results-bucket', 'gs://kivaro-tests', '--project', 'kivaro-shop', '--run'], {
      INIT_CWD: scratch,
      PATH: gcloud.folder,
    });
    assert.equal(run.code, 0, run.stderr);
    assert.deepEqual(readFileSync(gcloud.argsFile, 'utf8').split('\n').filter(Boolean), [
      ...RUN_HEAD,
      `--app=${apk}`,
      `--robo-script=${SCRIPT}`,
      '--device=model=oriole,version=33,locale=ar,orientation=portrait',
      ...RUN_TAIL,
      '--results-bucket=kivaro-tests',
      '--project=kivaro-shop',
    ]);
  });

  it("ends with 1 when gcloud's run fails or gcloud is missing", async () => {
    const apk = join(scratch, 'failing.apk');
    writeFileSync(apk, 'not really an APK');
    const failing = await deviceCheck(['--apk', apk, '--devices', '8', '--run'], { PATH: fakeGcloud(3).folder });
    assert.equal(failing.code, 1);
    const missing = await deviceCheck(['--apk', apk, '--devices', '8', '--run'], { PATH: mkdtempSync(join(scratch, 'empty-')) });
    assert.equal(missing.code, 1);
    assert.match(missing.stderr, /gcloud was not found: install the Google Cloud CLI/);
  });

  const usage: [string, string[], RegExp][] = [
    ['no APK', [], /--apk FILE is required/],
    ['an App Bundle', ['--apk', 'app-release.aab'], /an App Bundle is re-signed/],
    ['a device list with a typo', ['--apk', 'a.apk', '--devices', '13,17'], /"17" is neither/],
    ['a bucket name with capitals', ['--apk', 'a.apk', '--results-bucket', 'Kivaro_Tests'], /not a bucket name/],
    ['a project id with a blank', ['--apk', 'a.apk', '--project', 'kivaro shop'], /not a project id/],
    ['--run without the APK on disk', ['--apk', 'missing.apk', '--run'], /missing\.apk is not a file/],
    ['an unknown option', ['--apk', 'a.apk', '--device', 'oriole'], /Unknown option '--device'/],
  ];
  for (const [name, args, expected] of usage) {
    it(`stops with 2 and the usage for ${name}`, async () => {
      const run = await deviceCheck(args, { PATH: mkdtempSync(join(scratch, 'none-')) });
      assert.equal(run.code, 2, run.stdout);
      assert.match(run.stderr, expected);
      assert.match(run.stderr, /usage: npm run device-check -- --apk FILE/);
    });
  }
});
