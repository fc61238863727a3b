import { Linking } from 'react-native';

/**
 * Opens an address in another app (browser, WhatsApp); false when no app takes it. canOpenURL is not asked:
 * from Android 11 it sees only the manifest's <queries>, which name https alone, so http:// would never open.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Hands a page's link of another app's scheme (tel:, mailto:, whatsapp:, intent:) to the system;
 * false when no app takes it. canOpenURL is not asked: from Android 11 it cannot see the dialer or
 * a mail app unless the manifest lists each scheme, while starting the activity still works.
 */
export async function openOutside(url: string): Promise<boolean> {
  for (const target of systemTargets(url)) {
    try {
      await Linking.openURL(target);
      return true;
    } catch {
      // No app for this one (ActivityNotFoundException); the next target may do.
    }
  }
  return false;
}

/** What the system is asked to open for an address, in order; an intent: link becomes its app's address and fallbacks. */
function systemTargets(url: string): readonly string[] {
  return /^intent:/i.test(url) ? intentTargets(url) : [url];
}

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

/**
 * Chrome's form "intent://host/path#Intent;scheme=upi;package=com.bank;S.browser_fallback_url=https%3A...;end",
 * read by hand: React Native opens addresses only as a VIEW of their data, which an intent: address is not.
 * The link's own action, component and extras are ignored, so a page can start nothing but a VIEW.
 */
function intentTargets(url: string): readonly string[] {
  const marker = url.indexOf('#Intent;');
  if (marker < 0) return [];
  const data = url.slice('intent:'.length, marker);
  const fields = new Map<string, string>();
  for (const field of url.slice(marker + '#Intent;'.length).split(';')) {
    if (field === 'end') break;
    const equals = field.indexOf('=');
    const value = equals > 0 ? decoded(field.slice(equals + 1)) : null;
    if (value !== null) fields.set(field.slice(0, equals), value);
  }
  const targets: string[] = [];
  const scheme = fields.get('scheme');
  if (scheme && /^[a-zA-Z][a-zA-Z0-9+.-]*$/.test(scheme) && !/^intent$/i.test(scheme) && data) targets.push(`${scheme}:${data}`);
  const fallback = fields.get('S.browser_fallback_url');
  if (fallback && /^https?:\/\//i.test(fallback)) targets.push(fallback);
  // As Chrome does when the app is missing and the page names no fallback: the app's page in the store.
  const appPackage = fields.get('package');
  if (!fallback && appPackage && /^[a-zA-Z]\w*(\.[a-zA-Z]\w*)+$/.test(appPackage)) targets.push(`market://details?id=${appPackage}`);
  return targets;
}
