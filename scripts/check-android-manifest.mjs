// Prebuilds the Android project offline in a temporary copy, as a release build would, and checks what the app asks of the phone.
// Usage: node scripts/check-android-manifest.mjs [--keep]
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import configPlugins from 'expo/config-plugins.js';

import notificationChannel from './config-plugins/notificationChannel.cjs';

const { AndroidConfig } = configPlugins;
/**
 * Shared with the config plugin module, so the expected channel id, name and string key are not
 * written a second time here.
 */
const { NOTIFICATION_CHANNEL, DEFAULT_CHANNEL_META_DATA, NAME_STRING } = notificationChannel;

/**
 * Resolved from this script's own address, one level above scripts, so the check works from any
 * working directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

// Distinct values, so the check proves the release settings reach the generated project.
const CHECK_SETTINGS = {
  ANDROID_PACKAGE: 'com.kivaro.manifestcheck',
  APP_VERSION: '4.5.6',
  ANDROID_VERSION_CODE: '456',
};

// What the app's own manifest may ask for, and why each is needed.
const NEEDED_PERMISSIONS = new Map([
  ['android.permission.INTERNET', "the shop's API, the checkout web view, pictures and the complaints mail"],
  ['android.permission.POST_NOTIFICATIONS', 'showing push messages on Android 13 and later'],
  ['android.permission.WRITE_EXTERNAL_STORAGE', 'saving a receipt downloaded in checkout, on Android 7 to 9 only (maxSdkVersion 28)'],
]);

// Android 10 and later save downloads without it; asked for there, it would only widen what the app may touch.
const STORAGE_WRITE_ATTRIBUTES = { 'android:maxSdkVersion': '28', 'tools:replace': 'android:maxSdkVersion' };

// Asked for by Expo's template or by libraries but used by nothing in the app: the manifest must remove them.
const REMOVED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.CHANGE_NETWORK_STATE',
];

// Build output, other platforms and machine-local folders have nothing to do with the Android project.
const SKIPPED = new Set([
  'node_modules', '.git', 'android', 'ios', 'dist', '.expo', 'web-build', 'coverage', 'e2e/artifacts', 'reference-shop/data',
]);

/**
 * Fills a fresh folder with the project's sources, so prebuild can generate its android folder
 * there without touching the working copy.
 */
function copyProject(target) {
  cpSync(root, target, {
    recursive: true,
    // Paths are compared whole and relative to the root, with forward slashes on Windows too:
    // android is skipped, but a nested src/android would be copied. Refusing a folder skips all it
    // contains. The root itself gives an empty path and passes. The local .env and
    // google-services.json stay out because prebuild passes its own settings and Firebase file.
    filter: (source) => {
      const path = relative(root, source).split('\\').join('/');
      return !SKIPPED.has(path) && !path.startsWith('dist-') && path !== 'google-services.json' && path !== '.env';
    },
  });
  // Linked rather than copied, as prebuild runs with --no-install and needs the installed
  // packages. Removing the temporary folder later deletes the link, not the packages behind it.
  symlinkSync(join(root, 'node_modules'), join(target, 'node_modules'), 'dir');
}

// Enough for the Firebase plugins to copy and for Gradle's google-services step to parse; it reaches no real project.
function placeholderGoogleServices(packageName) {
  // The package name has to be the one the project is built with, because the google-services
  // Gradle step looks up its client entry by that name.
  return JSON.stringify(
    {
      project_info: { project_number: '000000000000', project_id: 'kivaro-placeholder', storage_bucket: 'kivaro-placeholder.appspot.com' },
      client: [
        {
          client_info: { mobilesdk_app_id: '1:000000000000:android:0000000000000000', android_client_info: { package_name: packageName } },
          oauth_client: [{ client_id: '000000000000-placeholder.apps.googleusercontent.com', client_type: 3 }],
          api_key: [{ current_key: 'placeholder' }],
          services: { appinvite_service: { other_platform_oauth_client: [] } },
        },
      ],
      configuration_version: '1',
    },
    null,
    2,
  );
}

/**
 * Runs Expo's prebuild in the copy and returns the seconds it took, or throws when it doesn't exit
 * with 0, so checkProject never reads a half-generated project.
 */
