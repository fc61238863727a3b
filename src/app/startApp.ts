import { getSettings, SettingsError } from '../config/settings';
import { logDeviceToken, requestNotificationPermission } from '../notifications/PushService';
import { activateAttestation } from '../platform/attestation';
import { debugLog } from '../platform/debugLog';
import { initializeFirebase } from '../platform/firebase';
import { openPreferences, PreferenceKeys } from '../storage/Preferences';
import { loadFonts } from '../ui/fonts';
import { mirrorThemeModeInSystem, themeModeNotifier } from '../ui/themeMode';

export type StartOutcome = { readonly ok: true } | { readonly ok: false; readonly settingsProblem: string };

// A failing step is logged and the start goes on: the app stays usable without push or attestation.
async function step(name: string, work: () => Promise<void>): Promise<void> {
  try {
    await work();
  } catch (error) {
    debugLog(`Start-up step failed (${name}): `, error);
  }
}

/**
 * The start-up sequence, run once before the app root is shown: settings, preferences and the saved
 * theme, Firebase, app attestation, then the notification permission and the device token.
 * The background message handler is registered earlier, at the entry, since headless starts never get here.
 */
export async function startApp(): Promise<StartOutcome> {
  try {
    getSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    debugLog(error.message);
    return { ok: false, settingsProblem: error.message };
  }
  await step('preferences', async () => {
    const preferences = await openPreferences();
    themeModeNotifier.set(preferences.getBool(PreferenceKeys.isDarkMode) === true ? 'dark' : 'light');
  });
  await step('system theme', async () => void mirrorThemeModeInSystem());
  await step('fonts', loadFonts);
  await step('Firebase', initializeFirebase);
  await step('App Check', activateAttestation);
  // Each ends within the push limit: a phone offline or without Google services must not keep the app blank.
  await step('notification permission', requestNotificationPermission);
  await step('device token', logDeviceToken);
  return { ok: true };
}
