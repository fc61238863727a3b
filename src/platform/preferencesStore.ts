import AsyncStorage from '@react-native-async-storage/async-storage';

import { collectPreferences, DEVICE_KEY_PREFIX, encodeStoredValue, type PreferencesDevice } from './preferencesEncoding';

export type { PreferencesDevice, PreferenceValue } from './preferencesEncoding';

export const preferencesDevice: PreferencesDevice = {
  async readAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(DEVICE_KEY_PREFIX));
    return collectPreferences(await AsyncStorage.multiGet(keys));
  },
  write: (key, value) => AsyncStorage.setItem(DEVICE_KEY_PREFIX + key, encodeStoredValue(value)),
  remove: (key) => AsyncStorage.removeItem(DEVICE_KEY_PREFIX + key),
};