function prebuild(project, googleServicesFile) {
  const started = process.hrtime.bigint();
  // CHECK_SETTINGS is spread after process.env, so a package name or version set in the caller's
  // shell cannot replace the values checked later. The call blocks until prebuild ends and
  // captures its output, which keeps a successful run quiet.
  const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: project,
    env: {
      ...process.env,
      ...CHECK_SETTINGS,
      GOOGLE_SERVICES_FILE: googleServicesFile,
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    },
    encoding: 'utf8',
  });
  // hrtime.bigint counts nanoseconds; the difference becomes a number before the division, so
  // 42500000000n gives 42.5.
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    throw new Error(`expo prebuild failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  return seconds;
}

/** The permissions a manifest asks for, and those it removes from what libraries would add. */
function permissionsOf(manifest) {
  // The parsed manifest holds repeated elements as arrays and their attributes under $. A manifest
  // without permissions has no such key, hence the empty list.
  const entries = manifest.manifest['uses-permission'] ?? [];
  const asked = [];
  const removed = [];
  for (const entry of entries) {
    const name = entry.$['android:name'];
    // The parentheses choose the list and push adds to it: an entry with tools:node="remove"
    // counts as removed, any other as asked for.
    (entry.$['tools:node'] === 'remove' ? removed : asked).push(name);
  }
  return { asked, removed };
}

// What Gradle will merge in from the native libraries' own manifests, for the report; Maven's AARs add a few more.
function libraryPermissions() {
  // Looks only at the direct dependencies in package.json and maps each permission to the packages
  // that ask for it. The result is printed by main and decides no check.
  const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const found = new Map();
  for (const name of Object.keys(dependencies)) {
    const file = join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    // Other attributes may stand before the name, so <uses-permission android:maxSdkVersion="32"
    // android:name="X"/> is found as X.
    for (const match of readFileSync(file, 'utf8').matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)) {
      // Packages asking for the same permission are gathered: after a and then b, the entry is [a,
      // b].
      found.set(match[1], [...(found.get(match[1]) ?? []), name]);
    }
  }
  return found;
}

/**
 * A missing file reads as empty text, so the searches in it find nothing and the check is reported
 * as failed instead of ending the run with an exception. The empty path findFile returns for no
 * match works the same way.
 */
function readText(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Returns the attributes of the entry, or undefined when there is none, so callers read them with
 * optional chaining.
 */
function metaData(application, name) {
  return (application['meta-data'] ?? []).find((entry) => entry.$['android:name'] === name)?.$;
}

// The launch splash's page colours, those of the app's light and dark themes.
const SPLASH_COLOURS = { light: '#F4F6F9', dark: '#121212' };
// expo-splash-screen draws the logo on a 288 dp canvas, written once per density.
const SPLASH_DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** The width and height a PNG file declares, or null for anything else. */
function pngSize(bytes) {
  // A PNG starts with an 8-byte signature, then the IHDR chunk: 4 bytes of length, the type at 12,
  // the width at 16 and the height at 20, both big-endian. That makes 24 the fewest bytes that can
  // be read here.
  if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** Expo's template placeholder logo for a density, to tell our own drawing from it. */
function templateSplashLogo(density) {
  const entry = `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`;
  // The O flag sends the one entry to stdout without unpacking anything to disk. No encoding is
  // set, so stdout stays a Buffer that can be compared byte for byte.
  const result = spawnSync('tar', ['-xzOf', join(root, 'node_modules/expo/template.tgz'), entry]);
  // Throws instead of returning nothing, because against an empty placeholder any logo would pass
  // as our own.
  if (result.status !== 0 || result.stdout.length === 0) throw new Error(`Expo's template has no ${entry}`);
  return result.stdout;
}

