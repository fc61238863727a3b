import { getApp } from '@react-native-firebase/app';
import {
  getToken,
  initializeAppCheck,
  ReactNativeFirebaseAppCheckProvider,
  type AppCheck,
} from '@react-native-firebase/app-check';

let appCheck: AppCheck | null = null;

/** Activates Firebase App Check with Play Integrity, whose tokens the shop's API checks. */
export async function activateAttestation(): Promise<void> {
  const provider = new ReactNativeFirebaseAppCheckProvider({ android: { provider: 'playIntegrity' } });
  appCheck = initializeAppCheck(getApp(), { provider, isTokenAutoRefreshEnabled: true });
}

/** The current attestation token (not forced anew), or the empty text when the service gives none. */
export async function attestationToken(): Promise<string> {
  if (!appCheck) await activateAttestation();
  const result = await getToken(appCheck as AppCheck, false);
  return result.token ?? '';
}
