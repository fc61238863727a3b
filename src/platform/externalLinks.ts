import * as Linking from 'expo-linking';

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