/** The launch splash is ours: our logo in every density on each theme's page colour, kept by expo-splash-screen. */
function splashChecks(android, main, manifest, styles) {
  // Works on the parsed manifest and on the raw text of the generated resources and Kotlin. Like
  // the other check functions it returns pairs of a description and whether it holds, which
  // checkProject puts into one list.
  const activity = (manifest.manifest.application?.[0]?.activity ?? []).find((entry) => entry.$['android:name'] === '.MainActivity');
  // The lazy match ends at the first closing style tag, so an item of another theme in styles.xml
  // cannot satisfy the splash checks.
  const splashStyle = /<style name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen">([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
  const item = (name) => new RegExp(`<item name="${name}">([^<]*)</item>`).exec(splashStyle)?.[1];
  // Takes a resource folder, so the same lookup serves values for the light theme and values-night
  // for the dark one. The results are upper-cased before comparing, so #f4f6f9 is accepted too.
  const colour = (folder) => /name="splashscreen_background">([^<]+)</.exec(readText(join(main, 'res', folder, 'colors.xml')))?.[1];
  const logos = Object.entries(SPLASH_DENSITIES).map(([density, multiplier]) => {
    const file = join(main, 'res', `drawable-${density}`, 'splashscreen_logo.png');
    if (!existsSync(file)) return false;
    const bytes = readFileSync(file);
    const size = pngSize(bytes);
    // The canvas is square and scales with density: 288 pixels for mdpi, 432 for hdpi, 1152 for
    // xxxhdpi. The template archive is opened only when the size already fits.
    return size?.width === 288 * multiplier && size.height === 288 * multiplier && !bytes.equals(templateSplashLogo(density));
  });
  const mainActivity = readText(findFile(join(main, 'java'), 'MainActivity.kt'));
  return [
    [
      'launch splash theme: Theme.App.SplashScreen on Theme.SplashScreen, our logo on the splash colour, then AppTheme',
      activity?.$['android:theme'] === '@style/Theme.App.SplashScreen' &&
        item('windowSplashScreenBackground') === '@color/splashscreen_background' &&
        item('windowSplashScreenAnimatedIcon') === '@drawable/splashscreen_logo' &&
        item('postSplashScreenTheme') === '@style/AppTheme',
    ],
    [
      `launch splash colours: ${SPLASH_COLOURS.light} (values), ${SPLASH_COLOURS.dark} (values-night)`,
      colour('values')?.toUpperCase() === SPLASH_COLOURS.light && colour('values-night')?.toUpperCase() === SPLASH_COLOURS.dark,
    ],
    [
      `launch splash logo: ours in ${Object.keys(SPLASH_DENSITIES).join(', ')} (288 dp canvas), not Expo's placeholder`,
      logos.every(Boolean),
    ],
    ['launch splash kept by expo-splash-screen (SplashScreenManager.registerOnActivity)', mainActivity.includes('SplashScreenManager.registerOnActivity(this)')],
    [
      "theme toggle keeps the activity: MainActivity handles uiMode itself",
      (activity?.$['android:configChanges'] ?? '').split('|').includes('uiMode'),
    ],
  ];
}

/** The path of the first file with this name under a folder, or '' when there is none. */
function findFile(folder, name) {
  // Covers a java folder that prebuild did not create, where readdirSync would throw.
  if (!existsSync(folder)) return '';
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) {
      // An empty result from a subfolder is falsy, so the search goes on with the next entry
      // instead of stopping there.
      const found = findFile(path, name);
      if (found) return found;
    } else if (entry.name === name) return path;
  }
  return '';
}

/** Push messages land in one high-importance channel that the app creates and firebase.json names as the default. */
function channelChecks(project, main, application, strings) {
  // A missing firebase.json is treated as an empty object, which fails the channel check below
  // instead of failing in JSON.parse.
  const firebaseJson = JSON.parse(readText(join(project, 'firebase.json')) || '{}');
  // As the messaging library's build.gradle reads it into the default_notification_channel_id of its own manifest.
  const fromFirebaseJson = firebaseJson['react-native']?.messaging_android_notification_channel_id;
  // The messaging library's manifest declares this entry as well, so the check also wants
  // tools:replace, without which the manifest merger would stop on two different values.
  const appEntry = metaData(application, DEFAULT_CHANNEL_META_DATA);
  const mainApplication = readText(findFile(join(main, 'java'), 'MainApplication.kt'));
  // The id and name are looked for inside exact pieces of Kotlin and XML, so a change to the
  // generated code's wording or spacing has to be repeated in the checks below.
  const { id, name } = NOTIFICATION_CHANNEL;
  return [
    [
      `default channel: meta-data ${DEFAULT_CHANNEL_META_DATA} "${id}", the same in firebase.json for the messaging library`,
      appEntry?.['android:value'] === id && appEntry?.['tools:replace'] === 'android:value' && fromFirebaseJson === id,
    ],
    [
      `default channel created at start with high importance and the name "${name}"`,
      mainApplication.includes(`NotificationChannelCompat.Builder("${id}", NotificationManagerCompat.IMPORTANCE_HIGH)`) &&
        mainApplication.includes(`getString(R.string.${NAME_STRING})`) &&
        strings.includes(`<string name="${NAME_STRING}" translatable="false">${name}</string>`),
    ],
  ];
}

