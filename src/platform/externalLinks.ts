import { Linking } from 'react-native';

/** Opens an address in another app (browser, WhatsApp); false when the platform cannot. */
export async function openExternal(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands an address of another app's scheme (tel:, mailto:, whatsapp:) to the system; false when no app
 * takes it. canOpenURL is not asked: from Android 11 it cannot see the dialer or a mail app unless the
 * manifest lists each scheme, while starting the activity still works.
 */
export async function openOutside(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    // No app for it (ActivityNotFoundException).
    return false;
  }
}
