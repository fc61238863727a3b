import { Linking } from 'react-native';

/**
 * Opens an address in another app (browser, WhatsApp, dialer, mail); false when no app takes it.
 * canOpenURL is not asked: from Android 11 it sees only the manifest's <queries>, which name https
 * alone, so http:// links and other apps' schemes would never open although starting them works.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // No app for it (ActivityNotFoundException).
    return false;
  }
}
