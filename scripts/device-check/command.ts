import { deviceDimensions, type TestDevice } from './devices';

export type TestLabRun = {
  /** The release APK, as the path gcloud is handed. */
  readonly apk: string;
  /** The Robo script file, as the path gcloud is handed. */
  readonly roboScript: string;
  readonly devices: readonly TestDevice[];
  /** A Cloud Storage bucket of the shop's own for the raw results; gcloud makes a test-lab-… one without it. */
  readonly resultsBucket?: string;
  /** The shop's Firebase project, when gcloud's configured one is another. */
  readonly project?: string;
};

// Every device stops after this; the crawl itself ends sooner on a small app, and the time is what is billed.
const TIMEOUT = '10m';

/** The arguments after `gcloud` for a Robo crawl of the APK on the devices, the script first. */
export function testLabArguments(run: TestLabRun): string[] {
  return [
    'firebase',
    'test',
    'android',
    'run',
    '--type=robo',
    `--app=${run.apk}`,
    `--robo-script=${run.roboScript}`,
    ...run.devices.map((device) => `--device=${deviceDimensions(device)}`),
    `--timeout=${TIMEOUT}`,
    // Test Lab's own signature would fail App Check's Play Integrity and Google sign-in, which know the upload key only.
    '--no-resign',
    '--client-details=matrixLabel=Kivaro device check',
    ...(run.resultsBucket === undefined ? [] : [`--results-bucket=${run.resultsBucket}`]),
    ...(run.project === undefined ? [] : [`--project=${run.project}`]),
  ];
}

// Words a POSIX shell passes on as they are; anything else is single-quoted.
const PLAIN_WORD = /^[A-Za-z0-9_@%+=:,./-]+$/;

function shellWord(word: string): string {
  return PLAIN_WORD.test(word) ? word : `'${word.replace(/'/g, `'\\''`)}'`;
}

/** The command as one would type it, one flag a line, quoted for a POSIX shell. */
export function shellCommand(program: string, args: readonly string[]): string {
  return args.reduce((line, word) => `${line}${word.startsWith('--') ? ' \\\n  ' : ' '}${shellWord(word)}`, shellWord(program));
}
