import { getApp } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
  type AppCheck,
} from '@react-native-firebase/app-check';

import { isDevelopmentBuild } from './buildConfig';

let appCheck: AppCheck | null = null;

/**
 * Release builds attest with Play Integrity, whose tokens the shop's API checks. Development builds get no
 * Play Integrity verdict the API accepts, so they use App Check's debug provider: without a token of ours the
 * Firebase SDK makes one per installation and logs it once, to be allowed in the Firebase console (README).
 */
function appCheckProviderOptions(development: boolean) {
  return development ? { android: { provider: 'debug' as const } } : { android: { provider: 'playIntegrity' as const } };
}

/** Activates Firebase App Check with the provider for this kind of build. */
export async function activateAttestation(): Promise<void> {
  const provider = new ReactNativeFirebaseAppCheckProvider(appCheckProviderOptions(isDevelopmentBuild()));
  appCheck = initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
}

/** The current attestation token (not forced anew), or the empty text when the service gives none. */
export async function attestationToken(): Promise<string> {
  if (!appCheck) await activateAttestation();
  const result = await getToken(appCheck as AppCheck, false);
  return result.token ?? '';
}
