import CookieManager from '@preeternal/react-native-cookie-manager';

/** Removes every cookie of the embedded web view, so the checkout pages are signed out. */
export async function removeAllCookies(): Promise<void> {
  await CookieManager.clearAll();
  await CookieManager.flush();
}