// Every domain Android copies app data from; each must be excluded whole, with nothing included back.
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external', 'device_root', 'device_file', 'device_database', 'device_sharedpref'];

/** Whether a rules section (or a whole full-backup-content file) excludes every domain whole and includes nothing. */
function excludesEverything(section) {
  // A missing section means no rule at all, and an include brings data back, so both fail before
  // the domains are counted.
  if (section === undefined || /<include\b/.test(section)) return false;
  // An exclusion counts only when it covers the whole domain: no path, an empty one or a dot. With
  // domain="file" path="cache/" the entry is dropped, and file is then missing from the list. The
  // pattern expects domain before path and a self-closing tag.
  const excluded = [...section.matchAll(/<exclude\s+domain="([^"]+)"(?:\s+path="([^"]*)")?\s*\/>/g)]
    .filter((match) => match[2] === undefined || match[2] === '.' || match[2] === '')
    .map((match) => match[1]);
  return BACKUP_DOMAINS.every((domain) => excluded.includes(domain));
}

/** Cloud backup and phone-to-phone transfer (Android 12+), and the older full backup, copy none of the app's data. */
function backupChecks(main, application) {
  const resource = (attribute) => /^@xml\/(\w+)$/.exec(application.$[attribute] ?? '')?.[1];
  const rulesName = resource('android:dataExtractionRules');
  const fullName = resource('android:fullBackupContent');
  const rules = rulesName ? readText(join(main, 'res/xml', `${rulesName}.xml`)) : '';
  const full = fullName ? readText(join(main, 'res/xml', `${fullName}.xml`)) : '';
  // The opening tag may carry further attributes. Backslashes are doubled because the pattern is
  // built from a string.
  const section = (name) => new RegExp(`<${name}\\b[^>]*>([\\s\\S]*?)</${name}>`).exec(rules)?.[1];
  const body = /<full-backup-content\b[^>]*>([\s\S]*?)<\/full-backup-content>/.exec(full)?.[1];
  const domains = BACKUP_DOMAINS.join(', ');
  return [
    [`Android 12+ cloud backup (dataExtractionRules) excludes ${domains}`, excludesEverything(section('cloud-backup'))],
    [`Android 12+ device transfer (dataExtractionRules) excludes ${domains}`, excludesEverything(section('device-transfer'))],
    [`Android 11 and older (fullBackupContent) excludes ${domains}`, excludesEverything(body)],
  ];
}

/**
 * Reads what prebuild generated and evaluates every check before returning, so one run reports all
 * failures together. The permission lists go back to main as well, for the printed report.
 */
