export type PreferenceValue = boolean | number | string | readonly string[];

/** The device copy of the preferences: every value survives restarts, read back as it was written. */
export interface PreferencesDevice {
  readAll(): Promise<Map<string, unknown>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}

// Our keys live under one prefix so that nothing else stored by libraries is mistaken for a preference.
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

/** Builds the in-memory map from device pairs, dropping foreign keys and unreadable values. */
export function collectPreferences(pairs: Iterable<readonly [string, string | null]>): Map<string, unknown> {
  const values = new Map<string, unknown>();
  for (const [deviceKey, text] of pairs) {
    if (!deviceKey.startsWith(DEVICE_KEY_PREFIX)) continue;
    const value = decodeStoredValue(text);
    if (value !== undefined) values.set(deviceKey.slice(DEVICE_KEY_PREFIX.length), value);
  }
  return values;
}
