import { spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { shellCommand, testLabArguments, type TestLabRun } from './command';
import { DEVICE_SPREAD, DeviceListError, parseDeviceList, type TestDevice } from './devices';
import { PROJECT_ROOT, ROBO_SCRIPT_PATH, staleFiles } from './generatedFiles';
import { roboScriptProblems } from './roboFormat';

const USAGE = `usage: npm run device-check -- --apk FILE [--devices LIST] [--results-bucket NAME] [--project ID] [--run]

Prints the gcloud command that has Firebase Test Lab install the release APK on real and virtual Android
phones and crawl it with Robo, the app's Robo script (${ROBO_SCRIPT_PATH}) first: a guest
opens a category, buys a product and opens checkout. With --run it runs the command (it needs the Google
Cloud CLI, signed in to the shop's Google account: gcloud auth login, gcloud config set project ID).

--apk FILE             the release APK (assembleRelease), signed with the upload key App Check knows
--devices LIST         comma-separated Android versions of the spread (${Object.keys(DEVICE_SPREAD).join(', ')}; all by default)
                       or Test Lab models with an API level, MODEL:API (oriole:33)
--results-bucket NAME  a Cloud Storage bucket of the shop's for the raw results (default: one gcloud makes)
--project ID           the shop's Firebase project, when gcloud is set to another
Exit status: 0 printed (or the run passed), 1 the run failed or could not start, 2 wrong usage.`;

class UsageError extends Error {}

// Cloud Storage's and Google Cloud's own naming rules, so a typo is told here rather than after the upload.
const BUCKET_NAME = /^[a-z0-9][a-z0-9._-]{1,61}[a-z0-9]$/;
const PROJECT_ID = /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/;

type Command = { readonly run: TestLabRun; readonly execute: boolean; readonly apkOnDisk: string };

/** Where the tester stood: npm runs scripts from the project's folder and keeps the caller's in INIT_CWD. */
const callerFolder = (): string => process.env.INIT_CWD ?? process.cwd();

/** A path as gcloud gets it when run from the project's folder: relative inside it, absolute outside. */
function fromProjectRoot(file: string): string {
  const inside = relative(PROJECT_ROOT, file);
  return inside.startsWith('..') || isAbsolute(inside) ? file : inside;
}

function commandOf(args: readonly string[]): Command | 'help' {
  const { values, positionals } = parseArgs({
    args: [...args],
    allowPositionals: true,
    options: {
      apk: { type: 'string' },
      devices: { type: 'string' },
      'results-bucket': { type: 'string' },
      project: { type: 'string' },
      run: { type: 'boolean', default: false },
      help: { type: 'boolean', short: 'h', default: false },
    },
  });
  if (values.help) return 'help';
  if (positionals.length > 0) throw new UsageError(`unexpected ${positionals.join(' ')}`);
  if (!values.apk) throw new UsageError('--apk FILE is required');
  if (!values.apk.endsWith('.apk')) {
    throw new UsageError('--apk takes the .apk of assembleRelease: an App Bundle is re-signed for the install, which App Check refuses');
  }
  const bucket = values['results-bucket'];
  if (bucket !== undefined && !BUCKET_NAME.test(bucket.replace(/^gs:\/\//, ''))) throw new UsageError(`--results-bucket: "${bucket}" is not a bucket name`);
  if (values.project !== undefined && !PROJECT_ID.test(values.project)) throw new UsageError(`--project: "${values.project}" is not a project id`);
  let devices: TestDevice[];
  try {
    devices = values.devices === undefined ? Object.values(DEVICE_SPREAD) : parseDeviceList(values.devices);
  } catch (error) {
    if (error instanceof DeviceListError) throw new UsageError(error.message);
    throw error;
  }
  const apkOnDisk = resolve(callerFolder(), values.apk);
  if (values.run && !(existsSync(apkOnDisk) && statSync(apkOnDisk).isFile())) throw new UsageError(`--apk: ${apkOnDisk} is not a file`);
  return {
    run: {
      apk: fromProjectRoot(apkOnDisk),
      roboScript: ROBO_SCRIPT_PATH,
      devices,
      resultsBucket: bucket?.replace(/^gs:\/\//, ''),
      project: values.project,
    },
    execute: values.run,
    apkOnDisk,
  };
}

/** Why the committed Robo script must not go to the devices, or null when it may. */
function scriptProblem(): string | null {
  if (staleFiles().includes(ROBO_SCRIPT_PATH)) {
    return `${ROBO_SCRIPT_PATH} no longer follows the app's texts: run npm run device-check:files and commit it.`;
  }
  const problems = roboScriptProblems(JSON.parse(readFileSync(join(PROJECT_ROOT, ROBO_SCRIPT_PATH), 'utf8')));
  return problems.length === 0 ? null : `${ROBO_SCRIPT_PATH} is not a Robo script Test Lab can follow:\n  ${problems.join('\n  ')}`;
}

function plan(run: TestLabRun): string {
  const width = Math.max(...run.devices.map((device) => device.model.length));
  return [
    `Firebase Test Lab, a Robo crawl of ${run.apk} on ${run.devices.length} device${run.devices.length === 1 ? '' : 's'}, the Robo script first:`,
    ...run.devices.map((device) => `  ${device.model.padEnd(width)}  API ${device.version}  ${device.about}`),
    '',
    'Confirm the models first: gcloud firebase test android models list (Test Lab retires old phones).',
  ].join('\n');
}

const WHERE_RESULTS_ARE = `Where the results appear:
- gcloud prints "Raw results will be stored in your GCS bucket at [...]" and "Test results will be streamed to [...]"
  when the matrix starts, and "More details are available at [...]" at its end.
- The Firebase console, Test Lab (history "Kivaro"): the matrix, one execution per device, each with its screenshots
  (the script's 01-login to 06-back-in-cart among them), its video and its logs. If one device's execution fails,
  the whole matrix fails.
- Cloud Storage: the raw files of every device in the results bucket (test-lab-<random> unless --results-bucket).`;

async function execute(run: TestLabRun): Promise<number> {
  const args = testLabArguments(run);
  return new Promise((done) => {
    const child = spawn('gcloud', args, { cwd: PROJECT_ROOT, stdio: 'inherit' });
    child.on('error', (error: NodeJS.ErrnoException) => {
      console.error(
        error.code === 'ENOENT'
          ? 'gcloud was not found: install the Google Cloud CLI (https://cloud.google.com/sdk/docs/install), then gcloud auth login.'
          : `gcloud could not start: ${error.message}`,
      );
      done(1);
    });
    child.on('close', (code) => done(code === 0 ? 0 : 1));
  });
}

async function main(): Promise<number> {
  let command: Command | 'help';
  try {
    command = commandOf(process.argv.slice(2));
  } catch (error) {
    if (error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      console.error(`${(error as Error).message}\n\n${USAGE}`);
      return 2;
    }
    throw error;
  }
  if (command === 'help') {
    console.log(USAGE);
    return 0;
  }
  const problem = scriptProblem();
  if (problem) {
    console.error(problem);
    return 1;
  }
  console.log(`${plan(command.run)}\n\n${shellCommand('gcloud', testLabArguments(command.run))}\n\n${WHERE_RESULTS_ARE}`);
  if (!command.execute) {
    console.log('\nRun it from the repository folder, or again with --run.');
    return 0;
  }
  console.log(`\nRunning it for ${command.apkOnDisk}…\n`);
  return execute(command.run);
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  },
);
