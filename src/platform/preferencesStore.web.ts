import { collectPreferences, DEVICE_KEY_PREFIX, encodeStoredValue, type PreferencesDevice } from './preferencesEncoding';

export type { PreferencesDevice, PreferenceValue } from './preferencesEncoding';

function* storedPairs(): Generator<readonly [string, string | null]> {
  const storage = window.localStorage;
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) yield [key, storage.getItem(key)];
  }
}

// The browser keeps the preferences in localStorage, under the same prefix and encoding as on Android.
export const preferencesDevice: PreferencesDevice = {
  readAll: async () => collectPreferences(storedPairs()),
  write: async (key, value) => window.localStorage.setItem(DEVICE_KEY_PREFIX + key, encodeStoredValue(value)),
  remove: async (key) => window.localStorage.removeItem(DEVICE_KEY_PREFIX + key),
};
