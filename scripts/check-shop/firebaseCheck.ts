import { readFileSync } from 'node:fs';
import { isAbsolute, join } from 'node:path';

import { isJsonMap, mapsOf, textForm, type JsonMap } from '../../src/api/json';
import { broken, notTried, ok, type Check } from './report';
import type { KeyLine } from './shapeReport';

export type FirebaseInput = {
  /** GOOGLE_SERVICES_FILE as the build reads it; relative paths are taken from the project folder, as prebuild does. */
  readonly file: string;
  readonly projectRoot: string;
  /** ANDROID_PACKAGE when valid. */
  readonly androidPackage: string | null;
  /** GOOGLE_SERVER_CLIENT_ID when valid. */
  readonly serverClientId: string | null;
};

const ANDROID_CLIENT = 1;
const WEB_CLIENT = 3;

const DOWNLOAD_AGAIN = 'download google-services.json again (Firebase console → Project settings → Your apps)';

type OAuthClient = { readonly id: string; readonly type: number | null; readonly packageName: string | null; readonly certificate: string | null };

function oauthClientsOf(list: unknown): OAuthClient[] {
  return mapsOf(list).flatMap((entry) => {
    const id = textForm(entry.client_id);
    if (id === null) return [];
    const info = isJsonMap(entry.android_info) ? entry.android_info : {};
    return [{ id, type: typeof entry.client_type === 'number' ? entry.client_type : null, packageName: textForm(info.package_name), certificate: textForm(info.certificate_hash) }];
  });
}

/** Every OAuth client the file names, its own and those of the project's other platforms. */
function allOAuthClients(clients: readonly JsonMap[]): OAuthClient[] {
  return clients.flatMap((client) => {
    const services = isJsonMap(client.services) ? client.services : {};
    const invites = isJsonMap(services.appinvite_service) ? services.appinvite_service : {};
    return [...oauthClientsOf(client.oauth_client), ...oauthClientsOf(invites.other_platform_oauth_client)];
  });
}

function packageOf(client: JsonMap): string | null {
  const info = isJsonMap(client.client_info) ? client.client_info : {};
  const android = isJsonMap(info.android_client_info) ? info.android_client_info : {};
  return textForm(android.package_name);
}

const NAMES = { file: 'google-services.json', client: 'Firebase Android app', oauth: 'Android OAuth client', web: 'Google web client' };

// Read in ReactNativeFirebaseMessagingReceiver.java: with the app in the background it starts the headless task's
// service, which Android allows only while FCM's high-priority allowance lasts; otherwise it logs and drops the message.
const PUSH_PRIORITY_NOTE: KeyLine = {
  mark: '·',
  text:
    'the shop must send push messages at high priority (FCM HTTP v1 and the Admin SDKs: android.priority "high", the default ' +
    'for notification messages): at normal priority a phone with the app in the background or closed shows the notification ' +
    "but cannot start the app's background handler, so the message never reaches the inbox or its unread count",
};

/** The google-services.json the build copies into the app, and what the shop's pushes need of their priority. */
export function checkFirebase(input: FirebaseInput): Check[] {
  return fileChecks(input).map((check) => (check.name === NAMES.client ? { ...check, lines: [...(check.lines ?? []), PUSH_PRIORITY_NOTE] } : check));
}

