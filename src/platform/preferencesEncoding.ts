export type PreferenceValue = boolean | number | string | readonly string[];

/** The device copy of the preferences: every value survives restarts, read back as it was written. */
export interface PreferencesDevice {
  readAll(): Promise<Map<string, unknown>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// In the browser's localStorage our keys live under one prefix, so that nothing else stored there is mistaken for a preference.
export const DEVICE_KEY_PREFIX = 'kivaro.pref.';

export function encodeStoredValue(value: PreferenceValue): string {
  return JSON.stringify(value);
}

/** Decodes one stored text; a text that is not JSON reads as absent. */
export function decodeStoredValue(text: string | null | undefined): unknown {
  if (text == null) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Builds the in-memory map from stored pairs of key and text, dropping unreadable values. */
export function decodePreferences(pairs: Iterable<readonly [string, string | null]>): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const [key, text] of pairs) {
    const value = decodeStoredValue(text);
    if (value !== undefined) values.set(key, value);
  }
  return values;
}

/** Builds the in-memory map from prefixed device pairs, dropping foreign keys and unreadable values. */
export function collectPreferences(pairs: Iterable<readonly [string, string | null]>): Map<string, unknown> {
  const ours: [string, string | null][] = [];
  for (const [deviceKey, text] of pairs) {
    if (deviceKey.startsWith(DEVICE_KEY_PREFIX)) ours.push([deviceKey.slice(DEVICE_KEY_PREFIX.length), text]);
  }
  return decodePreferences(ours);
}