async function checkProject(project) {
  const android = join(project, 'android');
  const main = join(android, 'app/src/main');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const gradle = readText(join(android, 'app/build.gradle'));
  const strings = readText(join(main, 'res/values/strings.xml'));
  const colors = readText(join(main, 'res/values/colors.xml'));
  const styles = readText(join(main, 'res/values/styles.xml'));
  const { asked, removed } = permissionsOf(manifest);
  // Collected apart from the asked names to see duplicates: a second entry for the same
  // permission, perhaps without the version limit, must fail the check.
  const storageWrites = (manifest.manifest['uses-permission'] ?? []).filter(
    (entry) => entry.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE',
  );
  // Sorting by attribute name makes the order in the XML irrelevant, while an additional, missing
  // or different attribute still changes the text.
  const attributes = (entry) => JSON.stringify(Object.entries(entry).sort(([a], [b]) => a.localeCompare(b)));
  const storageWriteExact =
    storageWrites.length === 1 &&
    attributes(storageWrites[0].$) === attributes({ 'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE', ...STORAGE_WRITE_ATTRIBUTES });
  const packageName = CHECK_SETTINGS.ANDROID_PACKAGE;
  const icon = metaData(application, 'com.google.firebase.messaging.default_notification_icon');
  const colour = metaData(application, 'com.google.firebase.messaging.default_notification_color');
  // Lists the resource folders that hold the icon; one is enough for the check, whichever density
  // it is.
  const drawables = readdirSync(join(main, 'res')).filter((folder) => existsSync(join(main, 'res', folder, 'notification_icon.png')));

  // The app's request must equal NEEDED_PERMISSIONS in both directions, so a new permission needs
  // an entry there and a dropped one has to leave it.
  const extra = asked.filter((name) => !NEEDED_PERMISSIONS.has(name));
  const missing = [...NEEDED_PERMISSIONS.keys()].filter((name) => !asked.includes(name));
  const notRemoved = REMOVED_PERMISSIONS.filter((name) => !removed.includes(name));
  // Adds the offending names to a check's description: a label of missing with one name X gives ";
  // missing: X", and an empty list adds nothing.
  const listed = (label, names) => (names.length > 0 ? `; ${label}: ${names.join(', ')}` : '');
  // The manifest's package attribute may be absent, as Gradle takes the name from namespace; when
  // present it has to agree.
  const packageSet =
    (manifest.manifest.$.package ?? packageName) === packageName &&
    gradle.includes(`applicationId '${packageName}'`) &&
    gradle.includes(`namespace '${packageName}'`);
  const versionSet =
    gradle.includes(`versionName "${CHECK_SETTINGS.APP_VERSION}"`) && gradle.includes(`versionCode ${CHECK_SETTINGS.ANDROID_VERSION_CODE}`);
  const iconSet = icon?.['android:resource'] === '@drawable/notification_icon' && drawables.length > 0;
  const colourSet =
    colour?.['android:resource'] === '@color/notification_icon_color' && /name="notification_icon_color">#4D9A33</i.test(colors);
  // Needs both halves: the file placed in the app module and the Gradle plugin that reads it.
  const firebaseSet =
    existsSync(join(android, 'app/google-services.json')) && /apply plugin: ["']com\.google\.gms\.google-services["']/.test(gradle);
  // A debug variant passes when it has neither file, as it then adds nothing of its own. Otherwise
  // its manifest must point to a network configuration that refuses cleartext by default and names
  // exactly the three local hosts. They are sorted before comparing, so their order in the file
  // doesn't matter, but a fourth host fails.
  const debugCleartext = ['debug', 'debugOptimized'].map((variant) => {
    const folder = join(android, 'app/src', variant);
    const debugManifest = readText(join(folder, 'AndroidManifest.xml'));
    const security = readText(join(folder, 'res/xml/network_security_config.xml'));
    const hosts = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((match) => match[1]).sort();
    return (
      (debugManifest === '' && security === '') ||
      (!debugManifest.includes('usesCleartextTraffic') &&
        debugManifest.includes('android:networkSecurityConfig="@xml/network_security_config"') &&
        /<base-config cleartextTrafficPermitted="false"/.test(security) &&
        hosts.join(',') === ['10.0.2.2', '127.0.0.1', 'localhost'].join(','))
    );
  });
  // Compared as literal Gradle text, so the quotes and spacing must match the line in the
  // generated build.gradle.
  const uploadKeySigning = "signingConfig findProperty('KIVARO_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug";
  // The order here is the order of the printed report; a false value marks the line as failed and
  // counts towards the exit code.
  const checks = [
    ['package name from ANDROID_PACKAGE', packageSet],
    ['version from APP_VERSION and ANDROID_VERSION_CODE', versionSet],
    [
      `permissions asked for are exactly ${[...NEEDED_PERMISSIONS.keys()].join(', ')}${listed('extra', extra)}${listed('missing', missing)}`,
      extra.length === 0 && missing.length === 0,
    ],
    [`unused permissions of libraries removed${listed('not removed', notRemoved)}`, notRemoved.length === 0],
    ['storage write up to Android 9 only: android:maxSdkVersion="28", replacing the libraries\' 32', storageWriteExact],
    ['right to left: android:supportsRtl="true"', application.$['android:supportsRtl'] === 'true'],
    ['right to left forced (ExpoLocalization_forcesRTL)', /name="ExpoLocalization_forcesRTL"[^>]*>true</.test(strings)],
    ['backups off: android:allowBackup="false"', application.$['android:allowBackup'] === 'false'],
    ['cleartext off: no android:usesCleartextTraffic="true"', application.$['android:usesCleartextTraffic'] !== 'true'],
    ['development builds: cleartext to localhost, 127.0.0.1 and 10.0.2.2 only', debugCleartext.every(Boolean)],
    ['notification icon: meta-data and res/drawable*/notification_icon.png', iconSet],
    ['notification colour: meta-data and @color/notification_icon_color', colourSet],
    ['Firebase file from GOOGLE_SERVICES_FILE, google-services Gradle plugin applied', firebaseSet],
    ['release signed with the upload key when KIVARO_UPLOAD_STORE_FILE is set', gradle.includes(uploadKeySigning)],
    ...splashChecks(android, main, manifest, styles),
    ...channelChecks(project, main, application, strings),
    ...backupChecks(main, application),
  ];
  return { checks, asked, removed };
}

/**
 * Copies, prebuilds, checks and reports in that order, and returns the exit code instead of ending
 * the process, so that the cleanup in finally gets to run.
 */
async function main() {
  const keep = process.argv.includes('--keep');
  const started = process.hrtime.bigint();
  const temp = mkdtempSync(join(tmpdir(), 'kivaro-android-'));
  try {
    const project = join(temp, 'project');
    copyProject(project);
    // Kept outside the project copy, so the file can reach the android folder only through
    // GOOGLE_SERVICES_FILE, which is what the Firebase check wants to prove.
    const firebase = join(temp, 'firebase');
    mkdirSync(firebase);
    const googleServicesFile = join(firebase, 'google-services.json');
    writeFileSync(googleServicesFile, placeholderGoogleServices(CHECK_SETTINGS.ANDROID_PACKAGE));
    const prebuildSeconds = prebuild(project, googleServicesFile);
    const { checks, asked, removed } = await checkProject(project);

    for (const [what, ok] of checks) console.log(`${ok ? '✓' : '✗'} ${what}`);
    console.log('\nThe app asks for:');
    for (const name of asked) console.log(`  ${name}: ${NEEDED_PERMISSIONS.get(name) ?? 'not needed'}`);
    console.log(`Removed (tools:node="remove"): ${removed.join(', ')}`);
    // Leaves out what the app already asks for or removes, so only permissions that libraries add
    // on their own are listed. They are for information and fail nothing.
    const merged = [...libraryPermissions()].filter(([name]) => !removed.includes(name) && !asked.includes(name));
    if (merged.length > 0) {
      console.log('Gradle also merges in, from the native libraries:');
      for (const [name, from] of merged) console.log(`  ${name} (${from.join(', ')})`);
    }
    const total = Number(process.hrtime.bigint() - started) / 1e9;
    console.log(`\nprebuild ${prebuildSeconds.toFixed(1)} s, whole check ${total.toFixed(1)} s${keep ? `; project kept in ${project}` : ''}`);
    const failed = checks.filter(([, ok]) => !ok).length;
    if (failed > 0) console.log(`${failed} check(s) failed.`);
    return failed === 0 ? 0 : 1;
  } finally {
    // Runs after a failed prebuild too, so the temporary folder stays behind only with --keep.
    if (!keep) rmSync(temp, { recursive: true, force: true });
  }
}

main().then(
  (code) => {
    // Setting exitCode lets Node finish writing the report before it ends. Failed checks and an
    // exception both give 1, but only the exception prints the line with the script's name.
    process.exitCode = code;
  },
  (error) => {
    console.error(`check-android-manifest: ${error.message}`);
    process.exitCode = 1;
  },
);