/** Its client for the package, the Android and web OAuth clients. */
function fileChecks(input: FirebaseInput): Check[] {
  const names = NAMES;
  const path = isAbsolute(input.file) ? input.file : join(input.projectRoot, input.file);
  const after = (reason: string) => [notTried('firebase', names.client, reason), notTried('firebase', names.oauth, reason), notTried('firebase', names.web, reason)];
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    const found = code === 'ENOENT' ? `no file at ${path} (GOOGLE_SERVICES_FILE)` : `${path} cannot be read (${String(code ?? error)})`;
    return [
      broken('firebase', names.file, found, "Download the Android app's google-services.json from the Firebase console and set GOOGLE_SERVICES_FILE to its path; prebuild stops without it."),
      ...after('not tried: no google-services.json'),
    ];
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return [broken('firebase', names.file, `${path} is not JSON (${error instanceof Error ? error.message : String(error)})`, `Replace it: ${DOWNLOAD_AGAIN}.`), ...after('not tried: the file does not parse')];
  }
  const project = isJsonMap(json) && isJsonMap(json.project_info) ? json.project_info : null;
  const clients = isJsonMap(json) ? mapsOf(json.client) : [];
  const projectNumber = textForm(project?.project_number);
  const projectId = textForm(project?.project_id);
  if (!project || projectNumber === null || projectId === null || clients.length === 0 || !Array.isArray(isJsonMap(json) ? json.client : null)) {
    return [
      broken('firebase', names.file, `${path} parses but is no google-services.json (no project_info with project_number and project_id, or no client list)`, `Replace it: ${DOWNLOAD_AGAIN}.`),
      ...after('not tried: the file is no google-services.json'),
    ];
  }
  const packages = clients.map(packageOf).filter((name): name is string => name !== null);
  const checks: Check[] = [ok('firebase', names.file, `${path}: project ${projectId} (number ${projectNumber}), Android apps ${packages.join(', ') || 'none'}`)];

  const packageName = input.androidPackage;
  if (packageName === null) return [...checks, ...after('not tried: ANDROID_PACKAGE is not valid (above)')];
  const client = clients.find((entry) => packageOf(entry) === packageName);
  if (!client) {
    checks.push(
      broken(
        'firebase',
        names.client,
        `the file has no client for ${packageName} (it has ${packages.join(', ') || 'none'}); the build's google-services step stops on this`,
        `Add the Android app ${packageName} to the Firebase project, then ${DOWNLOAD_AGAIN}; or set ANDROID_PACKAGE to the app's real package name.`,
      ),
      notTried('firebase', names.oauth, `not tried: no client for ${packageName}`),
    );
  } else {
    const info = isJsonMap(client.client_info) ? client.client_info : {};
    const appId = textForm(info.mobilesdk_app_id);
    const apiKey = mapsOf(client.api_key).map((entry) => textForm(entry.current_key)).find((key) => key);
    if (appId === null || !apiKey) {
      checks.push(
        broken('firebase', names.client, `the client for ${packageName} lacks ${appId === null ? 'its app id (mobilesdk_app_id)' : 'an API key (api_key.current_key)'}`, `The file is damaged: ${DOWNLOAD_AGAIN}.`),
      );
    } else {
      checks.push(ok('firebase', names.client, `${packageName}: app id ${appId}, an API key; App Check and messaging need nothing more from the file`));
    }
    const android = oauthClientsOf(client.oauth_client).filter((entry) => entry.type === ANDROID_CLIENT && entry.packageName === packageName);
    if (android.length === 0) {
      checks.push(
        broken(
          'firebase',
          names.oauth,
          `the client for ${packageName} has no Android OAuth entry (client_type 1): Google Sign-In fails with DEVELOPER_ERROR`,
          `Add the SHA-1 fingerprints of the upload key and of Play's app-signing key to the Android app in Firebase, then ${DOWNLOAD_AGAIN}.`,
        ),
      );
    } else {
      const fingerprints = android.filter((entry) => entry.certificate).length;
      checks.push(ok('firebase', names.oauth, `client_type 1 for ${packageName}, ${fingerprints} signing-certificate fingerprint${fingerprints === 1 ? '' : 's'}`));
    }
  }

  const serverId = input.serverClientId;
  if (serverId === null) {
    checks.push(notTried('firebase', names.web, 'not tried: GOOGLE_SERVER_CLIENT_ID is not valid (above)'));
    return checks;
  }
  const known = allOAuthClients(clients);
  const webClients = [...new Set(known.filter((entry) => entry.type === WEB_CLIENT).map((entry) => entry.id))];
  const listed = known.filter((entry) => entry.id === serverId);
  const fix = `Set GOOGLE_SERVER_CLIENT_ID to the web client of project ${projectId} (“Web client (auto created by Google Service)”${webClients[0] ? `, ${webClients[0]}` : ''}).`;
  if (listed.some((entry) => entry.type === WEB_CLIENT)) {
    checks.push(ok('firebase', names.web, `GOOGLE_SERVER_CLIENT_ID is a web client (client_type 3) of project ${projectId}`));
  } else if (listed.length > 0) {
    checks.push(broken('firebase', names.web, `GOOGLE_SERVER_CLIENT_ID is ${listed[0]?.type === ANDROID_CLIENT ? 'the Android client' : `a client of type ${listed[0]?.type ?? '?'}`}, not the web client (client_type 3) Google Sign-In needs`, fix));
  } else {
    const otherProject = !serverId.startsWith(`${projectNumber}-`);
    const found = otherProject
      ? `GOOGLE_SERVER_CLIENT_ID belongs to another Google project than ${projectId} (number ${projectNumber})`
      : `GOOGLE_SERVER_CLIENT_ID is none of the web clients the file lists (${webClients.join(', ') || 'none'})`;
    checks.push(broken('firebase', names.web, found, fix));
  }
  return checks;
}
